/** The browser's local storage by key prefix; a plain map where the page has none. */
const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const browserStorage = {
  get(key: string): string | null {
    const local = storage();
    return local ? local.getItem(key) : (fallback.get(key) ?? null);
  },
  set(key: string, value: string): void {
    const local = storage();
    if (local) local.setItem(key, value);
    else fallback.set(key, value);
  },
  /** Entries whose key starts with the prefix, the prefix removed. */
  entries(prefix: string): [string, string][] {
    const local = storage();
    const result: [string, string][] = [];
    if (local) {
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i);
        if (key?.startsWith(prefix))
          result.push([key.slice(prefix.length), local.getItem(key) ?? '']);
      }
    } else {
      for (const [key, value] of fallback) {
        if (key.startsWith(prefix)) result.push([key.slice(prefix.length), value]);
      }
    }
    return result;
  },
};
