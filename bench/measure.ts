import { demoAccounts, type DemoAccountKey } from '../sim/service/accounts';
import { ENDPOINTS } from '../sim/service/endpoints';
import { ServiceState } from '../sim/service/service_state';

export const RUNS = 25;
const WARM_UP = 3;

/** The whole-tree answer of one of the kit's accounts, as it goes over the wire. */
export function treeAnswer(key: DemoAccountKey): string {
  const state = new ServiceState();
  const account = state.account(demoAccounts()[key].username);
  if (!account) throw new Error(`the kit has no account ${key}`);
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

/**
 * Median milliseconds of each of two pieces of work, run in turn so that both meet the same
 * state of the heap, after a few runs to warm up.
 */
export function medians(first: () => unknown, second: () => unknown): [number, number] {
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
