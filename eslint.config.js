import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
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
const reactPaths = ['react', 'react-dom'].map((name) => ({
  name,
  message: 'A model is plain code: its page binds it to React (usePageModel).',
}));
const reactPattern = { group: ['react/*', 'react-dom/*'], message: 'A model is plain code.' };

// The modules of a UI area that other areas may import; everything else in an area is its own.
// src/routes and src/Ui/BrowsePage.tsx, which lay out the chunks, reach any page.
const areaEntries = {
  Account: [
    'bookmarks/BookmarkPage.tsx',
    'downloads/downloadFlow.tsx',
    'downloads/downloadNotificationTexts.ts',
    'downloads/offlineGalleryCode.ts',
    'login/openLoginPage.ts',
  ],
  Event: [],
  Feed: ['FeedPage.tsx', 'homePrefetch.ts'],
  Home: [],
  List: [],
  Player: ['PlayerPage.tsx', 'playTitle.ts', 'playerAhead.ts'],
  Search: [],
  Splash: [],
  Term: ['TermGrid.tsx', 'TitlePageView.tsx', 'titlePageModel.ts'],
  VideoDescription: [],
};
const areas = Object.keys(areaEntries);
const areaZones = areas.flatMap((from) => [
  {
    target: areas.filter((area) => area !== from).map((area) => `./src/Ui/${area}`),
    from: `./src/Ui/${from}`,
    except: areaEntries[from].map((file) => `./${file}`),
    message: `Another area reaches src/Ui/${from} only through its entries (areaEntries in eslint.config.js).`,
  },
  { target: './src/Ui/common', from: `./src/Ui/${from}`, message: 'The shared kit knows no area.' },
]);

export default defineConfig(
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
  tseslint.configs.recommended,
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
    // No import circles in the client, not even through types: pageFor is handed to the navigator, not
    // imported.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // Nor in the local service: the server hands each area's tables to the database, which knows no area.
    files: ['local-service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.node.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // The frame, the services, storage and the ports know no page: pages reach them, never the other way.
    files: ['src/{app,services,storage,platform,notifications}/**/*.{ts,tsx}'],
    ignores: ['src/app/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorPattern,
            localServicePattern,
            {
              group: ['**/Ui/**', '**/routes', '**/routes/**', '**/main'],
              message: 'Only pages, src/routes/ and src/main.tsx know pages and how they are reached.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            localServicePattern,
            {
              group: ['**/Ui/**', '**/routes', '**/routes/**', '**/main'],
              message: 'The ports know no page.',
            },
            {
              regex: '^(\\.\\./)+(app|services|storage)(/|$)',
              message: 'The ports are leaves: the app, the services and storage are built over them.',
            },
            {
              regex: '^(\\.\\./)+notifications(/|$)',
              message: 'The ports are leaves: the poll is handed them, they never call it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A test may cover the pages of several areas.
    files: ['src/Ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: areaZones }] },
  },
  {
    // The start's marks are a leaf: the ports, the splash and the shell all mark them.
    files: ['src/startMarks.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*'] }] },
  },
  {
    files: ['src/Ui/**/*Model.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: reactPaths, patterns: [capacitorPattern, localServicePattern, reactPattern] },
      ],
    },
  },
  {
    files: ['src/app/pageModel.ts', 'src/app/pagedList.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: reactPaths,
          patterns: [
            capacitorPattern,
            localServicePattern,
            reactPattern,
            {
              group: ['**/Ui/**', '**/routes', '**/routes/**', '**/main'],
              message: 'The kit knows no page.',
            },
          ],
        },
      ],
    },
  },
  {
    // Models and the service layer are plain code: the view owns the DOM.
    files: [
      'src/services/**/*.ts',
      'src/app/pageModel.ts',
      'src/app/pagedList.ts',
      'src/Ui/**/*Model.ts',
      'src/Ui/Player/playbackSession.ts',
      'src/Ui/Player/viewingReports.ts',
      'src/Ui/Player/playerControls.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'A model or service never touches the DOM: let the view do it.' },
        { name: 'window', message: 'A model or service never touches the DOM: let the view do it.' },
      ],
    },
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
    // The poll and the tap handler run where no page exists (a Worker, the phone's background
    // runtime): they are handed what they need and know no page code. The two background entry points,
    // like main.tsx, build the poll over their context's ports, and know no page either.
    files: ['src/notifications/**/*.ts', 'src/background/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorPattern,
            localServicePattern,
            {
              group: ['**/Ui', '**/Ui/**', '**/app', '**/app/**', '**/routes', '**/routes/**', '**/main'],
              message: 'The poll runs without pages: take what it needs as a parameter.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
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
    // Journeys take `test` from their support, which checks every screen they reach with axe-core.
    files: ['tests/e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@playwright/test', message: "Import test and expect from './support/test'." }],
        },
      ],
    },
  },
  {
    // The run's singletons are reached only where a context starts: the page's entry point and the two
    // background ones. Everything else is handed what it uses (pages through usePageDeps()).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/background/pollWorker.ts', 'src/background/pollRunner.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportSpecifier[imported.name=/^(platform|serviceClient|rootAppState|RootNavigatorKey)$/]',
          message: "Only the entry points reach the run's singletons: take it as a dependency.",
        },
      ],
    },
  },
  {
    // Type-aware rules: unawaited and misused promises, switches that miss a case.
    files: ['src/**/*.{ts,tsx}', 'local-service/**/*.ts', 'tests/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
