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
/**
 * Covers calls such as `DebugLog.instance.add(token)`: there the callee's object is itself a
 * member expression with no `name`, so the `callee.object.name` test in SECRET_IN_LOG cannot match
 * it.
 */
const SECRET_IN_DEBUG_LOG = {
  selector:
    "CallExpression[callee.property.name='add'][callee.object.property.name='instance'] :matches(Identifier[name=/token|api_?key|apiKey|password/i], MemberExpression[property.name=/token|api_?key|apiKey|password/i])",
  message: 'Do not pass tokens, keys or passwords to the debug log; log their length.',
};

// Later entries win where rules overlap, so prettier must follow expoConfig to switch off its
// conflicting formatting rules. The object holding only `ignores` excludes those paths from
// linting altogether; with another key beside it, it would limit just that object.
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
    rules: {
      'no-restricted-syntax': ['error', SECRET_IN_LOG, SECRET_IN_DEBUG_LOG],
      // fast-check is used the documented way, as `fc.property(...)`.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
