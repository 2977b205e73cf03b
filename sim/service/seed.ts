/*
 * Fills an empty world with the demo tree, its devices, alarms and fences, and offers `addDevice`
 * to other seeds. A seeded generator is handed from step to step, so the values depend on the
 * order of the draws: an extra draw shifts everything after it. Dates are counted from the `now`
 * passed in. Alarms and fences are made from the devices already in the world, so they have to
 * follow them.
 */
import { BLUETOOTH_PACK_NAME, type DemoAccountKey, type DemoAccountSetting } from './accounts';
import { chinaDate, chinaDateTime, DAY_MS } from './china_time';
import { SeededRandom } from './random';
import {
  addNode,
  type Alarm,
  type Device,
  type DeviceCategory,
  type Fence,
  type Text,
  type TreeNode,
  type World,
} from './world';

/** Where each store of the demo tree is, WGS-84. */
const DEMO_TREE: [
  id: string,
  parent: string,
  name: string,
  type: TreeNode['type'],
  at?: [number, number],
][] = [
  ['1', '', '安普瓦乐总平台', 'operator'],
  ['10', '1', '安普瓦乐电池厂', 'manufacturer'],
  ['101', '10', '华东运营中心', 'operator'],
  ['1011', '101', '杭州运营商', 'operator', [30.2741, 120.1551]],
  ['10111', '1011', '西湖门店', 'store', [30.259, 120.13]],
  ['10112', '1011', '滨江门店', 'store', [30.2084, 120.211]],
  ['1012', '101', '上海浦东门店', 'store', [31.2215, 121.544]],
  ['102', '10', '华南运营中心', 'operator'],
  ['1021', '102', '深圳运营商', 'operator'],
  ['10211', '1021', '南山门店', 'store', [22.5333, 113.9304]],
  ['10212', '1021', '福田门店', 'store', [22.541, 114.055]],
  ['1022', '102', '广州天河门店', 'store', [23.1247, 113.3612]],
  ['103', '1', '西南运营中心', 'operator'],
  ['1031', '103', '成都武侯门店', 'store', [30.642, 104.043]],
  ['1032', '103', '重庆运营商', 'operator'],
  ['10321', '1032', '渝中门店', 'store', [29.557, 106.577]],
];

/** The categories the demo devices take in turn, so that every status list has devices. */
const CATEGORY_CYCLE: DeviceCategory[] = [
  'online',
  'online',
  'offline',
  'expired',
  'online',
  'inactive',
  'offline',
  'scrapped',
];

/**
 * Picked by serial number modulo 3, so serial 1 is a B720A. The names are five characters long
 * because `addDevice` cuts the model out of `btCode` by position.
 */
const MODELS = ['B646Q', 'B720A', 'B480C'];

/**
 * Alarms share these title and content objects by reference, so changing one alarm's text in place
 * would change others of its kind.
 */
const ALARM_KINDS: { type: string; level: string; title: Text; content: Text }[] = [
  {
    type: '1',
    level: '1',
    title: { zh: '低电量告警', en: 'Low battery' },
    content: { zh: '电池电量低于20%', en: 'State of charge below 20%' },
  },
  {
    type: '2',
    level: '2',
    title: { zh: '过温告警', en: 'Over temperature' },
    content: { zh: '电芯温度高于60℃', en: 'Cell temperature above 60 °C' },
  },
  {
    type: '3',
    level: '3',
    title: { zh: '离线告警', en: 'Offline' },
    content: { zh: '设备超过24小时未上线', en: 'No report for more than 24 hours' },
  },
  {
    type: '4',
    level: '1',
    title: { zh: '越界告警', en: 'Fence crossed' },
    content: { zh: '设备驶出电子围栏', en: 'The device left its fence' },
  },
  {
    type: '5',
    level: '2',
    title: { zh: '震动告警', en: 'Vibration' },
    content: { zh: '设备在设防状态下发生震动', en: 'Vibration while fortified' },
  },
];

/**
 * `btCode` must carry the model in characters 4 to 8: 'BMS_B646Q2400003' gives 'B646Q'. `number`
 * needs at least 12 characters for a full `imei` and `iccid`; 864600100001 gives the 15-digit imei
 * 869864600100001. A `home` given for an inactive device is dropped.
 */
export interface DeviceSpec {
  id: string;
  number: string;
  name: string;
  btCode: string;
  category: DeviceCategory;
  longOffline?: boolean;
  home?: readonly [number, number];
  isSoft?: string;
}

