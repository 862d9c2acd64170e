// Expo's flat config plus a guard that keeps secrets out of the debug log.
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
    },
  },
]);
