import { parse } from 'lossless-json';

import { JsonReal } from '../generated/json/base/json_real';

// A number written with a fraction of zeros or with an exponent may be a whole real (5.0,
// 1e3), which the platform's parser would read as an integer. Only answers that hold one take
// the slower parser that sees each number's written form; a look-alike inside a text (", 5.0")
// only costs that time.
const WHOLE_REAL_CANDIDATE = /(?:^|[:,[])\s*-?\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE])/;
const INTEGER_LEXEME = /^-?\d+$/;

/**
 * Decodes JSON text as the platform's parser does, except that a real number with a whole
 * value becomes a `JsonReal`, so that the conversion rules still see it as a real.
 */
export function decodeJson(text: string): unknown {
  if (!WHOLE_REAL_CANDIDATE.test(text)) return JSON.parse(text);
  try {
    return parse(text, undefined, readNumber);
  } catch {
    // Repeated keys, which the platform's parser allows (the last one counts), and texts that
    // are no JSON at all: the platform's parser decides, and throws for the latter.
    return JSON.parse(text);
  }
}

function readNumber(lexeme: string): number | JsonReal {
  const value = Number(lexeme);
  return INTEGER_LEXEME.test(lexeme) || !Number.isInteger(value) ? value : new JsonReal(value);
}
