import { create, isAxiosError, type AxiosInstance } from 'axios';

import { appSettings } from '../../../config/app_settings';

export const TOOL_SIGN_IN_PATH = '/bms_platform/api/cs_tool/login.php';
const TOOL_TYPE = 'PHONE_BTTOOL';
/** The tool's version as the service knows it, its trailing blank included. */
const TOOL_VERSION = '1.3.0 ';
const TIME_OUT_MS = 30_000;

/** The rights a tool account may have on a pack, by the names the service gives them. */
export const TOOL_RIGHTS = ['mcuUpdate', 'mdeUpdate', 'netFlag', 'shutdown_sleep'] as const;

export type ToolRight = (typeof TOOL_RIGHTS)[number];

/** The route arguments of the setting page: each right, granted or not. */
export type ToolRights = Record<ToolRight, boolean>;

/**
 * A sign-in that brought no answer to read. Its text names what went wrong and never the
 * address, whose query holds the password.
 */
export class ToolSignInError extends Error {
  override readonly name = 'ToolSignInError';
}

/** The address of one sign-in: the typed name and password as query components. */
export function toolSignInAddress(base: string, name: string, password: string): string {
  const query = [
    ['name', name],
    ['pwd', password],
    ['tool_type', TOOL_TYPE],
    ['tool_verno', TOOL_VERSION],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base.replace(/\/+$/, '')}${TOOL_SIGN_IN_PATH}?${query}`;
}

function failureOf(error: unknown): ToolSignInError {
  if (!isAxiosError(error)) return new ToolSignInError('tool sign-in failed');
  const status = error.response?.status;
  return new ToolSignInError(
    status !== undefined
      ? `tool sign-in failed: HTTP ${status}`
      : `tool sign-in failed: ${error.code ?? 'no answer'}`,
  );
}

/** The GET of the tool sign-in service; answers the body as text. */
export class ToolSignInClient {
  readonly client: AxiosInstance;

  constructor(private readonly base: string = appSettings.toolSignInUrl) {
    this.client = create({
      timeout: TIME_OUT_MS,
      responseType: 'text',
      transformResponse: (payload: unknown) => payload,
      validateStatus: (status) => status >= 200 && status < 300,
    });
  }

  /** Fails with a `ToolSignInError` when no answer came. */
  async signIn(name: string, password: string): Promise<string> {
    try {
      const answer = await this.client.get<unknown>(toolSignInAddress(this.base, name, password));
      return typeof answer.data === 'string' ? answer.data : String(answer.data ?? '');
    } catch (error) {
      throw failureOf(error);
    }
  }
}

/** What the service's answer means for the user. */
export type ToolSignInOutcome =
  | { kind: 'granted'; rights: ToolRights }
  | { kind: 'noPermission' }
  /** Networking alone was granted, on a pack that is online by itself. */
  | { kind: 'alreadyNetworked' }
  | { kind: 'wrongPassword' }
  | { kind: 'refused'; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the answer's text; fails with a `ToolSignInError` when it is no JSON object. */
export function toolSignInOutcome(body: string, packOnline: boolean): ToolSignInOutcome {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new ToolSignInError('tool sign-in: the answer is no JSON');
  }
  if (!isObject(answer)) throw new ToolSignInError('tool sign-in: the answer is no JSON object');
  if (answer.code !== 0) {
    const message = answer.errMsg;
    if (message === '账号或密码错误') return { kind: 'wrongPassword' };
    return {
      kind: 'refused',
      message: message === undefined || message === null ? '' : String(message),
    };
  }
  const parts = typeof answer.cfg === 'string' ? answer.cfg.split(',') : [];
  const rights = Object.fromEntries(
    TOOL_RIGHTS.map((right) => [right, parts.includes(right)]),
  ) as ToolRights;
  if (!rights.mcuUpdate && !rights.mdeUpdate && !rights.netFlag) return { kind: 'noPermission' };
  if (packOnline && rights.netFlag && !rights.mcuUpdate && !rights.mdeUpdate) {
    return { kind: 'alreadyNetworked' };
  }
  return { kind: 'granted', rights };
}
