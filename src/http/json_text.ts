import { parse } from 'lossless-json';

import { JsonLargeInt, JsonReal } from '../generated/json/base/json_real';

// A number written with a fraction of zeros or with an exponent may be a whole real (5.0,
// 1e3), which the platform's parser would read as an integer; a whole number of 16 digits or
// more may pass 2^53, where the platform's numbers lose digits. Only answers that hold one take
// the slower parser that sees each number's written form; a look-alike inside a text (", 5.0")
// only costs that time.
const WRITTEN_FORM_CANDIDATE =
  /(?:^|[:,[])\s*-?\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE])|(?:^|[:,[])\s*-?\d{16}/;
const INTEGER_LEXEME = /^-?\d+$/;

/**
 * Decodes JSON text as the platform's parser does, except that a real number with a whole
 * value becomes a `JsonReal`, so that the conversion rules still see it as a real, and a whole
 * number beyond 2^53 a `JsonLargeInt` with its digits as written.
 */
export function decodeJson(text: string): unknown {
  if (!WRITTEN_FORM_CANDIDATE.test(text)) return JSON.parse(text);
  try {
    return parse(text, undefined, readNumber);
  } catch {
    // Repeated keys, which the platform's parser allows (the last one counts), and texts that
    // are no JSON at all: the platform's parser decides, and throws for the latter.
    return JSON.parse(text);
  }
}

function readNumber(lexeme: string): number | JsonReal | JsonLargeInt {
  const value = Number(lexeme);
  if (INTEGER_LEXEME.test(lexeme)) {
    return Number.isSafeInteger(value) ? value : new JsonLargeInt(lexeme);
  }
  return Number.isInteger(value) ? new JsonReal(value) : value;
}
