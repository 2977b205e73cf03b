import { S } from '../../../generated/l10n';
import { RegexUtils } from '../../../utils/regex_utils';

/** A search kind: "" any, "1" device number, "2" device name, "3" Bluetooth code. */
export type SearchKind = '' | '1' | '2' | '3';

/** The kinds the bar's menu offers, in its order, with their labels and empty-field hints. */
export const SEARCH_KINDS: readonly {
  kind: SearchKind;
  label: () => string;
  hint: () => string;
}[] = [
  { kind: '1', label: () => S.searchDevNo, hint: () => S.searchDevNoHint },
  { kind: '3', label: () => S.searchBtCode, hint: () => S.searchBtCodeHint },
  { kind: '2', label: () => S.searchName, hint: () => S.searchNameHint },
];

const MIN_NUMBER_LENGTH = 7;
const MIN_TEXT_LENGTH = 2;

/**
 * What a submit of the list tab's search field says against the text, or none when the text
 * may be searched: a number or code of letters and digits needs 7 of them, other text 2.
 */
export function submitHint(text: string): string | undefined {
  if (text === '') return S.input_device_number;
  if (RegexUtils.numOrLetterRegExp(text)) {
    return text.length < MIN_NUMBER_LENGTH ? S.search_order7 : undefined;
  }
  return [...text].length < MIN_TEXT_LENGTH ? S.search_order8 : undefined;
}

/** The toast of a kind chosen with an empty field. */
export function kindHint(kind: SearchKind): string {
  return SEARCH_KINDS.find((entry) => entry.kind === kind)?.hint() ?? S.input_device_number;
}
