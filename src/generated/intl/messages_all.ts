// Registers the message tables with the app's small localization runtime, and the runtime
// itself: canonical locale names, one process-wide current locale, and lookup by key with a
// default text.
import { messages as messagesEn, type MessageKey, type MessageTable } from './messages_en';

export type { MessageKey, MessageTable };

// ---- runtime --------------------------------------------------------------------------------

/** "pt-br" and "PT_BR" both become "pt_BR"; a bare language becomes lower case. */
export function canonicalizedLocale(name: string): string {
  const sep = name.search(/[-_]/);
  if (sep < 0) return name.toLowerCase();
  const rest = name.slice(sep + 1).replace(/-/g, '_');
  return `${name.slice(0, sep).toLowerCase()}_${rest.toUpperCase()}`;
}

/** The language part of a locale name: "pt" for "pt_BR". */
export function shortLocale(name: string): string {
  return canonicalizedLocale(name).split('_')[0];
}

/** The first of the name itself, its canonical form and its language part that `exists`. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  // Every text on screen comes through here: the usual hit, the name itself, costs no parsing.
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const language = canonical.split('_')[0];
  return exists(language) ? language : undefined;
}

const systemLocale = 'en_US';
let currentLocale: string | undefined;

export function getCurrentLocale(): string {
  return currentLocale ?? systemLocale;
}

export function setCurrentLocale(name: string | undefined): void {
  currentLocale = name;
}

// The composite lookup: locale name to table. Installed by the first registration.
let availableMessages: Map<string, MessageTable> | undefined;

function initializeInternalMessageLookup(): Map<string, MessageTable> {
  availableMessages ??= new Map();
  return availableMessages;
}

const localeExists = (name: string) => availableMessages?.has(name) ?? false;

/** Keeps the table `find` gives for the name, under the name and its canonical form. */
function addLocale(name: string, find: (name: string) => MessageTable | undefined): void {
  const lookup = initializeInternalMessageLookup();
  if (lookup.has(name)) return;
  const canonical = canonicalizedLocale(name);
  const table = find(canonical);
  if (table === undefined) return;
  lookup.set(name, table);
  lookup.set(canonical, table);
}

/** The current locale's text for `key`, or `defaultText` when no table holds it. */
export function lookupMessage(key: string, defaultText: string): string {
  const name = verifiedLocale(getCurrentLocale(), localeExists);
  const table = name === undefined ? undefined : availableMessages?.get(name);
  if (table !== undefined && Object.prototype.hasOwnProperty.call(table, key)) {
    return table[key as MessageKey];
  }
  return defaultText;
}

/** Forgets every registration and the current locale. For tests. */
export function resetMessagesForTests(): void {
  availableMessages = undefined;
  currentLocale = undefined;
}

// ---- the app's tables -----------------------------------------------------------------------

// English is part of the program: it is every text's default. Every other language comes with
// the first load that asks for it, so a start in one language carries none of the others.
const loadedTables = new Map<string, MessageTable>([['en', messagesEn]]);

type TableModule = Promise<{ messages: MessageTable }>;

/** The interface's languages by their language code, each with the import of its table. */
const tableImports: Readonly<Record<string, () => TableModule>> = {
  es: () => import('./messages_es'),
  pt: () => import('./messages_pt'),
  fr: () => import('./messages_fr'),
  de: () => import('./messages_de'),
  it: () => import('./messages_it'),
  ru: () => import('./messages_ru'),
  ja: () => import('./messages_ja'),
  zh: () => import('./messages_zh'),
  ar: () => import('./messages_ar'),
  hi: () => import('./messages_hi'),
  id: () => import('./messages_id'),
  tr: () => import('./messages_tr'),
};

export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  en: () => Promise.resolve(),
  ...Object.fromEntries(
    Object.entries(tableImports).map(([name, load]) => [
      name,
      async () => {
        if (!loadedTables.has(name)) loadedTables.set(name, (await load()).messages);
      },
    ]),
  ),
});

const hasLoader = (name: string) => Object.prototype.hasOwnProperty.call(_deferredLibraries, name);

export function _findExact(localeName: string): MessageTable | undefined {
  return loadedTables.get(localeName);
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageTable | undefined {
  const actual = verifiedLocale(locale, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table of the language that matches `localeName`; false when none does. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, hasLoader);
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  addLocale(available, _findGeneratedMessagesFor);
  return true;
}
