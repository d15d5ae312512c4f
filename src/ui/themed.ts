import React from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palette';
import { appTheme, darkAppTheme } from './theme';

export interface AppLook {
  palette: Palette;
  theme: MD3Theme;
}

const LIGHT: AppLook = { palette: LIGHT_PALETTE, theme: appTheme };
const DARK: AppLook = { palette: DARK_PALETTE, theme: darkAppTheme };

/** The look of the phone's setting: dark when it asks for dark, light otherwise. */
export function useSystemLook(): AppLook {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

/** Outside the app's providers (a lone widget under test) the light look holds. */
export const LookContext = React.createContext<AppLook>(LIGHT);

export function usePalette(): Palette {
  return React.useContext(LookContext).palette;
}

/**
 * A screen's style sheet built from the palette: `const useStyles = themedStyles((p) => ({…}))`
 * at the foot of the file, `const styles = useStyles()` in each component. Each palette's sheet is
 * built once, on first use.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (palette: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles(): T {
    const palette = usePalette();
    let sheet = sheets.get(palette);
    if (!sheet) {
      sheet = StyleSheet.create(build(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
