// Expo's flat config plus guards that keep secrets out of the debug log and icon fonts out of the build.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'var/*', 'node_modules/*', 'e2e/screenshots/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|Password|token|ASToken|access_token)$/]",
          message: 'Passwords and tokens never reach a log.',
        },
      ],
      // Whole icon fonts and glyph maps would ship with the app: icons come from src/components/icons.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Import icons from src/components/icons.',
            },
          ],
        },
      ],
    },
  },
]);
