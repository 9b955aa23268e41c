import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const appFolders = ['common', 'api', 'data', 'history', 'i18n', 'widget', 'minigame'];

// Import patterns that several rooms share (one rule object per file wins, so each repeats them).
const noReact = {
  group: ['react', 'react-dom', 'react-dom/*', 'react/*', 'lucide-react'],
  message: 'No React here.',
};
const belowTheRooms = {
  group: ['**/history/*', '**/api/*', '**/widget/*', '**/minigame/*'],
  message: 'common/ sits below the history, the facade and the screens: they use it.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'dev-dist', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // Imported into the generated service worker as it is.
  {
    files: ['public/notice-sw.js', 'public/share-sw.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'driver/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Browser tests take `test` from e2e/fixtures.ts, whose contexts run at E2E_NOW in E2E_TZ.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test and expect from './fixtures', which sets the tests' clock.",
            },
          ],
        },
      ],
    },
  },
  // The platform layer knows nothing of the app above it.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: appFolders.flatMap((f) => [`**/${f}/*`, `**/${f}`]).concat(['**/main']),
              message: 'src/platform must not import app code.',
            },
          ],
        },
      ],
    },
  },
  // Records, texts, the facade and the store stay free of React.
  {
    files: [
      'src/data/**',
      'src/history/**',
      'src/i18n/**',
      'src/api/**',
      'src/common/db_helper.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [noReact],
        },
      ],
    },
  },
  // The rooms' arrows run one way: the plain records (data) know no store, history or screen;
  // the history in memory knows no facade or screen.
  {
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noReact,
            {
              group: ['**/common/*', '**/history/*', '**/api/*', '**/widget/*', '**/minigame/*'],
              message: 'The records are plain values: they import only platform/ and each other.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/history/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noReact,
            {
              group: ['**/api/*', '**/widget/*', '**/minigame/*'],
              message: 'The history in memory is fed by the store; the facade and screens read it.',
            },
          ],
        },
      ],
    },
  },
  // common/ (the store, the routes, sayings, settings) imports nothing of the rooms above it.
  {
    files: ['src/common/**'],
    ignores: ['**/*.test.{ts,tsx}', 'src/common/db_helper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [belowTheRooms],
        },
      ],
    },
  },
  {
    files: ['src/common/db_helper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [noReact, belowTheRooms],
        },
      ],
    },
  },
  // Screens and the game reach the store through the data module and the facade, never the
  // store class: what they show is the history in memory, kept in step with every commit.
  {
    files: ['src/widget/**', 'src/minigame/**', 'src/main.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/db_helper'],
              message:
                'Screens read the history from src/history/memory and write through src/api.',
            },
          ],
        },
      ],
    },
  },
  // App code reaches the browser only through src/platform.
  {
    files: appFolders.map((f) => `src/${f}/**`).concat(['src/main.tsx']),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'fetch', 'Worker', 'navigator', 'localStorage', 'indexedDB', 'history'].map(
          (name) => ({
            name,
            message: 'Use the src/platform layer.',
          }),
        ),
      ],
    },
  },
);
