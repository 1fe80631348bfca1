/*
 * Sets the lint rules for the client, the service and the shared code, and with them the import
 * boundaries between layers. The blocks apply in order: the general presets come first, then
 * blocks limited by their files globs. Where two blocks set the same rule for a file, the later
 * one wins, so prettier stands last to switch off rules that would argue with the formatter.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'

/**
 * The feature pattern reads the import text alone: from a file directly in a feature,
 * ../orders/service.ts is an error, ../orders/index.ts passes, and ../../core/db.ts passes because
 * the first lookahead skips paths that climb twice.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'server/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // screens reach the browser only through the base and platform layers
    files: ['src/pages/**', 'src/components/**', 'src/app/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'window', 'history'],
    },
  },
  {
    // the service's shape: features meet only through each other's index.ts, core knows no feature, no cycles
    files: ['server/**/*.ts', 'common/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/core',
              from: './server/src/features',
              message: 'core/ imports nothing from features/',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/features/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./(?!\.\.)[^/]+/(?!index\.ts$).+`,
              message: 'another feature is reached through its index.ts only',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
