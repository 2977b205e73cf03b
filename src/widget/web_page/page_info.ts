import { frontEndLang } from './query_fields';
import { accessTypeOf, type H5PageType } from '../../pages/h5/h5_page_type';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import type { StateViewModel } from '../../view_model/state_view_model';

/** The text "sleep" sends the pack: the board's own command that puts it to sleep. */
export const SLEEP_COMMAND = 'textcmd###MDESETMCUCMD###[BMS|ENTRY|SLEEP,ON]#';

/** A channel's decimal number; none for a text that is not one. */
export function decimalMessage(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The JSON text that a page's "userInfo" is answered with: who is signed in, and where. */
export function pageInfo(state: StateViewModel | undefined, type: H5PageType): string {
  const cache = CacheUtil();
  return JSON.stringify({
    sid: cache.getString(CacheKeys.sid) ?? null,
    userKey: cache.getString(CacheKeys.userKey) ?? '',
    deviceId: state?.currentDevice?.id ?? null,
    lang: frontEndLang(cache.getString(CacheKeys.LANGUAGE_MODEL)),
    bleStatus: '0',
    accessType: accessTypeOf(type),
  });
}
