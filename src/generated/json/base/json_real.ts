/**
 * A JSON real number whose value is whole, such as 5.0 or 1e3. A JavaScript number cannot tell
 * it from the integer 5, and the conversion rules treat the two apart (a text field given 5.0
 * holds "5.0"), so the answer reader keeps such numbers in this form. It still behaves as a
 * number in arithmetic and comparisons, and is written back to JSON as a plain number.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

/** The shortest text that reads back as the same real number, always with a fractional part. */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A JSON whole number too large for a JavaScript number to hold exactly (beyond 2^53), kept
 * as its digits: a text field given it holds the digits as written. In arithmetic and
 * comparisons it acts as the nearest number.
 */
export class JsonLargeInt {
  constructor(readonly digits: string) {}

  valueOf(): number {
    return Number(this.digits);
  }

  toJSON(): number {
    return Number(this.digits);
  }

  toString(): string {
    return this.digits;
  }
}
