/*
 * Runs each built literal as code and expects the input back, while its source must stay printable
 * ASCII; calls are compared as text.
 */
import * as fc from 'fast-check';

import { scriptCall, scriptStringLiteral } from './script_literal';

/** What the page's script engine makes of the literal. */
function evaluated(literal: string): unknown {
  // A raw line feed inside the quotes would be a syntax error here, so a broken literal throws.
  return new Function(`return ${literal};`)();
}

describe('scriptStringLiteral', () => {
  it.each([
    ['quotes', `it's "quoted" and it\\'s not`],
    ['backslashes', 'C:\\pack\\n\\u0041\\'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four\u2029five'],
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['non-ASCII text', '电池组 B646Q · Ä · 🔋'],
    ['control characters and a lone surrogate', '\u0000\u0007\u001b\ud83d end'],
    ['an empty text', ''],
  ])('reaches the page exactly: %s', (_case, text) => {
    const literal = scriptStringLiteral(text);
    expect(evaluated(literal)).toBe(text);
    // Evaluation alone would also accept an unescaped "电", so the source is checked as well.
    expect(literal).toMatch(/^'[\x20-\x7e]*'$/);
    expect(literal).not.toMatch(/<\/script/i);
  });

  it('gives back any text whole, in plain ASCII on one line', () => {
    // The "binary" unit draws no lone surrogates; only the table above covers one.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const literal = scriptStringLiteral(text);
        return evaluated(literal) === text && /^'[\x20-\x7e]*'$/.test(literal);
      }),
    );
  });
});

describe('scriptCall', () => {
  it('calls the named function with the literal, or with nothing', () => {
    // The script itself holds one backslash: postScanQr('a\'b').
    expect(scriptCall('postScanQr', "a'b")).toBe("postScanQr('a\\'b')");
    expect(scriptCall('resizeChart')).toBe('resizeChart()');
  });

  it('refuses a name that would be more than a function name', () => {
    // The name enters the script unescaped, so it must throw instead.
    expect(() => scriptCall('alert(1);postInfo', 'x')).toThrow();
  });
});
