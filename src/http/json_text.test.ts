/*
 * Checks `decodeJson` on both its routes, the platform parser and the slower one. Fixed texts pin
 * which numbers come back wrapped, how repeated keys resolve and what throws. A property test then
 * compares random values with `JSON.parse`, once `plain` has removed the wrappers.
 */
import * as fc from 'fast-check';

import { decodeJson } from './json_text';
import { JsonLargeInt, JsonReal } from '../generated/json/base/json_real';

/** The value with every whole real turned back into a plain number. */
function plain(value: unknown): unknown {
  // The wrappers are objects too, so both checks must precede the object branch, which would
  // rebuild them as records of their fields.
  if (value instanceof JsonReal) return value.value;
  if (value instanceof JsonLargeInt) return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plain(member)]));
  }
  return value;
}

describe('decodeJson', () => {
  it('keeps whole reals apart from integers and leaves everything else as the parser does', () => {
    const value = decodeJson(
      '{"a":5.0,"b":5,"c":"5.0","d":1e3,"e":12.9,"f":-0.0,"g":[2.50,1E-1],"h":"x1e2"}',
    ) as Record<string, unknown>;
    expect(value.a).toEqual(new JsonReal(5));
    expect(String(value.a)).toBe('5.0');
    expect(value.b).toBe(5);
    expect(value.c).toBe('5.0');
    expect(String(value.d)).toBe('1000.0');
    expect(value.e).toBe(12.9);
    // The point keeps -0.0 from matching the integer pattern, and -0 counts as whole, so it is
    // wrapped; `toEqual` tells -0 from 0.
    expect(value.f).toEqual(new JsonReal(-0));
    expect(value.g).toEqual([2.5, 0.1]);
    expect(value.h).toBe('x1e2');
  });

  it('lets a whole real act as a number and be written back as one', () => {
    const { a } = decodeJson('{"a":22.0}') as { a: JsonReal };
    expect(Number(a) + 1).toBe(23);
    expect(JSON.stringify({ a })).toBe('{"a":22}');
  });

  it('reads ordinary decimals on the fast road and repeated keys as the platform parser does', () => {
    expect(decodeJson('{"v":120.0052,"w":5.001}')).toEqual({ v: 120.0052, w: 5.001 });
    // Here 1.0 picks the slower parser, which throws on a repeated key with a different value; the
    // fallback then keeps the last, 2.
    expect(decodeJson('{"a":1.0,"a":2}')).toEqual({ a: 2 });
  });

  it('refuses what is not JSON on either road', () => {
    for (const text of ['', '{', '{"a":1.0', "{'a':1}", '{"a":1e}', 'NaN']) {
      expect(() => decodeJson(text)).toThrow();
    }
  });

  it('agrees with the platform parser on every JSON text', () => {
    // A whole real beside the value sends the text down the slower road; both roads must agree.
    const marker = fc.constantFrom('', ',"marker":5.0', ',"marker":[1e5]');
    fc.assert(
      fc.property(fc.jsonValue(), marker, (value, extra) => {
        // The expected value is parsed from this text, not taken from `value`, because
        // `JSON.stringify` writes -0 as 0.
        const text = `{"value":${JSON.stringify(value)}${extra}}`;
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });
});
