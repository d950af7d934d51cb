const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'data/*',
      'node_modules/*',
      'bench/results/*',
      'bench/.work/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    // The rules know nothing of HTTP: the routes and plugins call them, never the other way.
    files: ['service/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/http/*'], message: 'service/domain imports nothing from service/http.' }],
        },
      ],
    },
  },
]);
