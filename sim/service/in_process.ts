import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { SERVICE_PATH, serviceReply, type ServiceReply } from './service_route';
import type { ServiceState } from './service_state';
import { TOOL_SIGN_IN_PATH, toolSignInReply, type ToolSignInState } from './tool_sign_in';
import { DisRequest } from '../../src/http/dis_request';

function fieldsOf(
  method: string,
  data: unknown,
  params: unknown,
): Record<string, unknown> | undefined {
  if (method === 'GET') {
    // A query carries every value as text.
    const query = (params ?? {}) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
  }
  try {
    const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the client gets for the kit's reply, as it would over the wire: the answer, a status
 * refused by the client's check, a broken connection, or the client's time-out on whatever
 * clock the test runs.
 */
function answerWith(
  config: InternalAxiosRequestConfig,
  answer: ServiceReply,
  resolve: (response: AxiosResponse) => void,
  reject: (error: AxiosError) => void,
): void {
  if ('fault' in answer) {
    if (answer.fault === 'broken') {
      reject(new AxiosError('socket hang up', 'ECONNRESET', config));
    } else {
      setTimeout(
        () => reject(new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config)),
        config.timeout ?? 0,
      );
    }
    return;
  }
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: String(answer.status),
    headers: new AxiosHeaders({ 'content-type': answer.contentType }),
    config,
    request: {},
  };
  if (config.validateStatus?.(answer.status) ?? true) resolve(response);
  else {
    reject(
      new AxiosError(
        `status ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      ),
    );
  }
}

/**
 * The online service in the same process, as the HTTP client's transport: each request reaches
 * the service's own handling after the sending code has finished, and its faults show as they
 * would on the wire.
 */
export function inProcessService(state: ServiceState, origin: string): AxiosAdapter {
  // Answered one turn after the request, inside this promise and with no further awaits, so a
  // flow that runs the pending turns sees the answer handled and the overlay down.
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      void Promise.resolve().then(() => {
        const url = new URL(config.url ?? '/', origin);
        const method = (config.method ?? 'get').toUpperCase();
        if (!url.pathname.startsWith(SERVICE_PATH)) {
          reject(new AxiosError(`nothing at ${url.pathname}`, AxiosError.ERR_BAD_REQUEST, config));
          return;
        }
        const name = url.pathname.slice(SERVICE_PATH.length);
        const answer = serviceReply(
          state,
          name,
          method,
          fieldsOf(method, config.data, config.params),
          url.origin,
        );
        answerWith(config, answer, resolve, reject);
      });
    });
}

/**
 * The tool sign-in service in the same process, as the HTTP client's transport, for tests on
 * Jest's clock: each request is answered after the sending code has finished, as on the wire.
 */
export function inProcessToolSignIn(state: ToolSignInState): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      void Promise.resolve().then(() => {
        const url = new URL(config.url ?? '/');
        if (url.pathname !== TOOL_SIGN_IN_PATH) {
          reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));
          return;
        }
        const answer = toolSignInReply(state, url.search.replace(/^\?/, ''));
        answerWith(config, answer, resolve, reject);
      });
    });
}

/** Sends the app's requests to the service in this process until the answered call. */
export function serveInProcess(state: ServiceState, origin: string): () => void {
  const client = DisRequest().client;
  const before = client.defaults.adapter;
  client.defaults.adapter = inProcessService(state, origin);
  return () => {
    client.defaults.adapter = before;
  };
}
