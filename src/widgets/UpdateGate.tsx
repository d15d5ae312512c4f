import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AuthService } from '../services/authService';
import { useSessionOnce } from '../services/session';
import { mevcutSurumAdi, UpdateService } from '../services/updateService';
import { showMessage } from '../ui/messages';
import { useMounted } from '../ui/useMounted';
import { goster } from './UpdateDialog';

/** Set once the automatic check has started: it runs at most once per run, also after a new sign-in. */
let automaticCheckStarted = false;

type Shown = { readonly current: boolean };

/**
 * The automatic check: offers a newer package once per run, silently on every failure. Only on
 * the phone: a browser cannot install the package, so there the menu's manual check alone looks
 * for one (a package can still be fetched from it for a phone).
 */
async function _kontrol(auth: Pick<AuthService, 'token'>, shown: Shown): Promise<void> {
  if (Platform.OS !== 'android' || automaticCheckStarted) return;
  automaticCheckStarted = true;
  try {
    const service = UpdateService.forToken(auth.token);
    const info = await service.kontrolEt();
    if (!info || !shown.current) return;
    const current = await mevcutSurumAdi();
    if (shown.current) void goster(service, info, current);
  } catch {
    // An update offer is never worth an error on the menu.
  }
}

/** The check behind the menu's "Güncellemeleri kontrol et" action. */
export async function elleKontrol(auth: Pick<AuthService, 'token'>, shown: Shown): Promise<void> {
  const service = UpdateService.forToken(auth.token);
  const current = await mevcutSurumAdi();
  const info = await service.kontrolEt();
  if (!shown.current) return;
  if (!info) {
    showMessage(`En güncel sürümü kullanıyorsunuz (${current})`, { durationMs: 4000 });
    return;
  }
  void goster(service, info, current);
}

/** Wraps a page and shows it unchanged; looks for a newer package after its first frame. */
export function UpdateGate({ children }: { children: React.ReactNode }) {
  const auth = useSessionOnce();
  const mounted = useMounted();
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _kontrol(auth, mounted));
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted]);
  return <>{children}</>;
}
