// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Log and console calls must never carry a secret: only lengths may be logged. */
const SECRET_IN_LOG = {
  selector:
    'CallExpression[callee.object.name=/^(console|DebugLog|log)$/] :matches(Identifier[name=/token|api_?key|apiKey|password/i], MemberExpression[property.name=/token|api_?key|apiKey|password/i])',
  message: 'Do not pass tokens, keys or passwords to the log or the console; log their length.',
};
const SECRET_IN_DEBUG_LOG = {
  selector:
    "CallExpression[callee.property.name='add'][callee.object.property.name='instance'] :matches(Identifier[name=/token|api_?key|apiKey|password/i], MemberExpression[property.name=/token|api_?key|apiKey|password/i])",
  message: 'Do not pass tokens, keys or passwords to the debug log; log their length.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'backend/data/*',
      'android/*',
      'ios/*',
      'scripts/bench/out/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'no-restricted-syntax': ['error', SECRET_IN_LOG, SECRET_IN_DEBUG_LOG],
      // fast-check is used the documented way, as `fc.property(...)`.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The TypeScript files are linted with their types (each file under its nearest tsconfig), so
    // that a promise whose failure would go unnoticed, or one handed where a plain callback is
    // expected, is an error. A `void` in front of a call says its failure is handled inside.
    files: ['**/*.ts', '**/*.tsx'],
    // The benchmark's yardstick is an app of its own, without a tsconfig.
    ignores: ['scripts/bench/baseline/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
]);
