/*
 * Checks the cache over in-memory storage, from typed reads and writes to which of the two
 * storages a value ends up in. `CacheUtil` keeps one instance per module, so each test first
 * resets it onto fresh storage and, except where the unloaded state is the subject, awaits
 * `perInit` before reading or writing. A restart is imitated by building new storage objects over
 * the same underlying data.
 */
import { CacheKeys, CacheUtil, PROTECTED_KEYS } from './cache_util';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStorage } from '../platform/testing/memory_protected_storage';

function platform() {
  return { store: new MemoryKeyValueStore(), vault: new MemoryProtectedStorage() };
}

/** Starts the store again over the same disk, as a new start of the app would. */
async function restart(disk: ReturnType<typeof platform>) {
  // Writes reach the storage in the background; without this wait the new instance could load
  // before the last of them had landed.
  await CacheUtil().flushed();
  // Only the underlying data is passed on, so whatever is read afterwards must have been saved and
  // not just held in memory.
  CacheUtil.reset({
    store: new MemoryKeyValueStore(disk.store.disk),
    vault: new MemoryProtectedStorage(disk.vault.vault),
  });
  return CacheUtil.perInit();
}

describe('key-value store', () => {
  it('keeps typed values across a restart', async () => {
    const disk = platform();
    CacheUtil.reset(disk);
    const cache = await CacheUtil.perInit();
    cache.setString(CacheKeys.LANGUAGE_MODEL, 'en');
    cache.setBool(CacheKeys.isRememberLogin, true);
    cache.setBool(CacheKeys.user_private_allow, false);
    // The object is stored as the result of its own `toJson`, so the name and sid come back, not
    // the method.
    cache.setJson(CacheKeys.user, { toJson: () => ({ username: 'demo', sid: 's1' }) });

    const again = await restart(disk);
    expect(again).toBe(CacheUtil());
    expect(again.getString(CacheKeys.LANGUAGE_MODEL)).toBe('en');
    expect(again.getBool(CacheKeys.isRememberLogin)).toBe(true);
    expect(again.getBool(CacheKeys.user_private_allow)).toBe(false);
    // Reading with the wrong type gives none: the stored boolean is not turned into the text
    // 'true'.
    expect(again.getString(CacheKeys.isRememberLogin)).toBeUndefined();
    expect(again.getJson(CacheKeys.user)).toEqual({ username: 'demo', sid: 's1' });
  });

  it('gives none on a fresh installation and reads a write back at once', async () => {
    CacheUtil.reset(platform());
    const cache = await CacheUtil.perInit();
    expect(cache.get(CacheKeys.LANGUAGE_MODEL)).toBeUndefined();
    cache.setString(CacheKeys.username, 'demo');
    expect(cache.getString(CacheKeys.username)).toBe('demo');
  });

  it('ignores writes and gives none until it is loaded', () => {
    CacheUtil.reset(platform());
    // This first call starts loading, and with no await in between the load cannot finish before
    // the next lines. The write is dropped, not queued for later.
    const cache = CacheUtil();
    cache.setString(CacheKeys.username, 'early');
    expect(cache.getString(CacheKeys.username)).toBeUndefined();
  });

  // The list is valid JSON but not an object, so it is refused after parsing; the broken text
  // makes the parser throw, which is caught.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the JSON null', 'null'],
    ['not JSON', '{"username":'],
    ['a JSON list', '[1,2]'],
  ])('reads a JSON value that is %s as none', async (_kind, text) => {
    CacheUtil.reset(platform());
    const cache = await CacheUtil.perInit();
    // Written as plain text, since `setJson` would encode it again and the reader would never meet
    // the malformed input.
    if (text !== undefined) cache.setString(CacheKeys.SYSTEM_CONFIG, text);
    expect(cache.getJson(CacheKeys.SYSTEM_CONFIG)).toBeUndefined();
  });

  it('keeps sign-in keys, the user and passwords out of the plain store', async () => {
    const disk = platform();
    // Loading drops protected keys found in the plain store before asking the vault, so this
    // leftover must not surface as a sign-in.
    disk.store.disk.set(CacheKeys.sid, 'left over in plain');
    CacheUtil.reset(disk);
    const cache = await CacheUtil.perInit();
    expect(cache.getString(CacheKeys.sid)).toBeUndefined();

    cache.setString(CacheKeys.sid, 'SID-1');
    cache.setString(CacheKeys.userKey, 'KEY-1');
    cache.setJson(CacheKeys.user, { username: 'demo' });
    cache.setString(CacheKeys.password, 'PW-1');
    cache.setJson(CacheKeys.loginAccounts, { demo: 'PW-1' });
    cache.setString(CacheKeys.username, 'demo');
    await cache.flushed();

    // The writes above cover all five protected keys; a key added to the set needs a write here as
    // well.
    for (const key of PROTECTED_KEYS) expect(disk.vault.vault.has(key)).toBe(true);
    // Searches the stored values and not the keys, so a secret saved under some other key would be
    // found too.
    const plain = JSON.stringify([...disk.store.disk.values()]);
    for (const secret of ['SID-1', 'KEY-1', 'PW-1']) expect(plain).not.toContain(secret);

    const again = await restart(disk);
    expect(again.getString(CacheKeys.sid)).toBe('SID-1');
    expect(again.getJson(CacheKeys.loginAccounts)).toEqual({ demo: 'PW-1' });
  });

  it('clears the sign-in: empty keys and the JSON null for the user', async () => {
    CacheUtil.reset(platform());
    const cache = await CacheUtil.perInit();
    cache.setString(CacheKeys.sid, 'SID-1');
    cache.setJson(CacheKeys.user, { username: 'demo' });
    cache.setString(CacheKeys.sid, '');
    cache.setString(CacheKeys.userKey, '');
    cache.setJson(CacheKeys.user, null);
    expect(cache.getString(CacheKeys.sid)).toBe('');
    // Clearing the user stores the text 'null' rather than removing the entry, so the text reader
    // still sees it while `getJson` gives none.
    expect(cache.getString(CacheKeys.user)).toBe('null');
    expect(cache.getJson(CacheKeys.user)).toBeUndefined();
  });
});