/** A device at the node, with the state that its category and a seeded generator give it. */
export function addDevice(
  world: World,
  node: TreeNode,
  spec: DeviceSpec,
  random: SeededRandom,
  now: number,
): Device {
  // The whole table is built before one entry is picked, so this takes five draws whatever the
  // category. Negative days put the expiry in the past, as for each expired device.
  const expireDays = {
    online: random.int(60, 700),
    offline: random.int(5, 25),
    expired: -random.int(3, 90),
    inactive: random.int(300, 700),
    scrapped: random.int(-200, 200),
  }[spec.category];
  // The draws run in the order of the properties, so moving a line changes the seeded values. An
  // inactive device skips the draw for `activeAt`. The ranges keep `createtime`, at least 400 days
  // back, from falling after `activeAt`, at most 400 days back. `volt` lies between 48.0 and 54.0.
  const device: Device = {
    id: spec.id,
    number: spec.number,
    name: spec.name,
    btCode: spec.btCode,
    node,
    category: spec.category,
    longOffline: spec.longOffline ?? false,
    home: spec.category === 'inactive' ? undefined : spec.home,
    expire: chinaDate(now + expireDays * DAY_MS),
    activeAt: spec.category === 'inactive' ? undefined : now - random.int(30, 400) * DAY_MS,
    createtime: chinaDateTime(now - random.int(400, 800) * DAY_MS),
    soc: random.int(8, 100),
    volt: Math.round((48 + random.next() * 6) * 10) / 10,
    workState: random.pick(['0', '1', '2']),
    gnss: random.int(3, 14),
    rssi: random.int(8, 31),
    theftState: random.pick(['1', '2']),
    dChSwith: '1',
    chSwith: '1',
    findCar: false,
    routeAheadMs: 0,
    imei: `8698${spec.number.slice(-11)}`,
    iccid: `898604${spec.number.slice(-12)}${random.int(10, 99)}`,
    model: spec.btCode.slice(4, 9),
    isSoft: spec.isSoft ?? '1',
    verno: `V2.${random.int(0, 9)}.${random.int(0, 9)}`,
  };
  // Both lists hold the same object, so a change made through the world shows at the node too.
  node.devices.push(device);
  world.devices.push(device);
  return device;
}

/**
 * The demo tree with its devices, alarms and fences. Two devices belong to the accounts of
 * one device, so their numbers follow those accounts' names.
 */
export function seedDemoWorld(
  world: World,
  accounts: Record<DemoAccountKey, DemoAccountSetting>,
  now: number,
): void {
  const random = new SeededRandom(20240506);
  let serial = 0;
  // Rows must stand parent first, as the parent is looked up among the nodes already added.
  for (const [id, parentId, name, type, at] of DEMO_TREE) {
    const node = addNode(world, world.nodes.get(parentId), id, name, type);
    // A node without a place gets no devices of its own. The eight stores get four each and the
    // one operator with a place gets one, 33 in all.
    if (!at) continue;
    const count = type === 'store' ? 4 : 1;
    for (let i = 0; i < count; i++) {
      serial++;
      const code = String(serial).padStart(5, '0');
      const model = MODELS[serial % MODELS.length];
      // Serial 3 would be 'expired' by the cycle; as the device account's own device it is made
      // online below and takes the account's user name as its number.
      const isOwnDevice = serial === 3;
      // Up to 0.01 degrees off the store either way, so that its devices do not lie on one point.
      const home: [number, number] = [
        at[0] + (random.next() - 0.5) * 0.02,
        at[1] + (random.next() - 0.5) * 0.02,
      ];
      // The name drops the words for store and operator from the node's name. Serial 10 falls on
      // 'offline' in the cycle (10 % 8 = 2), which `longOffline` needs to have its effect on the
      // status; a changed cycle or tree can break that match.
      addDevice(
        world,
        node,
        {
          id: String(1000 + serial),
          number: isOwnDevice ? accounts.device.username : `8646001${code}`,
          name: `${name.replace(/门店|运营商/, '')}${model}-${code}`,
          btCode: `BMS_${model}24${code}`,
          category: isOwnDevice ? 'online' : CATEGORY_CYCLE[serial % CATEGORY_CYCLE.length],
          longOffline: serial === 10,
          home,
        },
        random,
        now,
      );
    }
  }
  // The id must stay in `DEMO_TREE`; the cast would hide a missing node from the type check.
  const binjiang = world.nodes.get('10112') as TreeNode;
  addDevice(
    world,
    binjiang,
    {
      id: '2001',
      number: accounts.bluetooth.username,
      name: BLUETOOTH_PACK_NAME,
      btCode: BLUETOOTH_PACK_NAME,
      category: 'online',
      home: [30.2107, 120.2094],
      isSoft: '3',
    },
    random,
    now,
  );
  // `seedAlarms` walks the devices present at this point, so the track devices, added last, get no
  // alarms.
  seedAlarms(world, random, now);
  seedFences(world, now);
  seedTrackDevices(world, now);
}

