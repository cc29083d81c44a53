import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const feature = (name) => ({
  files: [`src/${name}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['markets', 'starline', 'wallet', 'account', 'history']
              .filter((other) => other !== name)
              .flatMap((other) => [`../${other}/*`, `../../${other}/*`, `../../../${other}/*`]),
            message: 'Features never import each other; move shared rules down into core.',
          },
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist', '.e2e', 'node_modules', 'coverage', 'test-results', 'playwright-report', '.scratch', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server texts are shown as text.' },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/shell/**', '**/markets/**', '**/starline/**', '**/wallet/**', '**/account/**', '**/history/**'], message: 'core imports nothing above it.' }] },
      ],
    },
  },
  {
    // The wire records are shared by the app and the reference server, so they depend on neither.
    files: ['protocol/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '**/server/**', '../*'], message: 'protocol imports nothing of the app or the server.' }] },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '../src', '../src/*'], message: 'The server shares only protocol/ with the app.' }] },
      ],
    },
  },
  {
    // One concern per module: a route group, a part of the store, the record mapping.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    // Playwright fixtures that need no other fixture take `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  ...['markets', 'starline', 'wallet', 'account', 'history'].map(feature),
);
