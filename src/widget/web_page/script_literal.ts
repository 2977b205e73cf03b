function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * The text as a single-quoted script string literal that evaluates to exactly the text. The
 * literal is plain ASCII: quotes and backslashes are escaped, and every control, non-ASCII,
 * "<" and ">" character is written as a \u escape, so neither a line break nor "</script>" can
 * end or alter it, whatever carries the script.
 */
export function scriptStringLiteral(text: string): string {
  let literal = "'";
  for (let i = 0; i < text.length; i++) {
    const character = text[i];
    const code = text.charCodeAt(i);
    if (character === '\\' || character === "'") literal += `\\${character}`;
    else if (code < 0x20 || code > 0x7e || character === '<' || character === '>') {
      literal += unicodeEscape(code);
    } else literal += character;
  }
  return `${literal}'`;
}

const FUNCTION_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A call of one of the page's script functions with one text argument, or with none. */
export function scriptCall(name: string, argument?: string): string {
  if (!FUNCTION_NAME.test(name)) throw new Error(`not a script function name: ${name}`);
  return `${name}(${argument === undefined ? '' : scriptStringLiteral(argument)})`;
}
