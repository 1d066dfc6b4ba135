/*
 * Checks the message tables, the lookup that picks one, and the S accessors that read from it.
 * Loading a locale sets a current language shared by the module, and later reads of S answer from
 * that language's table or, where there is none, from English. Because that state is shared, it is
 * reset after every test, while the tables fetched once at the start serve the whole run. The last
 * group works on fresh copies of the modules instead, since it needs a state in which tables have
 * not arrived yet.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { allMessageKeys, ownMessageKeys } from './keys';
import { messagesEn } from './messages_en';
import { messagesPt } from './messages_pt';
import { messagesZh } from './messages_zh';
import { AppLocalizationDelegate, S, resolveAppLocale } from './S';
import { currentLocaleName, fetchMessages, initializeMessages, resetMessagesForTests } from './messageLookup';
import { canonicalizedLocale, localeName, parseLocale } from './locale';

// `S.load` answers from the tables at hand; the app fetches a table before loading its language.
beforeAll(async () => {
  await Promise.all([fetchMessages('en'), fetchMessages('pt'), fetchMessages('zh')]);
});

// Clears the loaded language but must leave the fetched tables in place: beforeAll runs once, and
// later tests call S.load synchronously and expect Portuguese or Chinese at once.
afterEach(() => {
  resetMessagesForTests();
  S.resetForTests();
});

describe('message tables', () => {
  const en = Object.keys(messagesEn);

  it('hold only keys of the key lists; the original list has 332 distinct keys and the screens add new ones only', () => {
    // Counts distinct keys, so a key repeated in the list does not change the number.
    expect(new Set(allMessageKeys).size).toBe(332);
    const known = new Set<string>([...allMessageKeys, ...ownMessageKeys]);
    expect(ownMessageKeys.filter((k) => (allMessageKeys as readonly string[]).includes(k))).toEqual([]);
    for (const table of [messagesEn, messagesPt, messagesZh]) {
      // Looks for unknown keys and says nothing of absent ones; completeness has its own test
      // below. Comparing a filtered list with [] makes a failure print the offending keys.
      expect(Object.keys(table).filter((k) => !known.has(k))).toEqual([]);
    }
  });

  it("give every key of the client's own a text in all three languages, no words left in English in Portuguese or Chinese", () => {
    const tables = [messagesEn, messagesPt, messagesZh] as Array<Record<string, unknown>>;
    for (const key of ownMessageKeys) {
      // The order of the tables matters here: English comes first and is the one the other two are
      // compared with.
      const [en, ...others] = tables.map((t) => t[key]);
      expect(['string', 'function'], key).toContain(typeof en);
      // Two adjacent letters mark a text as words. "Login" must therefore differ from English,
      // while a separator such as " - " may stay the same.
      for (const text of others) {
        expect(typeof text, key).toBe(typeof en);
        // Words are translated; punctuation (a separator) may be the same in every language.
        if (typeof text === 'string' && typeof en === 'string' && /\p{L}{2}/u.test(en)) expect(text, key).not.toBe(en);
      }
    }
    expect(new Set(ownMessageKeys).size).toBe(ownMessageKeys.length);
    expect(ownMessageKeys.filter((k) => (allMessageKeys as readonly string[]).includes(k))).toEqual([]);
  });

  it('are complete in Chinese and Portuguese', () => {
    // sort() works in place, so the shared key list is copied first.
    expect(Object.keys(messagesZh).sort()).toEqual([...en].sort());
    expect(Object.keys(messagesPt).sort()).toEqual([...en].sort());
  });

  it('cover every key the screens use', () => {
    const used = [
      'about',
      'About',
      'LogOut',
      'UserAgreement',
      'PrivacyPolicy',
      'Login',
      'Phone_number_login',
      'PleaseEnterYourMobilePhoneNumber',
      'PleaseEnterTheCorrectMobilePhoneNumber',
      'VerificationCode',
      'PleaseEnterTheCorrectVerificationCode',
      'Get_code',
      'CurrentVersion',
      'ChannelNumber',
      'PressAgainToExit',
      'Game_startup_failed',
      'This_game_is_exclusive',
      'This_game_is_exclusive3',
      'start',
      'cancel',
      'search',
      'search_game',
      'recommend',
      'Everyone_is_playing',
      'search_history',
      'Daily_Limit',
      'Online_players',
      'Start_new_game',
      'start_Game',
      'search_back',
      'search_delete_history',
      'search_failed',
      'search_try_again',
    ];
    expect(used.filter((k) => !en.includes(k))).toEqual([]);
  });

  it('give a text of the right kind for every key in every language', () => {
    for (const table of [messagesPt, messagesZh] as Record<string, unknown>[]) {
      for (const [key, value] of Object.entries(table)) {
        // A message is either a plain string or a function taking an argument, and callers rely on
        // the same kind in each language. A key that English lacks gives 'undefined' and fails
        // here as well.
        expect(typeof value, key).toBe(typeof (messagesEn as Record<string, unknown>)[key]);
        if (typeof value === 'string') expect(value, key).not.toBe('');
      }
    }
  });
});

describe('S', () => {
  it.each([
    ['en', 'Get code', 'Press again to exit Orvanta'],
    ['pt', 'Obter', 'Pressione novamente para sair'],
    ['zh', '获取验证码', '再按一次退出'],
  ])('answers in %s once loaded, on S and on the loaded instance', (language, getCode, exit) => {
    // One load has to serve three ways of reading: the static S, the returned instance and S.of().
    const s = S.load({ languageCode: language });
    expect(S.Get_code).toBe(getCode);
    expect(s.PressAgainToExit).toBe(exit);
    expect(S.of().Get_code).toBe(getCode);
  });

  it('names the product in English only', () => {
    S.load({ languageCode: 'pt' });
    expect(S.PressAgainToExit).not.toContain('Orvanta');
    S.load({ languageCode: 'zh' });
    expect(S.PressAgainToExit).not.toContain('Orvanta');
  });

  it('falls back to English before any load and for a language without a table', () => {
    // Holds because the reset after the previous test also drops the loaded instance.
    expect(S.maybeOf()).toBeUndefined();
    expect(S.Login).toBe('Login');
    S.load({ languageCode: 'pt' });
    expect(S.Quarterly_Tandor).toBe('Tandor Trimestral');
    expect(S.Tandor_Premium).toBe('Tandor Premium');
    // Portuguese is loaded just before, so this shows that a locale without a table moves to
    // English and does not keep the previous language. The locale name still becomes fr_FR.
    S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(currentLocaleName()).toBe('fr_FR');
    expect(S.Login).toBe('Login');
  });

  it('builds the three messages with an argument', () => {
    S.load({ languageCode: 'zh' });
    expect(S.Online_players(12)).toBe('正在联机：12人');
    expect(S.start_Game(5)).toBe('5秒后自动进入游戏');
    S.load({ languageCode: 'pt' });
    expect(S.Start_new_game('Nova')).toBe("Começar um novo jogo 'Nova'");
  });

  it('uses the language table for a region or script variant', () => {
    // The name keeps its region while the text comes from the table of the bare language: pt_BR
    // reads pt, and zh-Hant-TW reads the one zh table.
    S.load(parseLocale('pt-BR'));
    expect(currentLocaleName()).toBe('pt_BR');
    expect(S.Login).toBe('Entrar');
    S.load(parseLocale('zh-Hant-TW'));
    expect(S.search_history).toBe('搜索历史');
  });
});

describe('locale names and message initialisation', () => {
  it.each([
    [{ languageCode: 'pt' }, 'pt'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh'],
  ])('localeName(%o) is %s', (locale, name) => {
    // Outdated codes are replaced, iw by he and DD by DE, and the script is left out of the name,
    // so zh with Hans gives plain zh.
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['pt-br', 'pt_BR'],
    ['zh_tw', 'zh_TW'],
    ['en_419', 'en_419'],
    ['sr_latn', 'sr_latn'],
    ['en', 'en'],
    ['fil_PH', 'fil_PH'],
  ])('canonicalizedLocale(%s) is %s', (name, canonical) => {
    // The hyphen becomes an underscore and a two-letter region is put in capitals, so pt-br gives
    // pt_BR. The four-letter part of sr_latn stays as written.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['pt', true],
    ['pt-br', true],
    ['zh_Hant_TW', true],
    ['en_US', true],
    ['fr', false],
    ['fr_FR', false],
  ])('initializeMessages(%s) answers %s', (name, ok) => {
    // The answer tells whether a table serves the locale, directly or through its language:
    // zh_Hant_TW is true through zh, fr_FR is false.
    expect(initializeMessages(name)).toBe(ok);
  });

  it('keeps the current language when initialisation fails', () => {
    S.load({ languageCode: 'zh' });
    // Unlike S.load, which moves to English for such a locale, a failed initializeMessages leaves
    // the current language alone.
    expect(initializeMessages('fr')).toBe(false);
    expect(S.Login).toBe('登录');
  });
});

describe('application locale and delegate', () => {
  it.each([
    [['pt-BR', 'en-US'], 'pt'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-Hant-TW'], 'zh'],
    [['zh-CN'], 'zh'],
    [[], 'en'],
  ])('resolves %j to %s', (languages, code) => {
    // The first preferred language that has a table wins: fr-FR is passed over and zh-Hant-TW
    // gives zh. With no match, or an empty list, the result is en.
    expect(resolveAppLocale(languages).languageCode).toBe(code);
  });

  it('supports en, pt and zh in that order and loads S', async () => {
    const d = AppLocalizationDelegate.instance;
    expect(d.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'pt', 'zh']);
    expect(d.isSupported({ languageCode: 'pt', countryCode: 'BR' })).toBe(true);
    expect(d.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(d.shouldReload(d)).toBe(false);
    const s = await d.load({ languageCode: 'zh' });
    expect(s.Login).toBe('登录');
  });
});

describe('tables fetched on demand', () => {
  // A fresh copy of the modules, with no table at hand, or with only the English one.
  async function freshTexts({ english = true } = {}) {
    // Emptying the module registry makes the imports below evaluate new copies with their own
    // state. Both come after the same reset, so the new S and the lookup returned here share one
    // state, apart from the S imported at the top.
    vi.resetModules();
    const [texts, lookup] = await Promise.all([import('./S'), import('./messageLookup')]);
    if (english) await lookup.fetchMessages('en');
    return { ...texts, ...lookup };
  }

  it('loads a language only once its table is in, and answers without fetching for a language without one', async () => {
    const { S: fresh, loadTexts, fetchMessages: fetchFresh } = await freshTexts();
    expect(await fetchFresh('fr_FR')).toBe(false);
    // Left without await on purpose, so that the next line can see that no language is loaded
    // while the table is still on its way.
    const loading = loadTexts(parseLocale('pt-BR'));
    expect(fresh.maybeOf()).toBeUndefined();
    const s = await loading;
    expect(s.Login).toBe('Entrar');
    expect(fresh.Quarterly_Tandor).toBe('Tandor Trimestral');
  });

  it('answers in English after a load without the table, then in the language once it arrives', async () => {
    const { S: fresh, fetchMessages: fetchFresh } = await freshTexts();
    fresh.load({ languageCode: 'zh' });
    expect(fresh.Login).toBe('Login');
    // There is no second load after this fetch. The text is looked up at each read, so the arrival
    // of the table alone turns 'Login' into '登录'.
    await fetchFresh('zh');
    expect(fresh.Login).toBe('登录');
  });

  it('fetches English for a language without a table before answering', async () => {
    const { S: fresh, loadTexts } = await freshTexts({ english: false });
    // No table is at hand in this copy, so loadTexts has to bring in English itself before it
    // resolves; otherwise neither read below would have a text.
    const s = await loadTexts({ languageCode: 'fr', countryCode: 'FR' });
    expect(s.Login).toBe('Login');
    expect(fresh.Online_players(3)).toBe('Online: 3 players');
  });

  it.each(['toString', 'hasOwnProperty', 'valueOf', 'then'])('reads no message for the inherited name %s', async (name) => {
    const { S: fresh, loadTexts } = await freshTexts();
    const s = await loadTexts({ languageCode: 'en' });
    // Names inherited from Object.prototype must not be taken for message keys. 'then' is
    // undefined there and has to stay so on the instance, because await would call a function
    // found under that name.
    expect((s as unknown as Record<string, unknown>)[name]).toBe((Object.prototype as Record<string, unknown>)[name]);
    // S itself may inherit a different member under the same name, so this rules out a message
    // text and does not ask for an exact value.
    expect(typeof (fresh as unknown as Record<string, unknown>)[name]).not.toBe('string');
  });
});
