import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { usePalette } from './themed';

/**
 * The progress line of a reload: a fixed 3 dp strip that clips the bar. On the web Paper's bar
 * alone takes the whole page's height and pushes the content away; the strip keeps its place
 * while hidden, so the page does not jump when a load starts.
 */
export function ThinProgress({
  visible,
  progress,
  color,
  testID,
  style,
}: {
  visible: boolean;
  /** Done so far, 0 to 1; without it the bar runs without end. */
  progress?: number;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const known = progress !== undefined && Number.isFinite(progress);
  return (
    <View style={[styles.strip, style]} pointerEvents="none">
      {visible ? (
        <ProgressBar
          indeterminate={!known}
          progress={known ? Math.min(Math.max(progress, 0), 1) : undefined}
          color={color ?? palette.accent}
          style={styles.bar}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 3, overflow: 'hidden', alignSelf: 'stretch' },
  bar: { height: 3 },
});
