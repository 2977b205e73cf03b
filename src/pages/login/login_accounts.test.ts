/*
 * Checks how the remembered accounts are ordered, stored and decoded, with in-memory maps standing
 * behind both stores. The table of steps drives remember and forget and then reads the list back,
 * so every step passes through the encoded text. A second group looks at the raw maps to see where
 * the text went, then builds new stores over them to play a restart. The last tests call the
 * decoder and encoder directly, without any store.
 */
import { decodeAccounts, encodeAccounts, LoginAccounts } from './login_accounts';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStorage } from '../../platform/testing/memory_protected_storage';
import { CacheKeys, CacheUtil } from '../../utils/cache_util';

/**
 * Hands back the very maps the stores write to, so a test can inspect them or open a second store
 * on them. `perInit` is awaited before any test calls `CacheUtil()`.
 */
async function freshStore() {
  const disk = new Map();
  const vault = new Map<string, string>();
  CacheUtil.reset({
    store: new MemoryKeyValueStore(disk),
    vault: new MemoryProtectedStorage(vault),
  });
  await CacheUtil.perInit();
  return { disk, vault };
}

describe('remembered accounts', () => {
  it.each<
    [string, [op: 'remember' | 'forget', name: string, password?: string][], [string, string][]]
  >([
    [
      'in the order first remembered',
      [
        ['remember', 'b', '1'],
        ['remember', 'a', '2'],
      ],
      [
        ['b', '1'],
        ['a', '2'],
      ],
    ],
    [
      'a name remembered again keeps its place and takes the new password',
      [
        ['remember', 'b', '1'],
        ['remember', 'a', '2'],
        ['remember', 'b', '3'],
      ],
      [
        ['b', '3'],
        ['a', '2'],
      ],
    ],
    [
      'a forgotten name remembered again goes to the end',
      [
        ['remember', 'b', '1'],
        ['remember', 'a', '2'],
        ['forget', 'b'],
        ['remember', 'b', '4'],
      ],
      [
        ['a', '2'],
        ['b', '4'],
      ],
    ],
    [
      'names that read as numbers keep their order',
      [
        ['remember', 'store', '1'],
        ['remember', '100', '2'],
        ['remember', '7', '3'],
      ],
      [
        ['store', '1'],
        ['100', '2'],
        ['7', '3'],
      ],
    ],
    [
      'forgetting an unknown name changes nothing',
      [
        ['remember', 'a', '1'],
        ['forget', 'x'],
      ],
      [['a', '1']],
    ],
  ])('%s', async (_case, steps, expected) => {
    await freshStore();
    for (const [op, name, password] of steps) {
      if (op === 'remember') LoginAccounts.remember(name, password ?? '');
      else LoginAccounts.forget(name);
    }
    // Spread into pairs because Jest compares two Maps without regard to order, and order is what
    // these cases are about.
    expect([...LoginAccounts.read()]).toEqual(expected);
  });

  it('lives in the protected storage only and survives a restart', async () => {
    const { disk, vault } = await freshStore();
    CacheUtil().setString(CacheKeys.password, 'Last-0');
    LoginAccounts.remember('100', 'Secret-1');
    // An account may itself be called "password": names live inside one JSON value and never
    // become storage keys, so the last sign-in's password stays "Last-0".
    LoginAccounts.remember('password', 'Secret-2');
    // The maps are read directly below, so pending writes have to land first.
    await CacheUtil().flushed();
    expect(vault.get(CacheKeys.password)).toBe('Last-0');
    expect(disk.has(CacheKeys.loginAccounts)).toBe(false);
    expect(JSON.parse(vault.get(CacheKeys.loginAccounts) ?? '')).toEqual({
      100: 'Secret-1',
      password: 'Secret-2',
    });

    CacheUtil.reset({
      store: new MemoryKeyValueStore(disk),
      vault: new MemoryProtectedStorage(vault),
    });
    await CacheUtil.perInit();
    expect([...LoginAccounts.read()]).toEqual([
      ['100', 'Secret-1'],
      ['password', 'Secret-2'],
    ]);
  });

  // One wrong value rejects the whole text: in the last case "a" has a valid password, yet it is
  // dropped together with "b".
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is no JSON', '{"a":'],
    ['null', 'null'],
    ['a list', '["a","b"]'],
    ['a value that is no text', '{"a":"1","b":2}'],
  ])('reads %s as no accounts', (_case, text) => {
    expect(decodeAccounts(text).size).toBe(0);
  });

  // The names and passwords are picked out as alternating tokens, so an escaped quote must not end
  // a token early and an empty password must still count as one, or later pairs would shift.
  it('writes text that reads back the same', () => {
    const accounts = new Map([
      ['9', 'x'],
      ['名字', 'p\n"q"'],
      ['a', ''],
    ]);
    expect([...decodeAccounts(encodeAccounts(accounts))]).toEqual([...accounts]);
  });
});
