// The message lookup: the tables registered so far, and the current language name that every
// lookup uses. All three tables are part of the bundle, so initialising one completes at once.
import { canonicalizedLocale, languagePart } from './locale';
import { messagesEn } from './messages_en';
import { messagesPt } from './messages_pt';
import { messagesZh } from './messages_zh';
import type { Message, MessageTable } from './messageTypes';

const availableTables: Readonly<Record<string, MessageTable>> = { en: messagesEn, pt: messagesPt, zh: messagesZh };

let registered: Map<string, MessageTable> | undefined;
let currentName: string | undefined;

function tableName(name: string, has: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), languagePart(name)]) {
    if (has(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Registers the table for a locale name (tried as given, canonical, then its language alone).
 * Answers false, and changes nothing, when none of en, pt, zh matches.
 */
export function initializeMessages(name: string): boolean {
  const found = tableName(name, (c) => Object.hasOwn(availableTables, c));
  if (found === undefined) return false;
  registered ??= new Map();
  registered.set(found, availableTables[found]!);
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
  return (tables.get(found) as Record<string, Message | undefined>)[key];
}

/** Forgets registered tables and the current name; for tests. */
export function resetMessagesForTests(): void {
  registered = undefined;
  currentName = undefined;
}
