import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.data',
      'e2e/output',
      'android',
      'ios',
      'bench/output',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    // Type information from tsconfig.json, which covers src, stack, tools, bench and e2e.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // Plain JavaScript (the page's inline start script, this file) is outside the TS project.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    rules: {
      // An async function that satisfies a Promise-returning interface (fakes of a file system,
      // handlers) needs no await: 93 findings, none a fault.
      '@typescript-eslint/require-await': 'off',
      // String(value) is how untyped scraped or logged values become text here (12, deliberate).
      '@typescript-eslint/no-base-to-string': 'off',
      // String enums and numbers in test names and messages read as intended (7 findings).
      '@typescript-eslint/restrict-template-expressions': 'off',
      // The repositories throw their request states, which the screens read; a caught value is
      // passed on as it came (7 findings, all by design).
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Static parsers and window functions are passed as callbacks; none reads a lost `this`.
      '@typescript-eslint/unbound-method': 'off',
      // The home-source setting is a number enum, compared by its order (2 findings).
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  {
    // The page's inline start script: plain browser JavaScript, copied into index.html as it is.
    files: ['src/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Scraped or outside text must never become HTML.' },
        { property: 'outerHTML', message: 'Scraped or outside text must never become HTML.' },
      ],
    },
  },
  {
    // Ionic's React package is one module: a component taken from it lands in the first screen's
    // script. Screens take components through their own small wrappers instead.
    files: ['src/**'],
    ignores: ['src/main.tsx', 'src/ui/my_app.tsx', 'src/ui/common/ionic/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message:
                "Import the component from 'src/ui/common/ionic/' (types may come from here).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Accessibility of the screens' JSX: every rule of the plugin's recommended set.
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // The local stack, tools and benchmarks are command-line programs: printing is their output.
    files: ['stack/**', 'tools/**', 'bench/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Every e2e test runs under the console-error guard: `test` and `expect` come from the fixture.
    files: ['e2e/**'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test and expect from './fixtures' (types may come from here).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
