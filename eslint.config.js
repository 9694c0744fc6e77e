const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');
const importCycle = require('./eslint-rules/importCycle');
const colourLiteral = require('./eslint-rules/colourLiteral');
const pageFolders = require('./eslint-rules/pageFolders');

// Platform services are reached only through src/platform/.
const platformPackages = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    'socket.io-client',
    'react-native-webview',
    '@react-native-async-storage/*',
    '@react-native-community/netinfo',
  ],
  message: 'Platform services are reached only through src/platform/.',
};
// The lower layers never reach up into screens, holders or routes.
const appLayers = {
  group: [
    '**/components',
    '**/components/**',
    '**/pages',
    '**/pages/**',
    '**/provides',
    '**/provides/**',
    '**/router',
    '**/router/**',
  ],
  message: 'platform, tools and models sit below the screens and holders: pass results up instead.',
};
// The test set-up and the stores' test faces stay out of the app.
const testSupport = {
  group: ['**/testing', '**/testing/**'],
  message: 'Test support is for tests only.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'test-results-*/*',
      'playwright-report/*',
      '.expo/*',
      'devserver/media/*',
    ],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { local: { rules: { 'import-cycle': importCycle, 'page-folders': pageFolders } } },
    rules: { 'import/no-cycle': 'error', 'local/import-cycle': 'error' },
  },
  // One screen never reaches into another's folder, tests included.
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    rules: { 'local/page-folders': 'error' },
  },
  // A later block replaces the rule's options for the files it matches, so each block lists every
  // pattern that applies to its files.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages, testSupport] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages] }] },
  },
  {
    files: ['src/tools/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages, appLayers, testSupport] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appLayers, testSupport] }] },
  },
  // View files: the screens, the shared views, the routes' own pages and the root. They name their colours
  // from the palette; the theme module and the platform faces below it keep their own.
  {
    files: [
      'src/pages/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/router/**/*.{ts,tsx}',
      'src/main.tsx',
    ],
    ignores: ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}'],
    plugins: { palette: { rules: { 'no-colour-literal': colourLiteral.rule } } },
    rules: { 'palette/no-colour-literal': 'error' },
  },
]);
