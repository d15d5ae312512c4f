import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Chip as PaperChip, type ChipProps } from 'react-native-paper';

import { chosenState, TOUCH_TARGET } from './touchTarget';

/**
 * Paper's chip. One that takes a press sits in a box 48 dp high that takes it (the chip keeps its
 * 32 dp look) and tells screen readers whether it is selected, on the phone and in the browser;
 * one without a press only shows a value (a count, a state) and is read as text.
 */
export function Chip(props: ChipProps) {
  const { onPress, onLongPress, disabled, selected, testID, accessibilityLabel, ...chip } = props;
  if (onPress === undefined && onLongPress === undefined) {
    return <PaperChip {...props} accessibilityRole={props.accessibilityRole ?? 'text'} />;
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...chosenState(selected === true, disabled === true)}
      testID={testID}
    >
      {/* Drawn only: the box around it is the control. */}
      <PaperChip
        {...chip}
        selected={selected}
        disabled={disabled}
        accessibilityRole="none"
        testID={testID === undefined ? undefined : `${testID}.chip`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
