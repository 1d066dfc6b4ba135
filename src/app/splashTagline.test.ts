// @vitest-environment happy-dom
// index.html paints the splash before any script runs, so its tagline cannot come from the message
// tables at run time: it holds a copy in each language, which must stay the tables' text.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { messagesEn } from '../l10n/messages_en';
import { messagesPt } from '../l10n/messages_pt';
import { messagesZh } from '../l10n/messages_zh';
import { supportedLanguages } from '../l10n/S';

// Only the splash is parsed: the page's stylesheets are not fetched.
const splashMarkup = /<div id="splash"[\s\S]*?<\/div>/.exec(readFileSync('index.html', 'utf8'))?.[0] ?? '';
const page = new DOMParser().parseFromString(`<body>${splashMarkup}</body>`, 'text/html');
const tables = { en: messagesEn, pt: messagesPt, zh: messagesZh } as const;

describe("the static splash's tagline", () => {
  it.each(supportedLanguages.map((l) => [l] as const))('holds the %s text of the tables', (language) => {
    const copies = [...page.querySelectorAll('#splash .start-tagline > [lang]')].filter((e) => e.getAttribute('lang') === language);
    expect(copies.map((e) => e.textContent)).toEqual([tables[language].PC_Games_in_your_Pocket]);
  });

  it('holds no language the app cannot set', () => {
    const held = [...page.querySelectorAll('#splash .start-tagline > [lang]')].map((e) => e.getAttribute('lang'));
    expect(held.sort()).toEqual([...supportedLanguages].sort());
  });
});
