/*
 * Sets the lint rules for the app, its tests and its scripts: the recommended JavaScript rules,
 * the strict type-checked TypeScript rules, the React hooks rules and a local rule on imports
 * between layers. The entries apply in order, and where several match a file, the last setting of
 * a rule wins. The general entry therefore states the import bans, and the entries after it loosen
 * them for the state module, the composition root, and the tests and platform code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './tools/eslint/layers.mjs';

/**
 * A later no-restricted-imports replaces the earlier options as a whole, so each override has to
 * repeat the bans it still wants. For src/app/composition.ts the bans on Jotai and on fakes
 * remain, while those on browser implementations and on the Ionic wrappers fall away; a test file
 * keeps only the Jotai ban. A ban added to the general entry alone does not reach these files. The
 * type-checked rules need type information, which the project service finds through the tsconfig
 * files.
 */
export default tseslint.config(
  { ignores: ['eslint.config.mjs', 'tools/eslint/**', 'dist/**', 'dist-release/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e-artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'layers/imports-run-down': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Logs are user-exportable: nothing named like a secret may be handed to a log call.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^log(Debug|Info|Warning|Error)$/] Identifier[name=/^(token|accessToken|refreshToken|secret|secretKey|password|smsCode|signature)$/]",
          message: 'Logs are user-exportable: never log tokens, codes, keys or secrets.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          // These wrappers of @ionic/react's one module would define their elements in the first
          // screen's chunk; the app's own (src/ui/components/ionic-*.ts) define them with the pages.
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonButton', 'IonButtons', 'IonHeader', 'IonIcon', 'IonModal', 'IonProgressBar', 'IonRefresher', 'IonRefresherContent', 'IonSpinner', 'IonTitle', 'IonToolbar'],
              message: 'Use the wrapper in src/ui/components/ (ionic-*.ts, refresher.tsx, progress-bar.tsx).',
            },
          ],
          patterns: [
            { group: ['jotai', 'jotai/*'], message: 'Import Jotai through src/core/state.ts.' },
            { group: ['**/platform/*/browser', '**/platform/*/browser.ts'], message: 'Only the composition root picks browser implementations.' },
            { group: ['**/platform/*/fake', '**/platform/*/fake.ts'], message: 'Fakes are for tests and the stand-in only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/state.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/app/composition.ts', 'src/app/composition/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['jotai', 'jotai/*'], message: 'Import Jotai through src/core/state.ts.' }, { group: ['**/platform/*/fake', '**/platform/*/fake.ts'], message: 'Fakes are for tests only.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'scripts/opfs-bench/**', 'src/test-support/**', 'standin/**', 'e2e/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['jotai', 'jotai/*'], message: 'Import Jotai through src/core/state.ts.' }] },
      ],
    },
  },
);
