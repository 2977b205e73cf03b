import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { canonicalizedLocale } from './intl/locale_names';
import {
  englishTextOf,
  initializeMessages,
  loadMessageTables,
  lookupMessage,
  messageTablesArrived,
} from './intl/messages_all';
import type { MessageKey } from './intl/messages_en';

/** A language, with its script and region where they are given. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "zh", "zh_CN", "zh_Hant_TW"; a locale whose region is given empty is named by its language. */
function localeNameOf(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The texts of one load, in the language of its locale; the app reads them through `S`. */
class Texts {
  private static instance?: Texts;

  private constructor(
    /** The canonical name of the locale whose table is read. */
    readonly localeName: string,
    /** Settles once the locale's table is registered, at once when the tables are at hand. */
    private readonly registered: Promise<boolean>,
  ) {}

  /** The texts of the last load; used before any load, it loads the stored language first. */
  static get current(): Texts {
    return Texts.instance ?? Texts.loadStoredLanguage();
  }

  /**
   * Loads a locale's texts and makes them current. Once the tables have arrived every lookup
   * after the call uses them; before that, the answer comes when they have.
   */
  static async load(locale: Locale): Promise<Texts> {
    const texts = Texts.loadNow(locale);
    await texts.registered;
    return texts;
  }

  /** Fetches the tables, which arrive after the splash has drawn; a failure can be tried again. */
  static arrive(): Promise<void> {
    return loadMessageTables();
  }

  /** Whether the tables are at hand, so that texts read now are the language's own. */
  static get tablesArrived(): boolean {
    return messageTablesArrived();
  }

  /**
   * A label that may itself be a message key, as the common buttons pass their already
   * localized label: the current table's text under exactly that label, else the label.
   */
  static lookupLabel(label: string): string {
    return currentText(label, label);
  }

  private static loadNow(locale: Locale): Texts {
    const name = canonicalizedLocale(localeNameOf(locale));
    // With the tables at hand the table is registered before this returns; a name without a
    // table reads in English.
    const registered = initializeMessages(name);
    // A table that could not be fetched is fetched again by the next load.
    registered.catch(() => undefined);
    Texts.instance = new Texts(name, registered);
    return Texts.instance;
  }

  /** The app's own language choice, as the shell reads it; the phone's locale plays no part. */
  private static loadStoredLanguage(): Texts {
    return Texts.loadNow({
      languageCode: CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh',
    });
  }
}

function currentText(key: string, defaultText: string): string {
  return lookupMessage(key, defaultText, Texts.current.localeName);
}

/** The text of a message key, or nothing for a name that is no key. */
function keyText(key: string): string | undefined {
  const english = englishTextOf(key);
  return english === undefined ? undefined : currentText(key, english);
}

/**
 * The app's texts in the current language: one accessor per message key, each giving the
 * key's text in the language of the last load, or its English text when that language has none.
 */
export const S = new Proxy(Texts, {
  // Read at each use, so that a load changes every text at once. A key named like a member of
  // the class or of every function would be hidden by it: the tables' test keeps them apart.
  get: (target, name, receiver) =>
    typeof name === 'string' && !(name in target)
      ? keyText(name)
      : Reflect.get(target, name, receiver),
}) as typeof Texts & { readonly [K in MessageKey]: string };

/** Provides `S` to the app shell for the languages the app speaks. */
export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as readonly Locale[],

  /** Only the language counts: any region or script of English or Chinese is served. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  },

  load(locale: Locale): Promise<Texts> {
    return S.load(locale);
  },

  /** A change of the app's locale loads again by itself; nothing else asks for a reload. */
  shouldReload(): boolean {
    return false;
  },
};
