/*
 * Tests how texts are loaded and looked up through S: which language a load picks, when it takes
 * effect, and what a key or label gives when a table has no text for it. The S imported here keeps
 * its language from one test to the next, so the cases that read texts from it load a language
 * first. Cases that depend on the very start of the app use the two start helpers, which give a
 * separate copy of the modules with no load made yet.
 */
import { messages as en, type MessageKey } from './intl/messages_en';
import { messages as zh } from './intl/messages_zh';
import { AppLocalizationDelegate, S, type Locale } from './l10n';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStorage } from '../platform/testing/memory_protected_storage';

type L10n = typeof import('./l10n');

/** A fresh start of the app with the given stored language, and its `S` before any load. */
async function startWithStored(language: string | undefined): Promise<L10n['S']> {
  let cache!: typeof import('../utils/cache_util');
  let l10n!: L10n;
  // Both modules must come from the same isolated registry, or l10n would read a CacheUtil other
  // than the one filled below.
  jest.isolateModules(() => {
    cache = jest.requireActual('../utils/cache_util');
    l10n = jest.requireActual('./l10n');
  });
  const { CacheKeys, CacheUtil } = cache;
  // An empty store makes the app fall back to 'zh', which the case with undefined relies on.
  const disk = new Map(language === undefined ? [] : [[CacheKeys.LANGUAGE_MODEL, language]]);
  CacheUtil.reset({ store: new MemoryKeyValueStore(disk), vault: new MemoryProtectedStorage() });
  await CacheUtil.perInit();
  await l10n.S.arrive();
  // Resolving a promise with S reads S.then; that is no key, so it gives undefined and S itself is
  // handed over.
  return l10n.S;
}

/** A fresh start of the app whose message tables have not arrived yet. */
function startBeforeTables(): L10n {
  let l10n!: L10n;
  jest.isolateModules(() => {
    l10n = jest.requireActual('./l10n');
  });
  return l10n;
}

const allKeys = Object.keys(en) as MessageKey[];
const chinese = zh as Readonly<Record<string, string>>;

