import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The sheets and dialogs open now, the newest last. The phone's Back and the browser's Back close
 * the one on top first and leave the page where it is: the hosts register each overlay here, the
 * page stack asks before a page is taken away (`keepPageWhileOverlayOpen`), and on Android the
 * hardware key is taken while one is open.
 */
interface Overlay {
  id: number;
  dismiss: () => void;
}

const open: Overlay[] = [];
let nextId = 1;

/**
 * Registers an open overlay; `dismiss` closes it as a tap outside would (an overlay that must be
 * answered does nothing). Returns the release, to call as soon as the overlay closes — before
 * its answer is handed on, so that a page leaving on that answer is not held back — and again
 * harmlessly when it unmounts.
 */
export function trackOverlay(dismiss: () => void): () => void {
  const overlay: Overlay = { id: nextId++, dismiss };
  open.push(overlay);
  const key = BackHandler.addEventListener('hardwareBackPress', () => closeTopOverlay());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    key.remove();
    const at = open.findIndex((o) => o.id === overlay.id);
    if (at >= 0) open.splice(at, 1);
  };
}

export function anyOverlayOpen(): boolean {
  return open.length > 0;
}

/** Dismisses the overlay on top; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/** The actions by which the user goes back: the Back key or button, the browser's Back. */
export function isBackAction(action: { type: string } | undefined): boolean {
  return action !== undefined && ['GO_BACK', 'POP', 'POP_TO_TOP'].includes(action.type);
}

/** The part of React Navigation's `beforeRemove` event the guards read. */
export interface RemoveEvent {
  data: { action: { type: string } };
  defaultPrevented?: boolean;
  preventDefault: () => void;
}

/**
 * The page stack's `beforeRemove` listener: Back with a sheet or dialog open closes that one,
 * and the page stays. Browser history is put back by the navigation library when it is refused.
 */
export function keepPageWhileOverlayOpen(event: RemoveEvent): void {
  if (!anyOverlayOpen() || !isBackAction(event.data.action)) return;
  event.preventDefault();
  closeTopOverlay();
}

/**
 * Keeps a host's overlay registered while it is shown. Returns the release, which the host calls
 * the moment the overlay closes.
 */
export function useTrackedOverlay(dismiss: () => void): () => void {
  const dismissRef = useRef(dismiss);
  const release = useRef<() => void>(() => undefined);
  useEffect(() => {
    dismissRef.current = dismiss;
  });
  useEffect(() => {
    release.current = trackOverlay(() => dismissRef.current());
    return () => release.current();
  }, []);
  return useCallback(() => release.current(), []);
}
