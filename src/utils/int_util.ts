/** A text that should hold hexadecimal digits holds something else. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** Conversions between byte lists, hex text and plain text; hex text is lower case, two digits a byte. */
export class IntUtil {
  /** Each value in base 16, padded to two digits; larger values keep all their digits. */
  static list2HexString(values: ArrayLike<number>): string {
    let text = '';
    for (let i = 0; i < values.length; i++) {
      text += values[i].toString(16).padStart(2, '0');
    }
    return text;
  }

  /**
   * The bytes of a hex text, read two digits at a time in either case. A text of odd length
   * fails with a RangeError at its last digit; a pair that is not hexadecimal with a FormatError.
   */
  static hexString2list(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i += 2) {
      if (i + 1 >= text.length) {
        throw new RangeError(`hex text of odd length ${text.length}: no pair at ${i}`);
      }
      const pair = text.slice(i, i + 2);
      // parseInt would read "0g" as 0; every pair is checked whole.
      if (!HEX_PAIR.test(pair)) throw new FormatError(`not a hex pair at ${i}: "${pair}"`);
      bytes.push(parseInt(pair, 16));
    }
    return bytes;
  }

  /** One character per byte value (0x41 gives A, 0xE4 gives U+00E4); nothing is decoded. */
  static hexToString(bytes: ArrayLike<number>): string {
    // The round trip through hex text is what defines the result for values above 255.
    const values = IntUtil.hexString2list(IntUtil.list2HexString(bytes));
    let text = '';
    for (const value of values) text += String.fromCharCode(value);
    return text;
  }

  /** The value in lower-case hexadecimal, without leading zeros. */
  static int2HexString(value: number): string {
    return value.toString(16);
  }
}
