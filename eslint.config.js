// Lint rules, including the import restrictions that keep the client's layers apart (see
// docs/architecture.md, "Invariants"): app on top, then the features, then the shared layers,
// then records and platform; features never reach window, fetch or storage; nothing in src/
// reaches dev/.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ours = (...folders) => folders.flatMap((f) => [`**/${f}/*`, `**/${f}`, `../${f}/**`]);
// Tests are not part of the bundle: they may drive the development tools (the substitute service
// and its control client) from any layer.
const layer = (files, forbidden, message) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        // Loading the compatibility layer makes every element the app creates pay for its props
        // rewriting; src/ui/memo.ts is the app's own memo.
        paths: [{ name: 'preact/compat', message: 'use src/ui/memo.ts; the compatibility layer rewrites the props of every element' }],
        patterns: [{ group: ours(...forbidden), message }],
      },
    ],
  },
});
const features = ['account', 'play', 'store', 'tasks'];
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', 'src/assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // app → features → shell, service, session, l10n, ui → records, platform; no arrow back up.
  layer(['src/records/**'], ['app', 'shell', 'platform', 'service', 'session', 'l10n', 'ui', 'dev', ...features], 'records import nothing of ours'),
  layer(['src/platform/**'], ['app', 'shell', 'records', 'service', 'session', 'l10n', 'ui', 'dev', ...features], 'platform adapters import nothing of ours'),
  layer(['src/l10n/**'], ['app', 'shell', 'records', 'service', 'session', 'ui', 'dev', ...features], 'the texts stand on platform only'),
  layer(['src/ui/**'], ['app', 'shell', 'service', 'session', 'records', 'dev', ...features], 'ui is presentational: it may use the texts, nothing else of ours'),
  layer(['src/shell/**'], ['app', 'service', 'session', 'dev', ...features], 'shell stands on records, platform, l10n and ui'),
  layer(['src/service/**'], ['app', 'session', 'ui', 'dev', ...features], 'service stands on shell, records and platform'),
  layer(['src/session/**'], ['app', 'ui', 'dev', ...features], 'the stored user stands on service, shell, records and platform'),
  layer(['src/account/**'], ['app', 'dev', 'play', 'store', 'tasks'], 'account stands on the shared layers only'),
  layer(['src/play/**'], ['app', 'dev', 'account', 'tasks', 'store'], 'play stands on the shared layers; the home shell in app joins it to store'),
  {
    // The play controller follows the store's list events for the buy sheet it opens: their type
    // is the one thing of store that play may name.
    files: ['src/play/PlayController.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-restricted-imports': ['error', { paths: [{ name: 'preact/compat', message: 'use src/ui/memo.ts' }], patterns: [{ group: ours('app', 'dev', 'account', 'tasks'), message: 'play stands on the shared layers' }, { group: ['**/store/*', '!**/store/ShoppingModel'], message: 'play may name the store\'s list events only', allowTypeImports: true }, { group: ['**/store/ShoppingModel'], message: 'only the type of the store\'s list events crosses', allowTypeImports: true }] }] },
  },
  layer(['src/store/**'], ['app', 'dev', 'account', 'tasks', 'play'], 'store stands on the shared layers only'),
  layer(['src/tasks/**'], ['app', 'dev', 'account', 'play', 'store'], 'tasks stand on the shared layers only'),
  layer(['src/app/**', 'src/*.ts', 'src/*.tsx'], ['dev'], 'the client bundle never reaches the development tools'),
  layer(['src/conformance/**'], ['app', 'dev', 'service', 'session', 'ui', 'records', ...features], 'the conformance page stands on the platform and the bridge contract only'),
  {
    files: [...features, 'shell', 'service', 'session', 'l10n'].map((f) => `src/${f}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'history', 'XMLHttpRequest'].map((name) => ({
          name,
          message: 'screens and models reach the platform through src/platform',
        })),
      ],
    },
  },
);
