/* global __dirname -- Babel loads this file as a CommonJS module in Node. */
const path = require('node:path');

// Expo's bundler resolves the second name to the first; Paper falls back to it.
const FULL_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SUBSET_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons');
const CONTROLS = path.join(__dirname, 'src', 'ui', 'controls') + path.sep;
const APP = path.join(__dirname, 'src') + path.sep;
const DATE_PICKER = path.join(__dirname, 'node_modules', 'react-native-paper-dates') + path.sep;
/**
 * Imports handed on by src/ui/controls: which names of which module, in which files, to which
 * file of that folder.
 */
const SHARED_CONTROLS = [
  {
    module: 'react-native-paper',
    names: ['ActivityIndicator', 'Button', 'Chip', 'FAB', 'IconButton', 'SegmentedButtons', 'TextInput'],
    in: [APP, DATE_PICKER],
    to: (name) => name,
  },
  { module: 'react-native', names: ['Modal'], in: [DATE_PICKER], to: () => 'DatePickerModal' },
  { module: 'react-native-paper', names: ['Appbar'], in: [DATE_PICKER], to: () => 'DatePickerAppbar' },
  {
    module: 'react-native-paper',
    names: ['TouchableRipple'],
    in: [DATE_PICKER],
    to: () => 'DatePickerTouchable',
  },
];

/** The touch-target size, in dp (TOUCH_TARGET of src/ui/controls/touchTarget.ts). */
const TOUCH_TARGET = 48;

/** The module path from `filename` to `target`, as an import names it. */
function relativeImport(filename, target) {
  const relative = path.relative(path.dirname(filename), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * Every import of the full MaterialCommunityIcons set, ours and Paper's, is pointed at the app's
 * subset (src/ui/icons), so that neither the 1.3 MB font nor its glyph map is bundled.
 */
function iconSubset({ types: t }) {
  const subsetFrom = (filename) => relativeImport(filename, SUBSET_ICONS);
  return {
    name: 'kamro-icon-subset',
    visitor: {
      ImportDeclaration(p, state) {
        if (FULL_ICONS.has(p.node.source.value)) p.node.source = t.stringLiteral(subsetFrom(state.filename));
      },
      CallExpression(p, state) {
        const [arg] = p.node.arguments;
        if (!t.isIdentifier(p.node.callee, { name: 'require' }) || !t.isStringLiteral(arg)) return;
        if (FULL_ICONS.has(arg.value)) p.node.arguments[0] = t.stringLiteral(subsetFrom(state.filename));
      },
    },
  };
}

/**
 * The app's imports of Paper's ActivityIndicator, Button, Chip, FAB, IconButton, SegmentedButtons and
 * TextInput (and the date picker's, which draws Paper's buttons and fields, its title bar, its
 * pressable days and its frame) are
 * pointed at src/ui/controls/<name>, which hands each on at the touch-target size (48 dp) and with
 * what screen readers need: every screen gets it, written the ordinary way. Type imports and the
 * other names stay where they were.
 */
function sharedControls({ types: t }) {
  return {
    name: 'kamro-shared-controls',
    visitor: {
      ImportDeclaration(p, state) {
        const filename = state.filename ?? '';
        if (p.node.importKind === 'type' || filename.startsWith(CONTROLS)) return;
        // Every rule for this module and file: one import may name controls of several.
        const rules = SHARED_CONTROLS.filter(
          (r) => r.module === p.node.source.value && r.in.some((folder) => filename.startsWith(folder)),
        );
        if (rules.length === 0) return;
        const nameOf = (s) => (t.isIdentifier(s.imported) ? s.imported.name : s.imported.value);
        const ruleOf = (s) => rules.find((r) => r.names.includes(nameOf(s)));
        const moved = p.node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && ruleOf(s) !== undefined,
        );
        if (moved.length === 0) return;
        p.node.specifiers = p.node.specifiers.filter((s) => !moved.includes(s));
        const shared = moved.map((s) => {
          const target = ruleOf(s).to(nameOf(s));
          return t.importDeclaration(
            [t.importSpecifier(s.local, t.identifier(target))],
            t.stringLiteral(relativeImport(filename, CONTROLS + target)),
          );
        });
        if (p.node.specifiers.length === 0) p.replaceWithMultiple(shared);
        else p.insertAfter(shared);
      },
    },
  };
}

/**
 * The date picker draws its days `daySize` square (46 dp), one constant of its own that every
 * measure of its calendar follows (the weeks' height, the scrolled months' offsets); it becomes
 * the touch-target size here, as a style from outside could not reach all of them.
 */
function datePickerDaySize({ types: t }) {
  const isDaySize = (id) => t.isIdentifier(id, { name: 'daySize' });
  return {
    name: 'kamro-date-picker-day-size',
    visitor: {
      VariableDeclarator(p, state) {
        const filename = state.filename ?? '';
        if (!filename.startsWith(DATE_PICKER) || !/dateUtils\.[jt]sx?$/.test(filename)) return;
        if (!isDaySize(p.node.id)) return;
        // `export const daySize = 46`, or in the CommonJS build `const daySize = exports.daySize = 46`.
        const init = p.node.init;
        if (t.isNumericLiteral(init)) p.node.init = t.numericLiteral(TOUCH_TARGET);
        else if (t.isAssignmentExpression(init) && t.isNumericLiteral(init.right))
          init.right = t.numericLiteral(TOUCH_TARGET);
      },
    },
  };
}

/**
 * Jest runs our modules as CommonJS without Node's module loader: a page file that the bundler
 * splits off with `import()` is required there instead, one microtask later.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'kamro-dynamic-import-as-require',
    visitor: {
      CallExpression(p) {
        if (!t.isImport(p.node.callee)) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), p.node.arguments),
        );
        p.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin turns `import { Button } from 'react-native-paper'` into deep imports, so
    // that only the components in use are bundled.
    plugins: [
      iconSubset,
      sharedControls,
      datePickerDaySize,
      'react-native-paper/babel',
      ...(jest ? [dynamicImportAsRequire] : []),
    ],
  };
};
