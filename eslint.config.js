// Flat config: Expo's rules, Prettier owns formatting, and a guard so that
// no credential or header ever reaches a log line.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const SECRET = '/token|password|passwd|secret|authorization|headers|bearer|credential/i';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'sandbox/data/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name="console"] :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}], TemplateElement[value.raw=${SECRET}])`,
          message: 'Never log tokens, passwords or request headers.',
        },
      ],
    },
  },
]);
