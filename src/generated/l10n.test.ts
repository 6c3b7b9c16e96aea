import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseLocale } from '../common/text/locale';
import { captureLog } from '../common/log';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  getCurrentLocale,
  initializeMessages,
  lookupMessage,
  resetMessagesForTests,
  setCurrentLocale,
} from './intl/messages_all';
import { messages as en, type MessageKey, type MessageTable } from './intl/messages_en';
import { messages as es } from './intl/messages_es';
import { messages as pt } from './intl/messages_pt';
import { messages as fr } from './intl/messages_fr';
import { messages as de } from './intl/messages_de';
import { messages as it_ } from './intl/messages_it';
import { messages as ru } from './intl/messages_ru';
import { messages as ja } from './intl/messages_ja';
import { messages as zh } from './intl/messages_zh';
import { messages as ar } from './intl/messages_ar';
import { messages as hi } from './intl/messages_hi';
import { messages as id } from './intl/messages_id';
import { messages as tr } from './intl/messages_tr';
import { AppLocalizationDelegate, fill, S, SContext, useS, type Locale } from './l10n';

const added = { fr, de, it: it_, ru, ja, zh, ar, hi, id, tr };
const tables = { en, es, pt, ...added };

// Where a language writes a text as English does: the same word or the same abbreviations.
const sameAsEnglish: Partial<Record<MessageKey, readonly string[]>> = {
  appName: Object.keys(added),
  radar: ['fr', 'de', 'it', 'id', 'tr'],
  drawerLabel: ['fr', 'it', 'id'],
  chartMinutes: ['fr', 'it'],
  dayLengthValue: ['fr', 'de', 'it'],
  dayLengthHours: ['fr', 'de', 'it'],
  hourAm: ['fr', 'de', 'it', 'ru', 'id'],
  hourPm: ['fr', 'de', 'it', 'ru', 'id'],
  notifications: ['fr'],
  windSpoken: ['de'],
};

/** The names a text fills in: "{n}" and the count of "{n, plural, ...}". */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)(?:\}|, plural,)/g)].map((m) => m[1]))].sort();
const tableOnly = ['appName', 'dailyDetail', 'precipitation', 'rainPop'];
const accessors = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor') as MessageKey[];
const textsOf = (s: S) => accessors.map((k) => s[k as keyof S]);

beforeEach(() => resetMessagesForTests());

