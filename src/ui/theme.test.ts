/*
 * Guards the hand-written colour constants by rebuilding both schemes from the seed and comparing
 * them, then checks the light theme's fixed colours.
 */
import { hexFromArgb, Scheme } from '@material/material-color-utilities';

import { _buildTheme, DARK_SEED_SCHEME, PRIMARY, SECONDARY, SEED_COLOR, SEED_SCHEME } from './theme';

test('the written-out scheme is the one the colour library builds from the seed', () => {
  const scheme = Scheme.light(SEED_COLOR).toJSON() as Record<string, number>;
  // Keys come from the constant, so primary and secondary, which it leaves out, are not compared.
  // Upper-casing matches the way the constants are written.
  const expected = Object.fromEntries(
    Object.keys(SEED_SCHEME).map((key) => [key, hexFromArgb(scheme[key]).toUpperCase()]),
  );
  // The secondary colour is fixed; its text colour is white rather than the scheme's.
  expect({ ...SEED_SCHEME, onSecondary: expected.onSecondary }).toEqual(expected);
});

test('the written-out dark scheme is the one the colour library builds from the seed', () => {
  const scheme = Scheme.dark(SEED_COLOR).toJSON() as Record<string, number>;
  const expected = Object.fromEntries(
    Object.keys(DARK_SEED_SCHEME).map((key) => [key, hexFromArgb(scheme[key]).toUpperCase()]),
  );
  // Nothing is replaced here: the dark scheme must match in each of its keys.
  expect(DARK_SEED_SCHEME).toEqual(expected);
});

test('primary and secondary are the brand colours exactly', () => {
  const { colors } = _buildTheme();
  expect([colors.primary, colors.secondary, colors.onSecondary]).toEqual([PRIMARY, SECONDARY, '#FFFFFF']);
});
