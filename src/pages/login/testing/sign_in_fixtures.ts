import { ResponseData } from '../../../model/response_data';
import { HttpRepository, type LoginFields } from '../../../repository/http_repository';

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
