import {
  AxiosHeaders,
  create,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiUrl, deviceKey } from './api';
import { decodeJson } from './json_text';
import { signedBody, type RequestFields } from './request_fields';
import { requestSecretFields, withoutSecretFields } from './secret_fields';
import { generateMD5 } from './signature';
import { Routes } from '../config/routes';
import { isJsonObject } from '../generated/json/base/json_convert_content';
import { S } from '../generated/l10n';
import { ResponseData } from '../model/response_data';
import { NavigatorUtil } from '../navigator/navigator_util';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { systemClock, type Clock } from '../utils/clock';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';

/**
 * How long connecting, and then each wait for the answer, may take. The HTTP client has one
 * limit for both; on Android and in browsers it bounds the whole exchange.
 */
export const TIME_OUT_MS = 30_000;

export const IMG_CODE_ENDPOINT = 'forgetPwd/getImgCode';

/**
 * The one road to the online service. Every request is signed on its way out, and every
 * outcome comes back as an answer whose payload is a `ResponseData` (or, for the image code,
 * its bytes): no call ends in an exception.
 */
export class DisRequestClient {
  readonly client: AxiosInstance;

  constructor(
    timeoutMs = TIME_OUT_MS,
    private readonly clock: Clock = systemClock,
  ) {
    this.client = create({
      timeout: timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this._init();
  }

  /** POSTs the fields as JSON to the full URL. */
  doPost(
    url: string,
    options: { data?: RequestFields } = {},
  ): Promise<AxiosResponse<ResponseData>> {
    return this.client.post<ResponseData>(url, options.data ?? {}, {
      responseType: 'text',
      transformResponse: (payload: unknown) => payload,
    });
  }

  /**
   * GETs the image code. A GET carries no body on Android or in browsers, so the fields and
   * the signature travel as query parameters.
   */
  doGetImg(data: RequestFields, options: AxiosRequestConfig = {}): Promise<AxiosResponse<unknown>> {
    return this.client.get(apiUrl(IMG_CODE_ENDPOINT), { ...options, params: data });
  }

  generateMD5(text: string): string {
    return generateMD5(text);
  }

  private _init(): void {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (answer) => this.onAnswer(answer),
      (error: unknown) => this.onError(error),
    );
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const cache = CacheUtil();
    const isGet = config.method?.toLowerCase() === 'get';
    const fields = (isGet ? config.params : config.data) as RequestFields | undefined;
    const body = signedBody(
      fields,
      {
        sid: cache.getString(CacheKeys.sid),
        userKey: cache.getString(CacheKeys.userKey) ?? '',
        deviceKey: deviceKey(),
        language: cache.getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh',
      },
      new Date(this.clock.now()),
    );
    if (isGet) config.params = body;
    else config.data = body;
    const logged = withoutSecretFields(body, requestSecretFields(config.url));
    LogUtil.write(`httptest=== onRequest  data=${JSON.stringify(logged)}`);
    LogUtil.write(`httptest=== path=${config.url}`);
    if (!config.headers.has('content-type')) config.headers.set('content-type', 'application/json');
    return config;
  }

  private onAnswer(answer: AxiosResponse): AxiosResponse {
    try {
      if (answer.status !== 200) {
        return { ...answer, data: new ResponseData('404', S.strApiError) };
      }
      if (isBytes(answer.data)) return answer;
      const decoded = readAnswerJson(answer.data);
      const record = ResponseData.fromJson(decoded);
      if (record.code === '501') logServerError(record, decoded);
      return { ...answer, data: record.code === '-200' ? signInLost() : record };
    } catch (error) {
      return this.onError(error);
    }
  }

  private onError(_error: unknown): AxiosResponse<ResponseData> {
    return {
      data: new ResponseData('500', S.strNetError),
      status: 0,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    };
  }
}

/** The answer's JSON object; an empty answer counts as unreadable like any other. */
function readAnswerJson(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'string' || payload === '') throw new Error('the answer is empty');
  const decoded = decodeJson(payload);
  if (!isJsonObject(decoded)) throw new Error('the answer is not a JSON object');
  return decoded;
}

/** Whether an answer's payload is raw bytes rather than text. */
export function isBytes(payload: unknown): payload is ArrayBuffer | ArrayBufferView {
  return payload instanceof ArrayBuffer || ArrayBuffer.isView(payload);
}

function logServerError(record: ResponseData, answer: Record<string, unknown>): void {
  const safe = new ResponseData(
    record.code,
    record.message,
    withoutSecretFields(record.data),
    record.result,
  );
  LogUtil.write(`httptest===onResponse  ResponseData=${safe.toString()}`);
  LogUtil.write(`httptest===onResponse  response=${JSON.stringify(withoutSecretFields(answer))}`);
}

/** The sign-in is no longer valid: forget it and go back to the sign-in page. */
function signInLost(): ResponseData {
  const navigator = NavigatorUtil();
  if (navigator.currentRoute?.name !== Routes.login) {
    LogUtil.write('httptest loginPage');
    void ToastUtil.showErrorToast(S.Login_failure);
  }
  const cache = CacheUtil();
  cache.setString(CacheKeys.sid, '');
  cache.setString(CacheKeys.userKey, '');
  cache.setJson(CacheKeys.user, null);
  navigator.popAllAndJumpTo(Routes.login);
  return new ResponseData('-200', S.Login_failure);
}

let shared: DisRequestClient | undefined;

/** `DisRequest()` is the app's one request frame, made on first use. */
export const DisRequest = (): DisRequestClient => (shared ??= new DisRequestClient());
