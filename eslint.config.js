import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const capacitorPattern = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Only src/platform talks to Capacitor: add or extend a port there.',
};
const localServicePattern = {
  group: ['**/local-service/**'],
  message: 'The client and the local service meet only over HTTP.',
};
const capacitorOutsidePlatform = { patterns: [capacitorPattern, localServicePattern] };

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      '.local-service',
      'coverage',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', capacitorOutsidePlatform],
    },
  },
  {
    // No import circles in the client: the route table is handed to the navigator, not imported.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Test support may name the local service's types; its code still reaches the service only over HTTP.
    files: ['src/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [capacitorPattern, { ...localServicePattern, allowTypeImports: true }] },
      ],
    },
  },
  {
    // The text helpers stand alone.
    files: ['src/text/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../*', '@capacitor/*'] }] },
  },
  {
    files: ['local-service/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../src/**', '../../../src/**'], message: 'The service never imports the client.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'tests/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
