import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/*.d.ts', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // The contract's root also exports the answer schemas (TypeBox), which the app bundle must not carry.
    files: ['app/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@lcf/contract', message: 'Import @lcf/contract/operations or /envelope.', allowTypeImports: true }] },
      ],
    },
  },
  {
    // On the server's Node.js, an object literal that opens with a spread and goes on with more fields
    // leaves the fast path and defines each further field in the runtime: about a microsecond and a half
    // per literal, per row of an answer. Records built while serving use Object.assign on an object of
    // their own, or list their fields first. The seed runs once and is left out.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/test/**', 'server/src/seed/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ObjectExpression > SpreadElement:first-child + Property', message: 'A literal that opens with a spread and adds fields is slow on Node.js: use Object.assign, or put the fields first.' },
      ],
    },
  },
  {
    // Migrations are history: one that ran must do the same on every database it meets later, so it
    // never imports code that may change (another migration, the schema types, the seed).
    files: ['server/src/db/migrations/*.ts'],
    ignores: ['server/src/db/migrations/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['./*', '../*', '../../*', '!../dialect.ts'], message: 'A migration imports only kysely and ../dialect.ts: copy what it needs.' }] }],
    },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'always', component: 'always' } }],
    },
  },
)
