import React from 'react';
import { StyleSheet, View } from 'react-native';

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
