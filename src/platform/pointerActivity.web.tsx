import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const EVENTS = ['pointerdown', 'pointermove', 'wheel', 'keydown'] as const;

/** Keys are seen by the page's own listener in the browser; nothing to report by hand. */
export function reportKeyActivity(): void {}

/**
 * In the browser every pointer press, drag and wheel turn on the page counts as activity, and so
 * does every key (typing, or a keyboard-wedge scanner's read); a mouse merely passing over the
 * page (a move with no button down) does not, as no finger would.
 */
export function PointerActivityArea({
  onActivity,
  children,
}: {
  onActivity: () => void;
  children: React.ReactNode;
}) {
  const latest = useRef(onActivity);
  useEffect(() => {
    latest.current = onActivity;
  }, [onActivity]);
  useEffect(() => {
    const listener = (event: Event) => {
      if (event.type === 'pointermove' && (event as PointerEvent).buttons === 0) return;
      latest.current();
    };
    for (const name of EVENTS) window.addEventListener(name, listener, { capture: true, passive: true });
    return () => {
      for (const name of EVENTS) window.removeEventListener(name, listener, { capture: true });
    };
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
