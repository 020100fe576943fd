const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'public/*'] },
  { rules: { 'import/no-unresolved': 'off' } },
  {
    files: ['*.js', '*.mjs', 'scripts/**', 'e2e/**', 'portal/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['jest.setup.js', '**/__tests__/**', 'test/**'], languageOptions: { globals: { ...globals.jest } } },
]);
