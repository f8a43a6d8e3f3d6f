/* global __dirname */
// Flat config: Expo's rules, Prettier owns formatting, a guard so that no
// credential or header ever reaches a log line, and one against colour literals.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { deviceLibraryBlocks, zones } = require('./layers.config');

const SECRET = '/token|password|passwd|secret|authorization|headers|bearer|credential/i';
const NO_SECRET_IN_LOGS = {
  selector: `CallExpression[callee.object.name="console"] :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}], TemplateElement[value.raw=${SECRET}])`,
  message: 'Never log tokens, passwords or request headers.',
};
// Colours are named once, in the theme; screens use its tokens.
const COLOUR_MESSAGE = 'Use a colour token from src/config/theme.ts.';
const NO_COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^(#[0-9a-f]{3,8}$|rgba?\\(|hsla?\\()/i]',
    message: COLOUR_MESSAGE,
  },
  {
    // Named colours ("white", "transparent") given to a colour style or prop.
    selector:
      ':matches(Property[key.name=/colou?r$/i], JSXAttribute[name.name=/colou?r$/i]) > Literal[value=/^[a-z]+$/i]',
    message: COLOUR_MESSAGE,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'sandbox/data/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', NO_SECRET_IN_LOGS],
    },
  },
  {
    // A later entry replaces the rule's options, so the log guard is listed again.
    files: ['src/**/*.{js,ts,tsx}', 'app/**/*.{js,ts,tsx}'],
    ignores: ['src/config/theme.ts'],
    rules: {
      'no-restricted-syntax': ['error', NO_SECRET_IN_LOGS, ...NO_COLOUR_LITERALS],
    },
  },
  {
    // The TypeScript resolver reads the `@/` paths and maps the sandbox's `.js` specifiers to
    // `.ts`; a path it cannot resolve is invisible to the layer and cycle rules below.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'index.ts', 'sandbox/**/*.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'sandbox/tsconfig.json'] },
      },
    },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Layers import downwards only (layers.config.js). Tests and test support may reach
    // across: a test wires the real pieces together.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zones() }],
    },
  },
  // Each device library has one importer in src/platform, the module that tests swap.
  ...deviceLibraryBlocks(
    ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'index.ts'],
    ['**/*.test.{ts,tsx}', 'src/test/**'],
  ),
]);
