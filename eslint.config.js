import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Tests and their helpers may reach into any layer to arrange what they check.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/test_support.{ts,tsx}'];

// The view-level tables in utils/: they name the pages, so they sit beside app.tsx, above the views.
const routeTable = './src/utils/router.tsx';
const pageSelector = './src/utils/mapKeyToClass.tsx';
// Start-up (the entry, the page's inline script, the build-time render, the event log's observer) stands above all.
const startUp = ['./src/main.tsx', './src/start'];
const top = ['./src/app.tsx', ...startUp, routeTable, pageSelector];
const views = ['./src/screens', './src/widgets'];
// What a view never touches: storage is reached through the machines.
const storage = [
  './src/repositories',
  './src/services',
  './src/platform/sqlite',
  './src/platform/cloud/index.ts',
  './src/platform/cloud/local',
  './src/platform/cloud/firebase',
];

/**
 * One layer's rule: files matching `files` may import nothing that resolves under `from`
 * (but under `except`, relative to a single `from`). The layers' file sets do not overlap,
 * so each file gets exactly one of these.
 */
function layer(files, from, message, { ignores = [], except } = {}) {
  return {
    files,
    ignores: [...testFiles, ...ignores],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [{ target: './src', from, except, message }] },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', '.tools', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-namespace': 'off',
    },
  },
  {
    // Imports point downwards only: each layer below names what it may not import.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      // A lazy import() counts too: a cycle through a page chunk still ties the modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // platform/ is the zone's one exception within src/.
  layer(['src/platform/**'], ['./src'], 'platform/ knows nothing of the app.', { except: ['./platform'] }),
  layer(
    ['src/models/**'],
    ['./src/utils', './src/services', './src/blocs', './src/repositories', ...views, ...top],
    'models/ sit below utils/, the services, the machines, the repositories and the views.',
  ),
  layer(
    ['src/utils/**', 'src/styles/**'],
    ['./src/blocs', './src/repositories', ...views, ...top],
    'utils/ and styles/ sit below the machines, the repositories and the views.',
    { ignores: ['src/utils/router.tsx', 'src/utils/mapKeyToClass.tsx'] },
  ),
  layer(
    ['src/services/**'],
    ['./src/repositories', './src/blocs', ...views, ...top],
    'services/ sit below the repositories, the machines and the views.',
  ),
  layer(
    ['src/repositories/**'],
    ['./src/blocs', ...views, ...top],
    'repositories/ sit below the machines and the views.',
  ),
  layer(
    ['src/blocs/**'],
    [...views, ...top, './src/utils/lazy_page.tsx', './src/platform/bloc/react.tsx'],
    'Machines know no views.',
  ),
  {
    files: ['src/blocs/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react/jsx-runtime'].map((name) => ({
            name,
            message: 'Machines never import React.',
          })),
          patterns: [{ group: ['react-dom/*', '@mui/*', '@emotion/*'], message: 'Machines never import React.' }],
        },
      ],
    },
  },
  layer(
    ['src/widgets/**'],
    ['./src/screens', ...top, ...storage],
    'Widgets sit below the screens and the page tables, and reach storage only through the machines.',
  ),
  // Screens open stored calculations through the page selector; the route table opens the screens.
  layer(
    ['src/screens/**'],
    ['./src/app.tsx', ...startUp, routeTable, ...storage],
    'Screens sit below app.tsx and the route table, and reach storage only through the machines.',
  ),
  layer(['src/app.tsx'], startUp, 'The root view sits below start-up.'),
  layer(['src/start/**'], ['./src/main.tsx'], 'Start-up sits below the entry.'),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // These scripts drive a browser: some of their functions run inside the page.
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
