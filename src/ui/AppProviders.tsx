import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthService } from '../services/authService';
import { SessionProvider } from '../services/session';
import { MessageHost } from './messages';
import { LookContext, useSystemLook } from './themed';

/**
 * What every page of the app sits in, signed in or not: the safe area, the session, the theme and
 * the message bar. The theme follows the phone's light or dark setting. The app's root and the test renderer both use it, so a screen under test sees
 * the providers it sees on the phone.
 */
export function AppProviders({
  auth,
  initialMetrics,
  children,
}: {
  auth: AuthService;
  initialMetrics: Metrics | null;
  children: React.ReactNode;
}) {
  const look = useSystemLook();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={styles.fill}>
      <SessionProvider auth={auth}>
        <LookContext.Provider value={look}>
          <PaperProvider theme={look.theme}>
            {children}
            <MessageHost />
          </PaperProvider>
        </LookContext.Provider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
