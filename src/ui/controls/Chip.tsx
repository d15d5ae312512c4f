import React from 'react';
import { StyleSheet } from 'react-native';
import { Chip as PaperChip, type ChipProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

/**
 * Paper's chip (32 dp high). One that takes a press is 48 dp high and, as Paper has it, tells
 * screen readers whether it is selected; one without a press only shows a value (a count, a
 * state), so it is read as text, not offered as a button, and keeps Paper's height.
 */
export function Chip({ textStyle, accessibilityRole, ...props }: ChipProps) {
  const control = props.onPress !== undefined || props.onLongPress !== undefined;
  return (
    <PaperChip
      {...props}
      accessibilityRole={accessibilityRole ?? (control ? 'button' : 'text')}
      textStyle={control ? [textStyle, styles.label] : textStyle}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's label line (20) between its margins (6 + 6) makes 32; the line grows to fill 48.
  label: { lineHeight: TOUCH_TARGET - 12, marginVertical: 6 },
});
