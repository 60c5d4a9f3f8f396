const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// A string that is one colour ("#2F7D32", "rgba(16,26,20,0.38)"), and a colour inside a template.
const COLOR_LITERAL = String.raw`/^\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\))\s*$/i`;
const COLOR_IN_TEXT = String.raw`/#[0-9a-f]{6}([0-9a-f]{2})?\b|(rgb|hsl)a?\(/i`;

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
  {
    // The kit holds what several folders share; a piece of a feature folder belongs to that feature.
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+(feed|activity|composer|notes|noteScreen|profile|settings|messages|signin)(/|$)`,
              message: 'The kit imports no feature folder: move what several folders share into src/kit/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw with the named colours of src/theme/palette.ts, so that a colour is written once.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOR_LITERAL}]`,
          message: 'Name the colour in src/theme/palette.ts and use that name.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOR_IN_TEXT}]`,
          message: 'Name the colour in src/theme/palette.ts and use that name.',
        },
      ],
    },
  },
]);
