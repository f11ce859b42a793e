// Lint commun aux trois espaces de travail
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Order matters, since later entries override earlier ones: the Prettier preset follows Expo's so
// that it can switch off formatting rules that would conflict. An entry holding nothing but
// `ignores` applies to the whole run, not to one preset.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      'coverage/**',
      'e2e/artefacts/**',
    ],
  },
  {
    files: [
      'serveur/**/*.ts',
      'e2e/**/*.ts',
      'bancs/**/*.ts',
      'scripts/**/*.{js,mjs}',
      '**/*.config.js',
    ],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
]);
