import { medians, RUNS, treeAnswer } from './measure';
import { decodeJson } from '../src/http/json_text';
import { DeviceMenuEntity } from '../src/model/device_menu_entity';
import { ResponseData } from '../src/model/response_data';
import { OrderViewModel } from '../src/pages/main/order/order_view_model';

const GOAL = 2;

/** The yardstick: every node visited once and its name tested, nothing built. */
function plainWalk(node: DeviceMenuEntity, text: string): number {
  let found = node.name?.includes(text) ? 1 : 0;
  for (const child of node.array ?? []) found += plainWalk(child, text);
  return found;
}

function size(node: DeviceMenuEntity): number {
  return 1 + (node.array ?? []).reduce((sum, child) => sum + size(child), 0);
}

/**
 * One submit of the list tab's local filter over the whole tree the kit sends its large operator,
 * against a plain walk over the same tree.
 */
export default async function run(): Promise<void> {
  const decoded = decodeJson(treeAnswer('largeOperator')) as Record<string, unknown>;
  const root = DeviceMenuEntity.fromJson(ResponseData.fromJson(decoded).data);
  const model = new OrderViewModel();
  model.treeRoot = root;
  console.log(`whole tree of ${size(root)} nodes`);
  console.log('filter text            matches   filter submit   plain walk   ratio (goal <= 2)');
  for (const text of ['门店07-03-042', '运营商07-03', '门店07', '没有这个']) {
    const matches = plainWalk(root, text);
    const [filter, walk] = medians(
      () => {
        model.setSearchMenu(text);
        model.submitMenuFilter();
      },
      () => plainWalk(root, text),
    );
    const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(12);
    console.log(
      `${text.padEnd(20)} ${String(matches).padStart(8)} ${ms(filter)}    ${ms(walk)}   ${(filter / walk).toFixed(2)} (goal <= ${GOAL})`,
    );
  }
  console.log(`(median of ${RUNS} runs each)`);
}
