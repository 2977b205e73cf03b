import { canonicalizedLocale, candidateNames } from './locale_names';
import { MessageLookup } from './message_lookup';
import { LazyModule } from '../../utils/lazy_module';

type Tables = ReadonlyMap<string, Readonly<Record<string, string>>>;

/** The languages the app ships; their tables are part of the app. */
const _deferredLibraries: ReadonlySet<string> = new Set(['en', 'zh']);

// The tables are the largest part of the frame and the splash shows none of them: they come in
// behind it, in one module, so that a change of language finds its table at once.
const tablesModule = new LazyModule(() =>
  import('./message_tables').then((module) => module.messageTables),
);

let tableTexts: Tables | undefined;

/** Whether the tables have arrived; every lookup before that gives its default text. */
export function messageTablesArrived(): boolean {
  return tableTexts !== undefined;
}

/**
 * Fetches the tables once; a failed fetch is forgotten, so the next call tries again. Lookups
 * made after this resolves read them.
 */
export async function loadMessageTables(): Promise<void> {
  if (tableTexts) return;
  adoptMessageTables(await tablesModule.fetch());
}

/**
 * A key's English text, which every language falls back on; none for a name that is no key, or
 * before the tables have arrived.
 */
export function englishTextOf(key: string): string | undefined {
  const english = tableTexts?.get('en');
  return english && Object.hasOwn(english, key) ? english[key] : undefined;
}

/** Takes tables that are already at hand, as the tests do before each file. */
export function adoptMessageTables(tables: Tables): void {
  tableTexts ??= tables;
}

const builtTables = new Map<string, MessageLookup>();

/** The table of exactly "en" or "zh", built on first use and kept. */
function _findExact(name: string): MessageLookup | undefined {
  const texts = tableTexts?.get(name);
  if (!texts) return undefined;
  let table = builtTables.get(name);
  if (!table) {
    table = new MessageLookup(texts);
    builtTables.set(name, table);
  }
  return table;
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const match = candidateNames(name).find(_messagesExistFor);
  return match === undefined ? undefined : _findExact(match);
}

/** The registered tables by locale name, with the table found for the last name asked. */
class RegisteredTables {
  private readonly tables = new Map<string, MessageLookup>();
  private lastName?: string;
  private lastTable?: MessageLookup;

  addLocale(name: string): void {
    if (this.tables.has(name)) return;
    const table = _findGeneratedMessagesFor(name);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonicalizedLocale(name), table);
    this.lastName = undefined;
  }

  lookupMessage(key: string, defaultText: string, localeName: string | undefined): string {
    return this.tableFor(localeName)?.messages.get(key) ?? defaultText;
  }

  private tableFor(localeName: string | undefined): MessageLookup | undefined {
    if (localeName === undefined) return undefined;
    if (localeName !== this.lastName) {
      const found = candidateNames(localeName).find((name) => this.tables.has(name));
      this.lastName = localeName;
      this.lastTable = found === undefined ? undefined : this.tables.get(found);
    }
    return this.lastTable;
  }
}

let registered: RegisteredTables | undefined;

/**
 * Registers the table of a language. Once the tables have arrived the work is done before this
 * returns; the answer says whether the app has a table for the name.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const language = candidateNames(localeName).find((name) => _deferredLibraries.has(name));
  if (language === undefined) return Promise.resolve(false);
  const register = () => {
    registered ??= new RegisteredTables();
    registered.addLocale(localeName);
    return true;
  };
  if (tableTexts) return Promise.resolve(register());
  return loadMessageTables().then(register);
}

/** The text of a key in the named locale's table, or the default when there is none. */
export function lookupMessage(
  key: string,
  defaultText: string,
  localeName: string | undefined,
): string {
  return registered ? registered.lookupMessage(key, defaultText, localeName) : defaultText;
}
