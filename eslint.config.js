// Lint rules, including the import restrictions that keep the client's layers apart (see
// docs/architecture.md, "Invariants"): app on top, then the features, then the shared layers,
// then records and platform, for static and dynamic imports alike; features never reach window,
// fetch or storage (by name or as a property of the global object); nothing in src/ reaches dev/
// but a test, which may reach the test kit in dev/testkit.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ours = (...folders) => folders.flatMap((f) => [`**/${f}/*`, `**/${f}`, `../${f}/**`]);
const compat = { name: 'preact/compat', message: 'use src/ui/memo.ts; the compatibility layer rewrites the props of every element' };
// A dynamic import() of a forbidden folder, as the static rule sees a static one.
const dynamicImports = (forbidden, message) => ({
  selector: `ImportExpression[source.value=/^(\\.\\.\\x2F)+(${forbidden.join('|')})(\\x2F|$)/]`,
  message,
});
// A layer's rule holds for its code and its tests alike, with two differences: a test may also reach
// the test kit in dev/testkit (and nothing else of dev/), and a test of screens may mount them in
// the app's root navigator over its own route table (app/CloudApp, app/routes), which is where
// they are shown. `testsMayReach` names any further module a layer's tests need.
const rootNavigator = ['**/app/CloudApp', '**/app/routes'];
const layer = (files, forbidden, message, testsMayReach = []) => {
  // A test's patterns leave out the bare folder name: a folder that is excluded as a whole cannot
  // have one of its modules let back in.
  const rules = (folders, extra = [], tests = false) => ({
    'no-restricted-imports': [
      'error',
      {
        // Loading the compatibility layer makes every element the app creates pay for its props
        // rewriting; src/ui/memo.ts is the app's own memo.
        paths: [compat],
        patterns: [
          {
            group: [...(tests ? ours(...folders).filter((g) => !folders.some((f) => g === `**/${f}`)) : ours(...folders)), ...extra],
            message,
          },
        ],
      },
    ],
    'no-restricted-syntax': ['error', dynamicImports(folders, message)],
  });
  const tests = ['**/*.test.ts', '**/*.test.tsx'];
  return [
    { files, ignores: tests, rules: rules([...forbidden, 'dev']) },
    {
      files: files.filter((f) => f.endsWith('/**')).flatMap((f) => tests.map((t) => f.slice(0, -2) + t)),
      rules: rules(
        forbidden,
        [
          '**/dev/*',
          '!**/dev/testkit',
          '../dev/**',
          '!../dev/testkit/**',
          '!**/dev/testkit/*',
          ...[...rootNavigator, ...testsMayReach].map((m) => `!${m}`),
        ],
        true,
      ),
    },
  ];
};
const features = ['account', 'play', 'store', 'tasks'];
const globalProperties = ['globalThis', 'self', 'window'].flatMap((object) =>
  ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'history', 'XMLHttpRequest'].map((property) => ({
    object,
    property,
    message: 'screens and models reach the platform through src/platform',
  })),
);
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
  ...layer(
    ['src/records/**'],
    ['app', 'shell', 'platform', 'service', 'session', 'l10n', 'ui', ...features],
    'records import nothing of ours',
  ),
  ...layer(
    ['src/platform/**'],
    ['app', 'shell', 'records', 'service', 'session', 'l10n', 'ui', ...features],
    'platform adapters import nothing of ours',
  ),
  ...layer(['src/l10n/**'], ['app', 'shell', 'records', 'service', 'session', 'ui', ...features], 'the texts stand on platform only'),
  ...layer(
    ['src/ui/**'],
    ['app', 'shell', 'service', 'session', 'records', ...features],
    'ui is presentational: it may use the texts, nothing else of ours',
  ),
  ...layer(['src/shell/**'], ['app', 'service', 'session', ...features], 'shell stands on records, platform, l10n and ui'),
  ...layer(['src/service/**'], ['app', 'session', 'ui', ...features], 'service stands on shell, records and platform'),
  ...layer(['src/session/**'], ['app', 'ui', ...features], 'the stored user stands on service, shell, records and platform'),
  ...layer(['src/account/**'], ['app', 'play', 'store', 'tasks'], 'account stands on the shared layers only', [
    // The log-out test checks that the pop-ups queued for the user who left are dropped.
    '**/store/dialog',
    '**/store/dialog/DialogBean',
    '**/store/dialog/DialogManager',
    '**/store/dialog/DialogUtil',
  ]),
  ...layer(
    ['src/play/**'],
    ['app', 'account', 'tasks', 'store'],
    'play stands on the shared layers; the home shell in app joins it to store',
    [
      // The play controller's test feeds it the store's list events (their type only).
      '**/store/ShoppingModel',
    ],
  ),
  {
    // The play controller follows the store's list events for the buy sheet it opens: their type
    // is the one thing of store that play may name.
    files: ['src/play/PlayController.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'preact/compat', message: 'use src/ui/memo.ts' }],
          patterns: [
            { group: ours('app', 'dev', 'account', 'tasks'), message: 'play stands on the shared layers' },
            {
              group: ['**/store/*', '!**/store/ShoppingModel'],
              message: "play may name the store's list events only",
              allowTypeImports: true,
            },
            { group: ['**/store/ShoppingModel'], message: "only the type of the store's list events crosses", allowTypeImports: true },
          ],
        },
      ],
    },
  },
  ...layer(['src/store/**'], ['app', 'account', 'tasks', 'play'], 'store stands on the shared layers only'),
  ...layer(['src/tasks/**'], ['app', 'account', 'play', 'store'], 'tasks stand on the shared layers only'),
  ...layer(['src/app/**', 'src/*.ts', 'src/*.tsx'], [], 'the client bundle never reaches the development tools'),
  ...layer(
    ['src/conformance/**'],
    ['app', 'service', 'session', 'ui', 'records', ...features],
    'the conformance page stands on the platform and the bridge contract only',
  ),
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
      // The same names reached as properties of the global object.
      'no-restricted-properties': ['error', ...globalProperties],
    },
  },
  {
    // A screen closes its own route one way: Navigator.closeRoute(route).
    files: features.map((f) => `src/${f}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...globalProperties,
        ...['pop', 'removeRoute'].map((property) => ({
          object: 'Navigator',
          property,
          message: 'a screen closes its own route with Navigator.closeRoute(useRoute())',
        })),
      ],
    },
  },
  {
    // One way to import: each module directly, from its own file. A folder has no index file that
    // re-exports its modules (a barrel hides which module a name comes from and pulls them all in).
    files: ['src/**/index.ts', 'src/**/index.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Program', message: 'no barrels in src/: import each module from its own file' }],
    },
  },
  // A function is read in one sitting: a screen's view, its model's methods, a model's event
  // switch each stay within 120 lines (blank lines and comments not counted). A longer one is
  // split, or carries an inline exception whose comment says why (a hot loop that must stay whole).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
);
