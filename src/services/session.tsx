import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { AuthService } from './authService';

let sharedSession: AuthService | undefined;

/** The one session of the run, created at first use; creating it starts the restore. */
export function getAuthService(): AuthService {
  if (!sharedSession) sharedSession = new AuthService();
  return sharedSession;
}

const SessionContext = createContext<AuthService | undefined>(undefined);

export function SessionProvider({ auth, children }: { auth: AuthService; children: React.ReactNode }) {
  return <SessionContext.Provider value={auth}>{children}</SessionContext.Provider>;
}

/** The session; the calling component redraws at every change notification. */
export function useSession(): AuthService {
  const auth = useContext(SessionContext);
  if (!auth) throw new Error('useSession outside SessionProvider');
  useSyncExternalStore(auth.subscribe, () => auth.version);
  return auth;
}

/** The session without subscribing to its changes (for event handlers). */
export function useSessionOnce(): AuthService {
  const auth = useContext(SessionContext);
  if (!auth) throw new Error('useSessionOnce outside SessionProvider');
  return auth;
}
