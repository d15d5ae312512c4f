import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const EVENTS = ['pointerdown', 'pointermove', 'wheel'] as const;

/** In the browser every pointer press, move and wheel turn on the page counts as activity. */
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
    const listener = () => latest.current();
    for (const name of EVENTS) window.addEventListener(name, listener, { capture: true, passive: true });
    return () => {
      for (const name of EVENTS) window.removeEventListener(name, listener, { capture: true });
    };
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
