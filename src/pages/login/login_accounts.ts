import { CacheKeys, CacheUtil, type CacheStore } from '../../utils/cache_util';

/** The remembered accounts: account name to password, in the order each was first remembered. */
export type RememberedAccounts = Map<string, string>;

const JSON_TEXT = /"(?:[^"\\]|\\.)*"/g;

/**
 * The accounts of a stored JSON object of texts, in the order written. The platform's parser
 * puts names that read as array indices ("100") first, so the names and passwords are taken
 * from the text itself once it has proved to be such an object. Anything else reads as none.
 */
export function decodeAccounts(text: string | undefined): RememberedAccounts {
  const accounts: RememberedAccounts = new Map();
  if (!text) return accounts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return accounts;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return accounts;
  const values = Object.values(parsed as Record<string, unknown>);
  if (!values.every((value) => typeof value === 'string')) return accounts;
  const texts = (text.match(JSON_TEXT) ?? []).map((token) => JSON.parse(token) as string);
  for (let i = 0; i + 1 < texts.length; i += 2) accounts.set(texts[i], texts[i + 1]);
  return accounts;
}

/** The JSON object text of the accounts, in their order. */
export function encodeAccounts(accounts: RememberedAccounts): string {
  const members = [...accounts].map(
    ([name, password]) => `${JSON.stringify(name)}:${JSON.stringify(password)}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * The one place the remembered accounts are kept: a JSON object of account name to password
 * under `loginAccounts`, which the store keeps in the protected storage.
 */
export const LoginAccounts = {
  read(cache: CacheStore = CacheUtil()): RememberedAccounts {
    return decodeAccounts(cache.getString(CacheKeys.loginAccounts));
  },

  /** Remembers the account with its password; a name already remembered keeps its place. */
  remember(name: string, password: string, cache: CacheStore = CacheUtil()): RememberedAccounts {
    const accounts = LoginAccounts.read(cache);
    accounts.set(name, password);
    cache.setString(CacheKeys.loginAccounts, encodeAccounts(accounts));
    return accounts;
  },

  /**
   * The account's password has changed: what this phone remembers of it follows, the account in
   * its place in the list and the last sign-in's password where that was remembered.
   */
  passwordChanged(name: string, password: string, cache: CacheStore = CacheUtil()): void {
    const accounts = LoginAccounts.read(cache);
    if (accounts.has(name)) {
      accounts.set(name, password);
      cache.setString(CacheKeys.loginAccounts, encodeAccounts(accounts));
    }
    const lastRemembered =
      cache.getBool(CacheKeys.isRememberLogin) === true &&
      cache.getString(CacheKeys.username) === name;
    if (lastRemembered) cache.setString(CacheKeys.password, password);
  },

  /** Forgets the account and its password. */
  forget(name: string, cache: CacheStore = CacheUtil()): RememberedAccounts {
    const accounts = LoginAccounts.read(cache);
    accounts.delete(name);
    cache.setString(CacheKeys.loginAccounts, encodeAccounts(accounts));
    return accounts;
  },
};
