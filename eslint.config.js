// Lint rules, including the import restrictions that keep the client's layers apart:
// records and platform import nothing of ours; service imports records, platform and shell;
// ui is presentational; features never reach window, fetch or storage; nothing in src/ reaches dev/.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ours = (...folders) => folders.flatMap((f) => [`**/${f}/*`, `**/${f}`, `../${f}/**`]);
// Tests are not part of the bundle: they may drive the development tools (the substitute service
// and its control client) from any layer.
const layer = (files, forbidden, message, allowed = { drop: [], add: [] }) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: [...ours(...forbidden).filter((p) => !allowed.drop.includes(p)), ...allowed.add], message }] },
    ],
  },
});
// The localised texts are shared by every screen, though they live with the account screens.
const texts = { drop: ['**/account'], add: ['!**/account/l10n', '!**/account/l10n/**'] };
// The store model keeps the stored user record in step after each user-data answer.
const textsAndStoredUser = { drop: texts.drop, add: [...texts.add, '!**/account/userStore'] };
// The first-run guide loads the user's data through the play-session model.
const guideUserData = { drop: ['**/play'], add: ['!**/play/HomeModel'] };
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
  layer(['src/records/**'], ['shell', 'platform', 'service', 'ui', 'dev', ...features], 'records import nothing of ours'),
  layer(['src/platform/**'], ['shell', 'records', 'service', 'ui', 'dev', ...features], 'platform adapters import nothing of ours'),
  layer(['src/service/**'], ['ui', 'dev', ...features], 'service imports only records, platform and shell values'),
  layer(['src/ui/**'], ['shell', 'service', 'records', 'dev', ...features], 'ui is presentational'),
  layer(['src/account/**'], ['dev', 'play', 'store', 'tasks'], 'account stands on shell, service, records and ui', guideUserData),
  layer(['src/play/**'], ['dev', 'account', 'tasks'], 'play may use store (the buy sheet), not account or tasks', texts),
  layer(['src/store/**'], ['dev', 'account', 'tasks', 'play'], 'store stands on shell, service, records and ui', textsAndStoredUser),
  layer(['src/tasks/**'], ['dev', 'account', 'play', 'store'], 'tasks stand on shell, service, records and ui', texts),
  layer(['src/shell/**', 'src/*.ts', 'src/*.tsx'], ['dev'], 'the client bundle never reaches the development tools'),
  layer(['src/conformance/**'], ['dev', 'service', 'ui', 'records', ...features], 'the conformance page stands on the platform and the bridge contract only'),
  {
    files: features.map((f) => `src/${f}/**`),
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
