const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-output/*', 'web-build/*'] },
  {
    files: ['test/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: [
      'service/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,js,mjs}',
      'scripts/**/*.{js,mjs,ts}',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
]);
