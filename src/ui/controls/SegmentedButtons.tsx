import React from 'react';
import { StyleSheet } from 'react-native';
import { SegmentedButtons as PaperSegmentedButtons, type SegmentedButtonsProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

/** Paper's segmented buttons (38 dp high), each segment 48 dp high. */
export function SegmentedButtons(props: SegmentedButtonsProps) {
  const buttons = props.buttons.map((button) => ({
    ...button,
    labelStyle: [button.labelStyle, styles.label],
  }));
  return <PaperSegmentedButtons {...props} buttons={buttons} />;
}

const styles = StyleSheet.create({
  // Paper's content padding (9 + 9) around its label line (20) makes 38.
  label: { marginVertical: (TOUCH_TARGET - 38) / 2 },
});
