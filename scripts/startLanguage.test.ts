/*
 * Checks that the script text put into the page and the start-up's own rule arrive at the same
 * language, and that the page carries the script in the right place. One helper evaluates the
 * script with fakes for the browser globals it reads, the other works out the start-up's choice,
 * and the table holds both to one literal answer. The last case reads the real index.html relative
 * to the working directory, so the tests must run from the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { languageScript, withLanguageScript } from './startLanguage';
import { resolveAppLocale } from '../src/l10n/S';

/** Runs the page's script against a stored "LanguageSw" and the WebView's languages; answers `lang`. */
function run(stored: string | null | 'throws', languages: readonly string[], language = languages[0] ?? ''): string {
  const html = { lang: 'en' };
  const storage = {
    getItem: (key: string) => {
      if (stored === 'throws') throw new Error('storage is disabled');
      return key === 'LanguageSw' ? stored : null;
    },
  };
  // The parameter names shadow the page's globals, so the script reads these fakes and its result
  // is whatever it leaves in html.lang.
  new Function('document', 'localStorage', 'navigator', languageScript)({ documentElement: html }, storage, { languages, language });
  return html.lang;
}

/** What the start-up goes on to choose: the stored text, else the app locale's en, pt or zh. */
function startUpChoice(stored: string | null, languages: readonly string[]): string {
  // A stored text decides alone: "pt_BR" is cut to "pt", and "fr" gives "en" even on a WebView in
  // pt-BR.
  if (stored !== null && stored !== '') {
    const code = stored.trim().split(/[-_]/)[0]!.toLowerCase();
    return ['en', 'pt', 'zh'].includes(code) ? code : 'en';
  }
  const code = resolveAppLocale(languages).languageCode;
  return code === 'zh' || code === 'pt' ? code : 'en';
}

describe('the page language set before the first paint', () => {
  it.each<[string | null, string[], string]>([
    [null, ['pt-BR'], 'pt'],
    [null, ['zh-Hant-TW', 'en'], 'zh'],
    [null, ['fr-FR', 'pt-PT', 'zh'], 'pt'],
    [null, ['fr-FR'], 'en'],
    [null, [], 'en'],
    ['', ['pt-BR'], 'pt'],
    ['zh', ['pt-BR'], 'zh'],
    ['pt_BR', ['en-US'], 'pt'],
    ['en', ['zh-CN'], 'en'],
    // a stored language without texts: the texts, and so the page, are English
    ['fr', ['pt-BR'], 'en'],
  ])('stored %j on a WebView in %j is %s, as the start-up chooses', (stored, languages, lang) => {
    expect(run(stored, languages)).toBe(lang);
    expect(startUpChoice(stored, languages)).toBe(lang);
  });

  it('reads the single language of an engine without a list, and a storage that throws as none', () => {
    expect(run(null, [] as string[], 'zh-CN')).toBe('zh');
    expect(run('throws', ['pt-BR'])).toBe('pt');
  });

  it('is the first script of the page, ahead of its stylesheets and its entry', () => {
    const page = withLanguageScript(readFileSync('index.html', 'utf8'), '/start-language.js');
    // A missing tag gives -1, which the first comparison rejects; the later ones would let it
    // through.
    const at = page.indexOf('<script src="/start-language.js"></script>');
    expect(at).toBeGreaterThan(page.indexOf('<head>'));
    expect(at).toBeLessThan(page.indexOf('<link rel="stylesheet"'));
    expect(at).toBeLessThan(page.indexOf('<script type="module"'));
    expect(at).toBeLessThan(page.indexOf('</head>'));
  });
});