describe('language loading', () => {
  it.each<[string | undefined, string, string]>([
    ['zh', '取消', '网络异常，请检查网络连接是否正常'],
    ['en', 'Cancel', 'Network abnormality, please check the network connection'],
    [undefined, '取消', '网络异常，请检查网络连接是否正常'],
    ['fr', 'Cancel', 'Network abnormality, please check the network connection'],
  ])('stored language %s: the first lookup reads that language', async (stored, cancel, net) => {
    const fresh = await startWithStored(stored);
    expect(fresh.Cancel).toBe(cancel);
    expect(fresh.strNetError).toBe(net);
  });

  // A locale of zh, Hans and CN is named 'zh_Hans_CN' and an empty region gives plain 'zh'; both
  // end at the Chinese table, while 'fr' has none and reads in English.
  it.each<[Locale, string]>([
    [{ languageCode: 'zh' }, '取消'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '取消'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, '取消'],
    [{ languageCode: 'zh', countryCode: '' }, '取消'],
    [{ languageCode: 'en' }, 'Cancel'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Cancel'],
    [{ languageCode: 'fr' }, 'Cancel'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'Cancel'],
  ])('loading %j', async (locale, cancel) => {
    // Starting from the opposite language shows that the load under test made the change: where
    // 'Cancel' is expected, the texts are Chinese before it.
    await S.load({ languageCode: cancel === 'Cancel' ? 'zh' : 'en' });
    await S.load(locale);
    expect(S.Cancel).toBe(cancel);
  });

  // load runs up to its first await at once, and by then the new instance is current, so the
  // lookup needs no await when the tables are at hand.
  it('takes effect for the very next lookup, without waiting for the load', () => {
    void S.load({ languageCode: 'zh' });
    expect(S.OK).toBe('确定');
    void S.load({ languageCode: 'en' });
    expect(S.OK).toBe('OK');
    void S.load({ languageCode: 'fr' });
    expect(S.search).toBe('Search');
    void S.load({ languageCode: 'zh' });
    expect(S.search).toBe('立即搜索');
  });

  it('makes a new current instance on every load, with the same texts', async () => {
    const first = await S.load({ languageCode: 'en' });
    const second = await S.load({ languageCode: 'en' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(S.Confirm).toBe('Confirm');
  });
});

describe('tables fetched behind the splash', () => {
  it('a load made before they arrive settles with them, in its language', async () => {
    const { S: fresh } = startBeforeTables();
    const loads = [fresh.load({ languageCode: 'en' })];
    expect(fresh.Cancel).toBeUndefined();
    // The instance is replaced at the call, not on settling, so Chinese wins whichever load
    // settles last.
    loads.push(fresh.load({ languageCode: 'zh' }));
    await Promise.all(loads);
    expect([fresh.Cancel, fresh.Positioning_time]).toEqual(['取消', 'Positioning time:']);
    void fresh.load({ languageCode: 'en' });
    expect(fresh.Cancel).toBe('Cancel');
  });

  it('leaves the members of S and names that are no key alone', async () => {
    await S.load({ languageCode: 'en' });
    // `in` looks at the class itself, as the proxy has no trap for it; a key found there would
    // give the member and not a text.
    expect(allKeys.filter((key) => key in S)).toEqual([]);
    const members = S as unknown as Record<string, unknown>;
    expect([members.then, members.$$typeof, members.toJSON]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(typeof members.lookupLabel).toBe('function');
    expect(members.name).toBe('Texts');
  });
});

describe('accessors', () => {
  it('every key has an accessor that reads its own text in both languages', async () => {
    await S.load({ languageCode: 'en' });
    // The texts are gathered before the next load, because an accessor reads the language current
    // at that moment.
    const english = allKeys.map((key) => S[key]);
    await S.load({ languageCode: 'zh' });
    const chineseTexts = allKeys.map((key) => S[key]);

    expect(english).toEqual(allKeys.map((key) => en[key]));
    expect(chineseTexts).toEqual(allKeys.map((key) => chinese[key] ?? en[key]));
  });

  it('falls back to English for the key the Chinese table lacks', async () => {
    await S.load({ languageCode: 'zh' });
    expect(S.Positioning_time).toBe('Positioning time:');
  });

  it('keeps the texts that the English table holds in another language', async () => {
    await S.load({ languageCode: 'en' });
    expect([S.expired_hint, S.selectAll, S.Message_notification]).toEqual([
      '过期提醒',
      'selectAll',
      'Message_notification',
    ]);
  });
});

describe('label lookup', () => {
  // A label is its own fallback, so 'Name' under 'fr' stays 'Name', though S.Name would give the
  // English 'Name:'. Matching is by exact case, and 'constructor' and 'toString' must not pick up
  // members that plain objects inherit.
  it.each<[string, string, string]>([
    ['en', 'Name', 'Name:'],
    ['en', 'Cancel', 'Cancel'],
    ['en', 'Cancel discovery', 'Cancel discovery'],
    ['en', 'name', 'name'],
    ['en', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
    ['en', '', ''],
    ['zh', '取消', '取消'],
    ['zh', 'Name', '名称:'],
    ['fr', 'Name', 'Name'],
  ])('in %s, "%s" shows "%s"', async (language, label, shown) => {
    await S.load({ languageCode: language });
    expect(S.lookupLabel(label)).toBe(shown);
  });

  it('leaves every label that a key gives in English as it is', async () => {
    await S.load({ languageCode: 'en' });
    // Buttons pass labels already localized, so an English text that is also a key with another
    // text would be changed a second time; such a key would be listed here.
    const changed = allKeys.filter((key) => S.lookupLabel(en[key]) !== en[key]);
    expect(changed).toEqual([]);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks for a reload itself', async () => {
    const loaded = await AppLocalizationDelegate.load({ languageCode: 'zh' });
    expect(S.current).toBe(loaded);
    expect(S.Cancel).toBe('取消');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual([
      'en',
      'zh',
    ]);
  });
});
