// Flat config: Expo's rules, Prettier for formatting, no console output from the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Modules of src/ are named from src/ (`@/core/theme`), never by climbing out of a folder;
// a sibling in the same folder may still be `./name`.
const NO_PARENT_IMPORTS = {
  regex: '^\\.\\.(/|$)',
  message: 'Name a module of src/ by the `@/` alias, e.g. `@/core/theme`.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/baseline/dist/*',
      'bench/results/*',
      // Matched by the browser-file patterns, but a compiler setting, not code.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: [NO_PARENT_IMPORTS] }],
    },
  },
  {
    // Layers point one way: nothing below the views draws, or even names, a view.
    files: [
      'src/controllers/**/*.{ts,tsx}',
      'src/api/**/*.{ts,tsx}',
      'src/core/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
      'src/models/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_PARENT_IMPORTS,
            {
              regex: '(^|/)views(/|$)',
              message:
                'Views sit above this layer: open an overlay by its key, or give the view its data.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts}',
      'scripts/**/*.{js,mjs,ts}',
    ],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    // Node programs, not the app: their environment is read at run time.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // CommonJS build helpers, loaded by metro.config.js.
    files: ['scripts/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        Buffer: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);
