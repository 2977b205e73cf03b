import { readItems, textOf } from './pack_protocol';
import { IntUtil } from '../utils/int_util';

const HEX = /^[0-9a-fA-F]*$/;

/** Tags whose value is kept as its hex text, by the field that keeps it. */
const HEX_FIELDS = {
  '0060': 'value0060',
  '0061': 'value0061',
  '0062': 'value0062',
  '0063': 'value0063',
  '0064': 'value0064',
  '0065': 'value0065',
  '008e': 'value008E',
  '008f': 'value008F',
  '0091': 'value0091',
} as const;

/** The 0090 value with bit 3 of its fourth byte set, as the networking server wants it. */
function value0090Of(value: string): string {
  const bytes = IntUtil.hexString2list(value);
  if (bytes.length >= 4) bytes[3] |= 0x08;
  return IntUtil.list2HexString(bytes);
}

/** What the networking terminal takes from the pack's state record for its uploads. */
export class PackStateValues {
  /** Tag 003a: the pack's id, its JT808 terminal number. */
  terminalNumber?: string;
  /** Tag 0037: the version text. */
  bmsVersion?: string;
  /** Tag 0050, as text. */
  btCode?: string;
  value0060?: string;
  value0061?: string;
  value0062?: string;
  value0063?: string;
  value0064?: string;
  value0065?: string;
  value008E?: string;
  value008F?: string;
  value0090?: string;
  value0091?: string;
  /** Tag 0035: whether the pack is online by itself; unknown until a record carried it. */
  online?: boolean;

  /**
   * Takes the items of a record's hex text, from its second byte on; the values read stay.
   * Answers false when an item runs past the end of the text (or is not hex), which ends the walk.
   */
  read(hex: string): boolean {
    for (const item of readItems(hex, 2)) {
      if (item.value.length < 2 * item.length || !HEX.test(item.value)) return false;
      this.take(item.tag.toLowerCase(), item.value.toLowerCase());
    }
    return true;
  }

  private take(tag: string, value: string): void {
    const text = () => textOf(IntUtil.hexString2list(value));
    if (tag === '0037') this.bmsVersion = text();
    else if (tag === '003a') this.terminalNumber = text();
    else if (tag === '0050') this.btCode = text();
    else if (tag === '0035') this.online = value === '01';
    else if (tag === '0090') this.value0090 = value0090Of(value);
    else if (tag in HEX_FIELDS) this[HEX_FIELDS[tag as keyof typeof HEX_FIELDS]] = value;
  }
}