describe('message tables', () => {
  it.each(Object.entries(tables))('%s holds the 29 shared keys in alphabetical order, then the app\'s own', (_lang, table) => {
    const keys = Object.keys(table);
    const shared = keys.slice(0, 29);
    expect(shared).toEqual([...shared].sort());
    expect(shared).toContain('windSpeed');
    expect(keys).toEqual(Object.keys(en));
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each<[keyof typeof tables, MessageKey, string]>([
    ['en', 'noCity', 'Cannot find location, Double check the spelling'],
    ['en', 'rateUs', 'Rate for Us'],
    ['es', 'addLoc', 'Agregar Direccion'],
    ['es', 'noCity', 'No se puede encontrar la ubicación. Revisa la ortografía.'],
    ['es', 'locManagement', 'Location Management'],
    ['es', 'rainPop', 'Brainpop'],
    ['es', 'uvIndex', 'Índice UV'],
    ['pt', 'rainPop', 'Brainpop'],
    ['pt', 'dailyDetail', 'Detalhe Diário'],
    ['pt', 'noCity', 'Não é possível encontrar o local, verifique a ortografia'],
    ['pt', 'settings', 'Configurações'],
  ])('%s %s reads %s', (lang, key, text) => {
    expect(tables[lang][key]).toBe(text);
  });

  it.each(Object.entries(added))('%s translates every text and fills in the English placeholders', (lang, table) => {
    for (const key of Object.keys(en) as MessageKey[]) {
      const text = table[key];
      expect(text.trim(), key).not.toBe('');
      expect(text === en[key], `${key}: "${text}"`).toBe(sameAsEnglish[key]?.includes(lang) ?? false);
      expect(placeholders(text), key).toEqual(placeholders(en[key]));
      // Each count has an "other" form and only forms the language's plural rules know.
      const known = new Intl.PluralRules(lang).resolvedOptions().pluralCategories as string[];
      for (const [, cases] of text.matchAll(/\{\w+, plural,((?:\s*\w+\s*\{[^{}]*\})+)\s*\}/g)) {
        const forms = [...cases.matchAll(/(\w+)\s*\{/g)].map((m) => m[1]);
        expect(forms, key).toContain('other');
        expect(known, key).toEqual(expect.arrayContaining(forms));
      }
    }
  });

  it.each(Object.keys(added))('%s: every text reads whole once filled in, for counts 0 to 120', async (lang) => {
    await S.load({ languageCode: lang });
    const table = tables[lang as keyof typeof tables];
    for (const key of Object.keys(en) as MessageKey[]) {
      for (let n = 0; n <= 120; n++) {
        const values = Object.fromEntries(placeholders(en[key]).map((name) => [name, name === 'n' ? n : 'X']));
        expect(fill(table[key], values), key).not.toMatch(/[{}#]|plural/);
      }
    }
  });

  it.each<[string, MessageKey, number, string]>([
    ['ar', 'agoMinutes', 1, 'منذ دقيقة'],
    ['ar', 'agoMinutes', 2, 'منذ دقيقتين'],
    ['ar', 'agoMinutes', 5, 'منذ 5 دقائق'],
    ['ar', 'agoMinutes', 11, 'منذ 11 دقيقة'],
    ['ru', 'agoDays', 1, '1 день назад'],
    ['ru', 'agoDays', 3, '3 дня назад'],
    ['ru', 'agoDays', 5, '5 дней назад'],
    ['ru', 'agoDays', 21, '21 день назад'],
    ['de', 'agoDays', 1, 'vor 1 Tag'],
    ['de', 'agoDays', 2, 'vor 2 Tagen'],
    ['fr', 'alertAndMore', 1, 'Orage et 1 autre'],
    ['fr', 'alertAndMore', 2, 'Orage et 2 autres'],
    ['en', 'agoDays', 2, '2 d ago'],
  ])('%s %s with %i reads %s', async (lang, key, n, text) => {
    await S.load({ languageCode: lang });
    expect(fill(tables[lang as keyof typeof tables][key], { n, event: 'Orage' })).toBe(text);
  });

  it('names the app the same in every language', () => {
    expect([en.appName, es.appName, pt.appName]).toEqual(['Norvale', 'Norvale', 'Norvale']);
  });
});

describe('S', () => {
  it('has an accessor for every table key but the four nobody reads', () => {
    expect(accessors).toHaveLength(Object.keys(en).length - tableOnly.length);
    expect([...accessors, ...tableOnly].sort()).toEqual(Object.keys(en).sort());
  });

  it('gives the English texts before any load', () => {
    expect(textsOf(new S())).toEqual(accessors.map((k) => en[k]));
  });

  it.each<[Locale, string, MessageTable]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', pt],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_PT', pt],
    [{ languageCode: 'pt', countryCode: '' }, 'pt', pt],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX', es],
    [{ languageCode: 'es', countryCode: '419' }, 'es_419', es],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', en],
    [{ languageCode: 'en' }, 'en', en],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', fr],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', zh],
    [{ languageCode: 'nl', countryCode: 'NL' }, 'nl_NL', en],
  ])('load %o reads every accessor from its table', async (locale, name, table) => {
    const s = await S.load(locale);
    expect(getCurrentLocale()).toBe(name);
    expect(textsOf(s)).toEqual(accessors.map((k) => table[k]));
  });

  it.each<[Locale, MessageKey, string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'settings', 'Configurações'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'feelsLike', 'Parece'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'temperature', 'La temperatura'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'locManagement', 'Location Management'],
  ])('%o: %s reads %s', async (locale, key, text) => {
    const s = await S.load(locale);
    expect(s[key as keyof S]).toBe(text);
  });

  it('moves every instance to the language loaded last', async () => {
    const first = await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(first.settings).toBe('Ajustes');
    const second = await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(first.settings).toBe('Configurações');
    await S.load({ languageCode: 'nl' });
    expect(second.settings).toBe('Settings');
  });

  it('is handed to screens through SContext', async () => {
    const Label = () => createElement('span', null, useS().settings);
    const s = await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(renderToString(createElement(SContext.Provider, { value: s }, createElement(Label)))).toBe('<span>Configurações</span>');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('supports its thirteen languages of any country', () => {
    expect(delegate.supportedLocales.map((l) => [l.languageCode, l.countryCode])).toEqual(
      ['en', 'es', 'pt', 'fr', 'de', 'it', 'ru', 'ja', 'zh', 'ar', 'hi', 'id', 'tr'].map((code) => [code, undefined]),
    );
    const cases: [Locale, boolean][] = [
      [{ languageCode: 'en' }, true],
      [{ languageCode: 'es', countryCode: 'MX' }, true],
      [{ languageCode: 'pt', countryCode: 'BR' }, true],
      [{ languageCode: 'fr', countryCode: 'FR' }, true],
      [{ languageCode: 'nl', countryCode: 'NL' }, false],
      [{ languageCode: 'ptx' }, false],
    ];
    expect(cases.map(([l]) => delegate.isSupported(l))).toEqual(cases.map(([, ok]) => ok));
  });

  it('loads S and never asks for a reload', async () => {
    const s = await delegate.load({ languageCode: 'es', countryCode: 'AR' });
    expect(s).toBeInstanceOf(S);
    expect(s.addLoc).toBe('Agregar Direccion');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(S.delegate).toBeInstanceOf(AppLocalizationDelegate);
  });

  it('shows a Dutch device in English', async () => {
    const logged = captureLog();
    const chosen = chooseLocale({ languageCode: 'nl', countryCode: 'NL' });
    logged.stop();
    expect(delegate.isSupported({ languageCode: 'nl', countryCode: 'NL' })).toBe(false);
    expect(delegate.isSupported(chosen)).toBe(true);
    const s = await delegate.load(chosen);
    expect([s.settings, s.feelsLike]).toEqual(['Settings', 'Feels Like']);
  });
});

describe('message runtime', () => {
  it.each([
    ['pt-br', 'pt_BR'],
    ['PT_br', 'pt_BR'],
    ['es_419', 'es_419'],
    ['EN', 'en'],
    ['zh-hant-tw', 'zh_HANT_TW'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['pt_BR', true],
    ['pt-br', true],
    ['es', true],
    ['en_US', true],
    ['fr_FR', true],
    ['nl_NL', false],
    ['', false],
  ])('initializeMessages(%s) answers %s', async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(registered);
  });

  it('registers under the language, so a load elsewhere finds it by language part', async () => {
    await initializeMessages('pt_BR');
    for (const name of ['pt', 'pt_PT', 'pt-ao']) {
      setCurrentLocale(name);
      expect(lookupMessage('settings', 'Settings')).toBe('Configurações');
    }
    setCurrentLocale('es_ES'); // es was never registered
    expect(lookupMessage('settings', 'Settings')).toBe('Settings');
  });

  it('falls back to the default for a key the table lacks', async () => {
    await S.load({ languageCode: 'es' });
    expect(lookupMessage('noSuchKey', 'fallback')).toBe('fallback');
  });

  it('finds the generated tables by exact language only', () => {
    expect(_findExact('pt')).toBe(pt);
    expect(_findExact('pt_BR')).toBeUndefined();
    expect(['en', 'es', 'pt', 'nl', 'es_MX'].map(_messagesExistFor)).toEqual([true, true, true, false, false]);
    expect(_findGeneratedMessagesFor('es_MX')).toBe(es);
    expect(_findGeneratedMessagesFor('pt-br')).toBe(pt);
    expect(_findGeneratedMessagesFor('nl_NL')).toBeUndefined();
  });
});
