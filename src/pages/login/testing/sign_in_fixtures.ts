import { ResponseData } from '../../../model/response_data';
import type { StoredValue } from '../../../platform/key_value_store_types';
import { HttpRepository, type LoginFields } from '../../../repository/http_repository';
import {
  freshNavigator,
  freshStore,
  testStatePlatform,
} from '../../../platform/testing/app_harness';
import { StateViewModel } from '../../../view_model/state_view_model';

type Endpoint = 'login' | 'getLoginType';

/**
 * The service's sign-in answers, scripted per endpoint and taken in turn; every call is
 * recorded with its fields, and also in `order` when a test shares one.
 */
export class ScriptedSignInService extends HttpRepository {
  readonly calls: { endpoint: Endpoint; fields: Record<string, unknown> }[] = [];
  private readonly answers = new Map<Endpoint, (ResponseData | Promise<ResponseData>)[]>();

  constructor(private readonly order: string[] = []) {
    super();
  }

  answer(endpoint: Endpoint, ...answers: (ResponseData | Promise<ResponseData>)[]): this {
    this.answers.set(endpoint, [...(this.answers.get(endpoint) ?? []), ...answers]);
    return this;
  }

  count(endpoint: Endpoint): number {
    return this.calls.filter((call) => call.endpoint === endpoint).length;
  }

  override login(fields: LoginFields): Promise<ResponseData> {
    return this.reply('login', fields);
  }

  override getLoginType(fields: Record<string, unknown> = {}): Promise<ResponseData> {
    return this.reply('getLoginType', fields);
  }

  private reply(endpoint: Endpoint, fields: object): Promise<ResponseData> {
    this.calls.push({ endpoint, fields: { ...fields } });
    this.order.push(endpoint);
    const answer = this.answers.get(endpoint)?.shift();
    return Promise.resolve(answer ?? new ResponseData('500', 'not scripted'));
  }
}

export const ok = (data?: unknown) => new ResponseData('200', '成功', data);

/** What the service sends at a sign-in, as the account's user. */
export function signInData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sid: 'sid-7f3a91c2',
    userkey: 'key-5be0d4a8',
    login_identity: '2',
    company_id: '12',
    phone: '13800138000',
    username: 'operator',
    balance: '10.00',
    pureBluetoothBoard: '0',
    ...fields,
  };
}

/**
 * A fresh start of the app over memory: store, protected storage, page stack and the shared
 * state. `disk` and `vault` may carry what an earlier run stored. Needs Jest's fake timers.
 */
export async function startApp(
  disk: Map<string, StoredValue> = new Map(),
  vault: Map<string, string> = new Map(),
) {
  await freshStore(disk, vault);
  const { navigator, delegate } = freshNavigator();
  delegate.setInitialRoutePath({ name: '/' });
  const state = new StateViewModel(testStatePlatform());
  // The state's route listener is installed a second after it is made.
  jest.advanceTimersByTime(1000);
  const events: string[] = [];
  state.eventController.listen((event) => events.push(event.code ?? ''));
  return {
    state,
    navigator,
    delegate,
    disk,
    vault,
    events,
    /** The names on the page stack, bottom first. */
    stack: () => delegate.pages.map((page) => page.name),
  };
}

/** Runs awaited steps that need no timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
