import { create } from 'axios';

import { TIME_OUT_MS } from './dis_request';

/**
 * GETs a text from an address outside the online service: no common fields, no signature.
 * Fails on a transfer error and on a status that is not a success.
 */
export async function plainGetText(url: string): Promise<string> {
  const answer = await create({ timeout: TIME_OUT_MS }).get<string>(url, {
    responseType: 'text',
    transformResponse: (payload: unknown) => payload,
  });
  return typeof answer.data === 'string' ? answer.data : String(answer.data ?? '');
}
