import { frontEndLang, queryText, type QueryValue } from './query_fields';
import type { MobileDevice } from '../../model/mobile_device';
import { accessTypeOf, type H5PageType } from '../../pages/h5/h5_page_type';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';
import type { StateViewModel } from '../../view_model/state_view_model';

const BOARD_WITH_SOFT_SWITCH = 'B646Q';

/** What a host tells its page beside who is signed in, the current device and the pack. */
export interface PageQuery {
  type: H5PageType;
  deviceId: QueryValue;
  number: QueryValue;
  renew: boolean;
  /** The page's date; the field is left out where there is none. */
  dateset?: string;
  bmsIndex: number;
  animated: number;
  isAnimation: boolean;
  /** The host's own fields, written just ahead of "accessType". */
  own: readonly [string, QueryValue][];
}

/** The fields of a page's address, in the order the web front end reads them. */
export function pageQueryFields(
  state: StateViewModel | undefined,
  appVersion: string,
  query: PageQuery,
): [string, QueryValue][] {
  const cache = CacheUtil();
  const pack = state?.mobileDevice;
  return [
    ['sid', cache.getString(CacheKeys.sid)],
    ['userKey', cache.getString(CacheKeys.userKey) ?? ''],
    ['deviceId', query.deviceId],
    ['number', query.number],
    ['loginIdentity', state?.loginEntity?.login_identity],
    ['appVersion', appVersion],
    ['deviceName', state?.currentDevice?.name],
    ['bleName', pack?.deviceName],
    ['renew', query.renew],
    ...(query.dateset === undefined ? [] : [['dateset', query.dateset] as [string, QueryValue]]),
    ['bmsIndex', query.bmsIndex],
    ['animated', query.animated],
    ['isAnimation', query.isAnimation],
    ['shutdown_sleep', 'null'],
    ['lang', frontEndLang(cache.getString(CacheKeys.LANGUAGE_MODEL))],
    ['bleStatus', pack?.status ?? 0],
    ...query.own,
    ['accessType', accessTypeOf(query.type)],
  ];
}

/** The page at `base` with the query of `pageQueryFields`, each value percent-encoded. */
export function pageAddress(
  base: string,
  state: StateViewModel | undefined,
  appVersion: string,
  query: PageQuery,
): string {
  return `${base}?${queryText(pageQueryFields(state, appVersion, query))}`;
}

/** "isSoft" of a linked pack: 3 for the board with the soft switch, else the host's `otherwise`. */
export function linkedPackSoft(pack: MobileDevice | undefined, otherwise: string): string {
  return pack?.deviceName.includes(BOARD_WITH_SOFT_SWITCH) ? '3' : otherwise;
}
