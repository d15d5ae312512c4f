// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
const importSort = require('eslint-plugin-simple-import-sort');

/** Log and console calls must never carry a secret: only lengths may be logged. */
/**
 * The accessibility rules for React Native, without their autofix: it would write English names
 * ("Text input field") into an app whose every text is Turkish, so a missing name is left for a
 * person to write.
 */
function withoutFix(rule) {
  return {
    ...rule,
    meta: { ...rule.meta, fixable: undefined },
    create: (context) =>
      rule.create(
        Object.create(context, {
          report: { value: ({ fix: _fix, ...problem }) => context.report(problem) },
        }),
      ),
  };
}
const a11yPlugin = {
  ...a11y,
  rules: Object.fromEntries(Object.entries(a11y.rules).map(([name, rule]) => [name, withoutFix(rule)])),
};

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

/** Padding, margin and gaps come from the spacing scale in `src/ui/spacing.ts`, like colours from the palette. */
const SPACING_KEY = 'Property[key.name=/^(padding|margin|gap|rowGap|columnGap)/]';
const RAW_SPACING = {
  selector: `${SPACING_KEY} > Literal[value>0], ${SPACING_KEY} > UnaryExpression > Literal[value>0]`,
  message: 'Take padding, margin and gaps from `space` in src/ui/spacing.ts.',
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
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11yPlugin },
    rules: {
      ...a11y.configs.all.rules,
      // A hint beside every name would mostly repeat it ("Sil", "Silmek için dokunun"); the
      // screen reader reads one after a pause, so hints are written where a name is not enough.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Imports: Node's own modules, then packages, then the project's files, each group apart and
    // in alphabetical order (the files furthest up first); `npx eslint --fix .` puts them so.
    plugins: { 'simple-import-sort': importSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'off',
      'import/order': 'off',
    },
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
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', SECRET_IN_LOG, SECRET_IN_DEBUG_LOG, RAW_SPACING] },
  },
]);
