import { demoAccounts } from '../sim/service/accounts';
import { ENDPOINTS } from '../sim/service/endpoints';
import { ServiceState } from '../sim/service/service_state';
import { decodeJson } from '../src/http/json_text';
import { DeviceMenuEntity } from '../src/model/device_menu_entity';
import { ResponseData } from '../src/model/response_data';

const RUNS = 25;
const WARM_UP = 3;

/** The whole-tree answer of the kit's large account, as it goes over the wire. */
function largeTreeAnswer(): string {
  const state = new ServiceState();
  const account = state.account(demoAccounts().large.username);
  if (!account) throw new Error('the kit has no large account');
  const session = state.signIn(account, '');
  const answer = ENDPOINTS['applist/getLeftMenu'].handle({
    state,
    session,
    fields: {},
    lang: 'zh',
    origin: 'http://127.0.0.1',
  });
  if (!('code' in answer)) throw new Error('the tree answer is no record');
  return JSON.stringify({ code: answer.code, message: answer.message.zh, data: answer.data });
}

function countNodes(node: DeviceMenuEntity): number {
  return 1 + (node.array ?? []).reduce((sum, child) => sum + countNodes(child), 0);
}

/**
 * Median milliseconds of each of two pieces of work, run in turn so that both meet the same
 * state of the heap, after a few runs to warm up.
 */
function medians(first: () => unknown, second: () => unknown): [number, number] {
  const times: [number[], number[]] = [[], []];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    [first, second].forEach((work, index) => {
      const start = performance.now();
      work();
      if (run >= WARM_UP) times[index].push(performance.now() - start);
    });
  }
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  return [middle(times[0]), middle(times[1])];
}

function readTree(text: string): DeviceMenuEntity {
  const decoded = decodeJson(text) as Record<string, unknown>;
  return DeviceMenuEntity.fromJson(ResponseData.fromJson(decoded).data);
}

export default async function run(): Promise<void> {
  const text = largeTreeAnswer();
  // The same answer with one whole real in it, which takes the reader that sees number forms.
  const withWholeReal = text.replace('"code":"200"', '"code":"200","rate":5.0');
  const nodes = countNodes(readTree(text));
  const [read, plain] = medians(
    () => readTree(text),
    () => JSON.parse(text),
  );
  const [readReal, plainReal] = medians(
    () => readTree(withWholeReal),
    () => JSON.parse(withWholeReal),
  );
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  console.log(`large tree answer: ${(text.length / 1024).toFixed(0)} KiB, ${nodes} nodes`);
  console.log('                               records    JSON.parse   ratio (goal <= 3)');
  console.log(
    `tree answer                ${ms(read)}    ${ms(plain)}   ${(read / plain).toFixed(2)}`,
  );
  console.log(
    `same with a whole real     ${ms(readReal)}    ${ms(plainReal)}   ${(readReal / plainReal).toFixed(2)}`,
  );
  console.log(`(median of ${RUNS} runs each; records = decode, ResponseData and DeviceMenuEntity)`);
}
