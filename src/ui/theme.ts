import type { MD3Theme } from 'react-native-paper';
// Deep: Paper's index would bring every component into the first file (its Babel plugin maps
// components, not themes).
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const SEED_COLOR = 0xff4f46e5;
export const PRIMARY = '#4F46E5';
export const SECONDARY = '#0D9488';

/**
 * The light Material 3 scheme of the brand seed, as @material/material-color-utilities builds it
 * (`Scheme.light(SEED_COLOR)`; theme.test.ts checks that it still does). Written out so that the
 * start of the app neither loads that library nor computes the scheme.
 */
export const SEED_SCHEME = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#E2DFFF',
  onPrimaryContainer: '#0F0069',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E3E0F9',
  onSecondaryContainer: '#1A1A2C',
  tertiary: '#7A5368',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD8EA',
  onTertiaryContainer: '#2F1123',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFBFF',
  onBackground: '#1C1B1F',
  surface: '#FFFBFF',
  onSurface: '#1C1B1F',
  surfaceVariant: '#E4E1EC',
  onSurfaceVariant: '#47464F',
  outline: '#787680',
  outlineVariant: '#C8C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313034',
  inverseOnSurface: '#F3EFF4',
  inversePrimary: '#C3C0FF',
} as const;

/**
 * The dark Material 3 scheme of the same seed (`Scheme.dark(SEED_COLOR)`; theme.test.ts checks
 * it too). Its primary and secondary are the scheme's own: the brand colours are too dark to read
 * on a dark surface.
 */
export const DARK_SEED_SCHEME = {
  primary: '#C3C0FF',
  onPrimary: '#1D00A5',
  primaryContainer: '#3323CC',
  onPrimaryContainer: '#E2DFFF',
  secondary: '#C7C4DD',
  onSecondary: '#2F2E42',
  secondaryContainer: '#464559',
  onSecondaryContainer: '#E3E0F9',
  tertiary: '#EAB9D1',
  onTertiary: '#472639',
  tertiaryContainer: '#603C50',
  onTertiaryContainer: '#FFD8EA',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFB4AB',
  background: '#1C1B1F',
  onBackground: '#E5E1E6',
  surface: '#1C1B1F',
  onSurface: '#E5E1E6',
  surfaceVariant: '#47464F',
  onSurfaceVariant: '#C8C5D0',
  outline: '#928F9A',
  outlineVariant: '#47464F',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E5E1E6',
  inverseOnSurface: '#313034',
  inversePrimary: '#4D44E3',
} as const;

/** Light Material 3 scheme from the brand seed, with primary and secondary fixed exactly. */
export function _buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...SEED_SCHEME,
      primary: PRIMARY,
      secondary: SECONDARY,
      onSecondary: '#FFFFFF',
    },
  };
}

/** Dark Material 3 scheme from the same seed. */
export function _buildDarkTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    colors: { ...MD3DarkTheme.colors, ...DARK_SEED_SCHEME },
  };
}

export const appTheme = _buildTheme();
export const darkAppTheme = _buildDarkTheme();
