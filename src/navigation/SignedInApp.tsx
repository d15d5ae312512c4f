import { DefaultTheme as NavigationDefaultTheme, NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PageHosts } from '../ui/PageHosts';
import { GestureRoot } from '../ui/sheets';
import { appTheme, PRIMARY } from '../ui/theme';
import { AppNavigator } from './AppNavigator';
import { webLinking } from './linking';

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: PRIMARY,
    background: appTheme.colors.background,
  },
};

/**
 * Everything the user sees while signed in: the page stack with the menu at its bottom, and the
 * sheet and dialog hosts. The root mounts it only while the session holds a token, so a sign-out
 * closes every page, sheet and dialog at once; its file loads while the login is shown.
 */
export function SignedInApp() {
  return (
    <GestureRoot style={styles.fill}>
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
