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
    // Kept reads are emptied by the writes Kysely sees in its operation tree: a write in raw text
    // is seen only as "every table", and a compiled raw query not at all.
    files: ['service/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['service/**/*.test.ts', 'service/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TaggedTemplateExpression[tag.name='sql'] > TemplateLiteral > TemplateElement:first-child[value.raw=/^\\s*(insert|update|delete|replace|merge|with)\\b/i]",
          message: 'Write rows with the Kysely builder (insertInto, updateTable, deleteFrom), not raw sql.',
        },
        {
          selector: "MemberExpression[object.name='CompiledQuery'][property.name='raw']",
          message: 'CompiledQuery.raw runs past the plugins that see every write: use sql`…` or the builder.',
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
  {
    // The app takes the contract's types and plain lists; a value from a module of schemas would
    // bring zod into the web bundle (over 80 KB compressed).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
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
          patterns: [
            {
              group: [
                '**/contract/answers',
                '**/contract/bodies',
                '**/contract/fields',
                '**/contract/notifications',
                '**/contract/zod',
              ],
              allowTypeImports: true,
              message:
                "Only types from the contract's schemas in the app: their values bring zod into the bundle.",
            },
          ],
        },
      ],
    },
  },
]);
