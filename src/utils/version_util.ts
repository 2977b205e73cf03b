const LEADING_V = /^[vV]/;
const DOTTED_NUMBERS = /^\d+(\.\d+)*$/;

/** The numeric parts of a version name such as "v1.2.10"; undefined for any other text. */
export function versionParts(name: string | null | undefined): number[] | undefined {
  const text = (name ?? '').trim().replace(LEADING_V, '');
  if (!DOTTED_NUMBERS.test(text)) return undefined;
  return text.split('.').map(Number);
}

/**
 * Whether `offered` names a later version than `installed`, part by part as numbers ("1.2.10"
 * is later than "1.2.9"; missing parts count as 0). A name that is not a dotted number is
 * never later.
 */
export function isNewerVersion(
  offered: string | null | undefined,
  installed: string | null | undefined,
): boolean {
  const a = versionParts(offered);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
