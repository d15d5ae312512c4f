import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

let keyListener: (() => void) | undefined;

/**
 * Key input counts as activity like a touch: a scanner user may pull the trigger every half
 * minute without touching the screen. On Android keys reach only a focused text field, so the
 * field that receives a keyboard-wedge scanner reports each key here.
 */
export function reportKeyActivity(): void {
  keyListener?.();
}

/**
 * Sees every touch and drag anywhere below it without taking it: the capture handlers report the
 * event and decline to become the responder, so the control under the finger still gets it.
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
    const listener = () => latest.current();
    keyListener = listener;
    return () => {
      if (keyListener === listener) keyListener = undefined;
    };
  }, []);
  return (
    <View
      style={styles.fill}
      testID="app.activity"
      onStartShouldSetResponderCapture={() => {
        onActivity();
        return false;
      }}
      onMoveShouldSetResponderCapture={() => {
        onActivity();
        return false;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
