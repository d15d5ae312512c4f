import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CountQueueSender } from '../screens/stockCount/queue/CountQueueSender';
import { PageHosts } from '../ui/PageHosts';
import type { Palette } from '../ui/palette';
import { GestureRoot } from '../ui/sheets';
import { usePalette } from '../ui/themed';
import { AppNavigator } from './AppNavigator';
import { webLinking } from './linking';

function navigationThemeOf(palette: Palette) {
  const base = palette.scheme === 'dark' ? NavigationDarkTheme : NavigationDefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.page,
      card: palette.card,
      text: palette.text,
      border: palette.border,
    },
  };
}

/**
 * Everything the user sees while signed in: the page stack with the menu at its bottom, and the
 * sheet and dialog hosts. The root mounts it only while the session holds a token, so a sign-out
 * closes every page, sheet and dialog at once; its file loads while the login is shown. The
 * count scans still waiting are sent from here, whatever page is open.
 */
export function SignedInApp() {
  const palette = usePalette();
  const navigationTheme = React.useMemo(() => navigationThemeOf(palette), [palette]);
  return (
    <GestureRoot style={styles.fill}>
      <CountQueueSender />
      <PageHosts>
        <NavigationContainer
          theme={navigationTheme}
          linking={webLinking}
          documentTitle={{ formatter: () => 'Kamro Stok' }}
        >
          <AppNavigator />
        </NavigationContainer>
      </PageHosts>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
