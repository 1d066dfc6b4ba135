// The page's language before its first paint. The splash in index.html shows the tagline that
// <html lang> names, and the app sets `lang` only once its texts have loaded, after the splash
// has been on screen. A small classic script at the top of the head sets it first, by the rule
// the start-up chooses the language with: the stored "LanguageSw" when there is one, else the
// first of the WebView's languages that has texts; English otherwise. A classic script in the
// head runs before anything is painted; it is a file of its own, as the page's content security
// policy allows no inline script.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Runs in the page as a classic script, before the stylesheets and the body. */
export const languageScript = `(function () {
  var tables = ['en', 'pt', 'zh'];
  function language(tag) {
    var code = String(tag).trim().split(/[-_]/)[0].toLowerCase();
    return tables.indexOf(code) >= 0 ? code : undefined;
  }
  var stored = null;
  try { stored = localStorage.getItem('LanguageSw'); } catch (e) {}
  var chosen;
  if (typeof stored === 'string' && stored !== '') chosen = language(stored);
  else {
    var nav = navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language || ''];
    for (var i = 0; i < nav.length && chosen === undefined; i++) chosen = language(nav[i]);
  }
  document.documentElement.lang = chosen || 'en';
})();
`;

const DEV_PATH = '/start-language.js';

/**
 * The page with the script just ahead of its first stylesheet: after the policy, the charset and
 * the preconnect, and before the stylesheet, which a script placed after it would wait for.
 */
export function withLanguageScript(html: string, src: string): string {
  const tag = `    <script src="${src}"></script>\n`;
  const firstLink = /^[ \t]*<link\b[^>]*\brel="stylesheet"/m.exec(html);
  if (firstLink === null) throw new Error('index.html: no stylesheet link to put the language script before');
  return html.slice(0, firstLink.index) + tag + html.slice(firstLink.index);
}

export function startLanguage(): Plugin {
  let config: ResolvedConfig | undefined;
  const hash = createHash('sha256').update(languageScript).digest('base64url').slice(0, 8);
  const fileName = `assets/language-${hash}.js`;
  return {
    name: 'orvanta-start-language',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== DEV_PATH) return next();
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(languageScript);
      });
    },
    generateBundle() {
      if (config?.command === 'build') this.emitFile({ type: 'asset', fileName, source: languageScript });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (config === undefined || resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
        return withLanguageScript(html, config.command === 'build' ? `./${fileName}` : DEV_PATH);
      },
    },
  };
}
