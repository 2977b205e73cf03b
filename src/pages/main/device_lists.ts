import type { DeviceListEntity } from '../../model/device_list_entity';
import type { DeviceMenuEntity } from '../../model/device_menu_entity';
import type { HttpRepository } from '../../repository/http_repository';
import { DEVICE_LISTS, type StateViewModel } from '../../view_model/state_view_model';

/** The keys of the count answer, in the order of the lists. */
export const COUNT_KEYS = ['all', 'online', 'offline', 'expire', 'initail', 'scrapped'] as const;

export type NodeFields = { user_type: string; user_id: string };

/** The shared list of the status; an index past the end gives the last. */
export function deviceListOf(state: StateViewModel, index: number): DeviceListEntity {
  return state[DEVICE_LISTS[Math.min(Math.max(index, 0), DEVICE_LISTS.length - 1)]];
}

function countUserType(type: string | undefined): string {
  switch (type) {
    case 'manufacturer':
      return '3';
    case 'store':
      return '2';
    case 'operator':
      return '1';
    default:
      return '';
  }
}

/** The node fields of a count request: the node's type and id, the whole tree included. */
export function countFields(node: DeviceMenuEntity | undefined): NodeFields {
  return { user_type: countUserType(node?.type), user_id: node?.id ?? '' };
}

/** The node fields of a list request: none while the whole tree is chosen. */
export function listFields(
  node: DeviceMenuEntity | undefined,
  root: DeviceMenuEntity | undefined,
): NodeFields {
  if (!node || (root && node.id === root.id && node.num === root.num)) {
    return { user_type: '', user_id: '' };
  }
  const type = node.type === 'maufacturer' ? '3' : countUserType(node.type);
  return { user_type: type, user_id: node.id ?? '' };
}

/** A whole number in text, as the counts come; anything else reads as none. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\s*[+-]?\d+\s*$/.test(text)
    ? Number.parseInt(text, 10)
    : undefined;
}

/** Takes a count answer's figures into the six lists; a figure left out counts as 0. */
export function applyCounts(state: StateViewModel, data: unknown): void {
  const counts = (data ?? {}) as Record<string, unknown>;
  DEVICE_LISTS.forEach((list, index) => {
    // A count the service leaves out, or one that is no number, is none.
    state[list].deviceCount = wholeNumber(counts[COUNT_KEYS[index]] ?? '0') ?? 0;
  });
}

/**
 * Asks the chosen node's counts, plain or extended, and takes them into the six lists while the
 * same sign-in holds; any other answer leaves the counts as they were.
 */
export async function requestCounts(
  state: StateViewModel,
  http: HttpRepository,
  extended: boolean,
): Promise<void> {
  const epoch = state.signInEpoch;
  const fields = countFields(state.selectedMenu);
  const answer = await (extended
    ? http.getDeviceListCountExt(fields)
    : http.getDeviceListCount(fields));
  if (answer.code !== '200' || epoch !== state.signInEpoch) return;
  applyCounts(state, answer.data);
  state.notifyListeners();
}
