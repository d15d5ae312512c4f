import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { lazyScreen, preloadScreens } from './navigation/lazyScreen';
import { PointerActivityArea } from './platform/pointerActivity';
import { keepSignedInFiles } from './platform/serviceWorker';
import { startWindowMetrics } from './platform/windowMetrics';
import { LoginScreen } from './screens/login';
import type { AuthService } from './services/authService';
import { getAuthService, useSession } from './services/session';
import { AppProviders } from './ui/AppProviders';
import { showMessage } from './ui/messages';

export const IDLE_TIMEOUT_MS = 300_000;
export const IDLE_SIGN_OUT_MESSAGE = 'Hareketsizlik nedeniyle oturumunuz kapatıldı.';

/**
 * The menu, every page above it and the hosts: in a file of its own that the web build fetches
 * once the user starts filling in the login (typing or a password manager), so that the login
 * neither waits for the navigator nor renders it, and a login left open fetches nothing heavy.
 */
const SignedInApp = lazyScreen(() => import('./navigation/SignedInApp'), 'SignedInApp');

/**
 * Signs the user out after 300 seconds without a touch or a key. The period restarts at every
 * pointer or key event, after every signed-in change of the session and on return to the
 * foreground; time in the background does not count.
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
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (!mounted.current || !auth.token) return;
      // Signing out never fails: a stored key that cannot be removed is passed over.
      void auth.logout().then(() => {
        if (mounted.current) showMessage(IDLE_SIGN_OUT_MESSAGE, { durationMs: 4000 });
      });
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

function preloadSignedIn() {
  preloadScreens([SignedInApp]);
}

/**
 * The bottom page follows the session: the login without a token, the signed-in pages with one.
 * Signing out (the menu, the idle time-out, a 401 or 403 to the profile) unmounts the page stack,
 * so no page opened above the menu stays behind to answer with "Oturum geçersiz".
 */
function RootPage() {
  const auth = useSession();
  const signedIn = Boolean(auth.token);
  // The web build's worker keeps the rest of the app's files after a sign-in.
  useEffect(() => (signedIn ? keepSignedInFiles() : undefined), [signedIn]);
  return signedIn ? <SignedInApp /> : <LoginScreen onEdit={preloadSignedIn} />;
}

/** The root: the providers, the idle time-out and the page choice. */
export default function KamroApp({ auth = getAuthService() }: { auth?: AuthService }) {
  const onActivity = useIdleTimeout(auth);
  const [metrics] = useState(startWindowMetrics);

  return (
    <PointerActivityArea onActivity={onActivity}>
      <AppProviders auth={auth} initialMetrics={metrics}>
        <RootPage />
      </AppProviders>
    </PointerActivityArea>
  );
}
