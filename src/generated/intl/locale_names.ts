/** The separator of a locale name's first part, when it stands third or fourth ("zh_CN", "fil-PH"). */
function separatorIndex(name: string): number | undefined {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return undefined;
}

/**
 * The canonical form of a locale name: "zh-cn" becomes "zh_CN"; names shorter than five
 * characters and names without a separator after the language stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === undefined) return name;
  const rest = name.slice(index + 1);
  return `${name.slice(0, index)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name in lower case, when the name has one. */
export function languagePart(name: string): string | undefined {
  const index = separatorIndex(name);
  if (index !== undefined) return name.slice(0, index).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : undefined;
}

/** The names under which a locale is looked for, most specific first, without repeats. */
export function candidateNames(name: string): string[] {
  const candidates = [name, canonicalizedLocale(name), languagePart(name)];
  return [...new Set(candidates.filter((candidate): candidate is string => !!candidate))];
}