/** Two devices of the Nanshan store with recorders of their own, day and night. */
export const TRACK_DEVICES = {
  /** 20,000 points over any period. */
  long: { id: '1901', number: '864600190001', points: 20_000 },
  /** Reports its position but has recorded no track. */
  none: { id: '1902', number: '864600190002', points: 0 },
} as const;

// Their own generator, so that the devices, alarms and fences seeded before them stay as they are.
function seedTrackDevices(world: World, now: number): void {
  // One generator serves both devices, so the second one's values depend on the first having been
  // drawn before it.
  const random = new SeededRandom(1901);
  const nanshan = world.nodes.get('10211') as TreeNode;
  for (const [key, spec] of Object.entries(TRACK_DEVICES)) {
    const device = addDevice(
      world,
      nanshan,
      {
        id: spec.id,
        number: spec.number,
        name: key === 'long' ? '南山B646Q-长轨迹' : '南山B646Q-无轨迹',
        btCode: `BMS_B646Q24${spec.id}0`,
        category: 'online',
        home: [22.5368, 113.9412],
      },
      random,
      now,
    );
    // Set afterwards because `addDevice` does not know the field; on the other devices it stays
    // unset, which is not the same as 0.
    device.trackPoints = spec.points;
  }
}

function seedAlarms(world: World, random: SeededRandom, now: number): void {
  let id = 5000;
  for (const device of world.devices) {
    // An inactive device has no activation time, so it gets no alarms, and skipping it takes no
    // draws.
    if (device.category === 'inactive') continue;
    const count = random.int(2, 6);
    for (let i = 0; i < count; i++) {
      const kind = random.pick(ALARM_KINDS);
      // Between 10 minutes and 14 days ago. The update below comes at most 600 seconds later, so
      // it cannot lie after `now`.
      const at = now - random.int(10, 14 * 24 * 60) * 60_000;
      // The status alternates from '0', and there are at least two alarms per device, so each
      // device here has both an unread and a read one.
      const alarm: Alarm = {
        id: String(++id),
        device,
        type: kind.type,
        title: kind.title,
        content: kind.content,
        level: kind.level,
        status: i % 2 === 0 ? '0' : '1',
        createtime: chinaDateTime(at),
        updatetime: chinaDateTime(at + random.int(0, 600) * 1000),
        count: String(random.int(1, 5)),
      };
      world.alarms.push(alarm);
    }
  }
  // Latest update first. The times are compared as text, which relies on their format sorting in
  // time order.
  world.alarms.sort((a, b) => b.updatetime.localeCompare(a.updatetime));
}

/** A polygon of `sides` vertices around a point, `radius` degrees out. */
function polygonAround(
  center: readonly [number, number],
  radius: number,
  sides: number,
): [number, number][] {
  // The first vertex lies at the centre's latitude, `radius` further in longitude, so four sides
  // give a diamond, not an upright square. The ring is left open: the first vertex is not repeated
  // at the end.
  return Array.from({ length: sides }, (_, i) => {
    const angle = (2 * Math.PI * i) / sides;
    return [
      Math.round((center[0] + radius * Math.sin(angle)) * 1e6) / 1e6,
      Math.round((center[1] + radius * Math.cos(angle)) * 1e6) / 1e6,
    ] as [number, number];
  });
}

function seedFences(world: World, now: number): void {
  // By the cycle the first four are serials 1, 3, 4 and 8, the device account's own among them.
  const withHome = world.devices.filter((device) => device.home && device.category === 'online');
  let id = 300;
  for (const device of withHome.slice(0, 4)) {
    const home = device.home as readonly [number, number];
    // An online device's route swings 0.006 degrees in latitude and 0.009 in longitude about its
    // home. It therefore leaves the small diamond, but stays inside the hexagon, whose sides are
    // about 0.0104 from the centre while the route reaches about 0.010.
    const fences: Omit<Fence, 'id' | 'device' | 'createtime' | 'userId'>[] = [
      {
        number: `${device.name}-公司`,
        vertices: polygonAround(home, 0.006, 4),
        isapp: 1,
        operaName: '门店管理员',
        locked: false,
      },
      {
        number: `${device.name}-园区`,
        vertices: polygonAround(home, 0.012, 6),
        isapp: 0,
        operaName: '平台管理员',
        locked: true,
      },
    ];
    for (const fence of fences) {
      // `id` is raised before `createtime` reads it, so the order of these properties matters:
      // fence 301 is 3 days old and fence 308 is 24. The time is in whole seconds, unlike the date
      // texts of devices and alarms.
      world.fences.push({
        ...fence,
        id: ++id,
        device,
        userId: 12,
        createtime: Math.floor((now - (id - 300) * 3 * DAY_MS) / 1000),
      });
    }
  }
}
