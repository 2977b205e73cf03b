/*
 * Grows an operator and store tree in the given world with three nested loops, using the same
 * `addNode` and `addDevice` as the demo seed. One generator with a fixed seed serves all devices
 * in turn, so the order of the loops decides which values each device gets.
 */
import { SeededRandom } from './random';
import { addDevice } from './seed';
import { addNode, type DeviceCategory, type World } from './world';

const REGIONS = 20;
const OPERATORS_PER_REGION = 10;
const STORES_PER_OPERATOR = 100;

/**
 * Repeats act as weights: of seven devices in a row, three are online.
 */
const CATEGORIES: DeviceCategory[] = [
  'online',
  'online',
  'online',
  'offline',
  'expired',
  'inactive',
  'scrapped',
];

/**
 * The large account's tree: 20 regional operators of 10 operators of 100 stores each (20,221
 * nodes), with one device in every store, spread over eastern China.
 */
export function seedLargeWorld(world: World, now: number): void {
  const random = new SeededRandom(8086);
  const root = addNode(world, undefined, '2', '大数据运营平台', 'operator');
  // Runs on across all stores and is never restarted, since ids and numbers are built from it:
  // 100001 up to 120000.
  let serial = 0;
  for (let r = 1; r <= REGIONS; r++) {
    const regionCode = String(r).padStart(2, '0');
    // Each id extends its parent's by a fixed width, as in '203', '20307', '20307045', which keeps
    // ids unique.
    const region = addNode(world, root, `2${regionCode}`, `区域运营商${regionCode}`, 'operator');
    for (let o = 1; o <= OPERATORS_PER_REGION; o++) {
      const operatorCode = `${regionCode}-${String(o).padStart(2, '0')}`;
      const operator = addNode(
        world,
        region,
        `${region.id}${String(o).padStart(2, '0')}`,
        `运营商${operatorCode}`,
        'operator',
      );
      for (let s = 1; s <= STORES_PER_OPERATOR; s++) {
        const storeCode = `${operatorCode}-${String(s).padStart(3, '0')}`;
        const store = addNode(
          world,
          operator,
          `${operator.id}${String(s).padStart(3, '0')}`,
          `门店${storeCode}`,
          'store',
        );
        serial++;
        const code = String(serial).padStart(6, '0');
        // The two draws for the home come before those inside `addDevice`.
        addDevice(
          world,
          store,
          {
            id: String(100000 + serial),
            number: `865000${code}`,
            name: `大数据B646Q-${code}`,
            btCode: `BMS_B646Q9${code}`,
            category: CATEGORIES[serial % CATEGORIES.length],
            home: [22 + random.next() * 10, 110 + random.next() * 10],
          },
          random,
          now,
        );
      }
    }
  }
}
