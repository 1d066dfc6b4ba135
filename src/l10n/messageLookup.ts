// The message lookup: the tables registered so far, and the current language name that every
// lookup uses. Each of the three tables is a chunk of its own, fetched on demand, once: the start
// fetches the WebView's language while the entry runs. English, once at hand, is the fallback of
// every lookup.
import { canonicalizedLocale, languagePart } from './locale';
import type { Message, MessageTable } from './messageTypes';

const tableLoaders: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: () => import('./messages_en').then((m) => m.messagesEn),
  pt: () => import('./messages_pt').then((m) => m.messagesPt),
  zh: () => import('./messages_zh').then((m) => m.messagesZh),
};

/** Tables at hand, by language; they arrive through `fetchMessages`. */
const fetchedTables = new Map<string, MessageTable>();
const pendingTables = new Map<string, Promise<MessageTable>>();

let registered: Map<string, MessageTable> | undefined;
let currentName: string | undefined;

function tableName(name: string, has: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), languagePart(name)]) {
    if (has(candidate)) return candidate;
  }
  return undefined;
}

function loadTable(language: string): Promise<MessageTable> {
  let pending = pendingTables.get(language);
  if (pending === undefined) {
    pending = tableLoaders[language]!().then((table) => {
      fetchedTables.set(language, table);
      return table;
    });
    // A failed fetch may be tried again later.
    pending.catch(() => pendingTables.delete(language));
    pendingTables.set(language, pending);
  }
  return pending;
}

/**
 * Makes the table for a locale name (tried as given, canonical, then its language alone) ready
 * for `initializeMessages`. Answers false at once when none of en, pt, zh matches; rejects when
 * the table cannot be fetched.
 */
export async function fetchMessages(name: string): Promise<boolean> {
  const found = tableName(name, (c) => Object.hasOwn(tableLoaders, c));
  if (found === undefined) return false;
  if (!fetchedTables.has(found)) await loadTable(found);
  return true;
}

/**
 * Registers the table for a locale name (tried as given, canonical, then its language alone).
 * Answers false, and changes nothing, when none of en, pt, zh matches. A table not yet fetched
 * is fetched and registered when it arrives; until then lookups answer in English.
 */
export function initializeMessages(name: string): boolean {
  const found = tableName(name, (c) => Object.hasOwn(tableLoaders, c));
  if (found === undefined) return false;
  const table = fetchedTables.get(found);
  if (table !== undefined) {
    registered ??= new Map();
    registered.set(found, table);
  } else {
    loadTable(found).then(
      (arrived) => (registered ??= new Map()).set(found, arrived),
      () => {},
    );
  }
  return true;
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
}

export function currentLocaleName(): string | undefined {
  return currentName;
}

/** The message of `key` in the current language, or undefined when that language has none. */
export function lookupMessage(key: string): Message | undefined {
  if (currentName === undefined || registered === undefined) return undefined;
  const tables = registered;
  const found = tableName(currentName, (c) => tables.has(c));
  if (found === undefined) return undefined;
  return ownMessage(tables.get(found), key);
}

/** The English text of `key`, once the English table is at hand. */
export function englishMessage(key: string): Message | undefined {
  return ownMessage(fetchedTables.get('en'), key);
}

/** The table's own entry for `key`: any name may be asked, and none reads what objects inherit. */
function ownMessage(table: MessageTable | undefined, key: string): Message | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? (table as Record<string, Message>)[key] : undefined;
}

/** Forgets registered tables and the current name (fetched tables stay at hand); for tests. */
export function resetMessagesForTests(): void {
  registered = undefined;
  currentName = undefined;
}
