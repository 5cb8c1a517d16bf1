/*
 * Sets the lint rules for the whole workspace as an ordered list, where a later entry overrides an
 * earlier one for the files both match. Shared JavaScript and TypeScript rules come first,
 * followed by additions for client code, its TSX files and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * The entry holding nothing but ignores applies to the whole run; adding another key such as files
 * or rules would narrow it to that entry. Options for one rule are replaced, not merged, so a
 * second no-restricted-syntax entry matching test files must repeat these selectors.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      'client/android/**',
      'server/data/**',
      'server/media/**',
      'e2e/test-results/**',
      'e2e/report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  { files: ['client/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    // fast-check 5 reports a failed property only through the promise `fc.assert`
    // returns: one left unawaited passes its test and fails later, or never.
    files: ['**/*.test.{ts,tsx}', '**/test/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ExpressionStatement > CallExpression[callee.object.name='fc'][callee.property.name='assert']",
          message: 'Await or return fc.assert: it reports a failure only through its promise.',
        },
        {
          selector: "ExpressionStatement > CallExpression[callee.name='fuzzDecoder']",
          message: 'Await or return fuzzDecoder: it reports a failure only through its promise.',
        },
      ],
    },
  },
);
