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
  {
    // Shared modules take zod from contract/zod.ts, which keeps the app clear of eval.
    files: ['contract/**/*.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['contract/zod.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'zod',
              message: "Import { z } from contract/zod.ts: it keeps the web app's parsers free of eval.",
            },
          ],
        },
      ],
    },
  },
]);
