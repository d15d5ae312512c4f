import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React, { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/AppNavigator';
import { PointerActivityArea } from './platform/pointerActivity';
import type { AuthService } from './services/authService';
import { getAuthService, SessionProvider } from './services/session';
import { DialogHost } from './ui/dialogs';
import { MessageHost, showMessage } from './ui/messages';
import { GestureRoot, SheetHost, SheetProvider } from './ui/sheets';
import { appTheme, PRIMARY } from './ui/theme';

export const IDLE_TIMEOUT_MS = 300_000;
export const IDLE_SIGN_OUT_MESSAGE = 'Hareketsizlik nedeniyle oturumunuz kapatıldı.';

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: PRIMARY,
    background: appTheme.colors.background,
  },
};

/**
 * Signs the user out after 300 seconds without a touch. The period restarts at every pointer
 * event, after every signed-in change of the session and on return to the foreground; time in
 * the background does not count.
 */
function useIdleTimeout(auth: AuthService): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const _resetIdleTimer = useCallback(() => {
    cancel();
    if (!auth.token) return;
    timer.current = setTimeout(async () => {
      timer.current = undefined;
      if (!mounted.current || !auth.token) return;
      await auth.logout();
      if (mounted.current) showMessage(IDLE_SIGN_OUT_MESSAGE, { durationMs: 4000 });
    }, IDLE_TIMEOUT_MS);
  }, [auth, cancel]);

  // Page choice: signed out cancels the timer; every signed-in change restarts it after the frame.
  useEffect(() => {
    mounted.current = true;
    const onSessionChange = () => {
      if (!auth.token) {
        cancel();
        return;
      }
      requestAnimationFrame(() => {
        if (mounted.current) _resetIdleTimer();
      });
    };
    onSessionChange();
    const unsubscribe = auth.subscribe(onSessionChange);
    return () => {
      mounted.current = false;
      unsubscribe();
      cancel();
    };
  }, [auth, cancel, _resetIdleTimer]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        if (auth.token) {
          void auth.fetchProfile();
          _resetIdleTimer();
        }
      } else if (state === 'background') {
        cancel();
      }
    });
    return () => subscription.remove();
  }, [auth, cancel, _resetIdleTimer]);

  return _resetIdleTimer;
}

/** The root: providers, theme, the hosts, the idle time-out and the page stack. */
export default function KamroApp({ auth = getAuthService() }: { auth?: AuthService }) {
  // Not awaited: the login draws at once and the icons appear when the font has arrived (the
  // web build's page preloads it).
  useFonts(MaterialCommunityIcons.font);
  const onActivity = useIdleTimeout(auth);

  return (
    <GestureRoot style={styles.fill}>
      <PointerActivityArea onActivity={onActivity}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SessionProvider auth={auth}>
            <PaperProvider theme={appTheme}>
              <SheetProvider>
                <NavigationContainer
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Kamro Stok' }}
                >
                  <AppNavigator />
                </NavigationContainer>
                <SheetHost />
                <DialogHost />
              </SheetProvider>
              <MessageHost />
            </PaperProvider>
          </SessionProvider>
        </SafeAreaProvider>
      </PointerActivityArea>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
