/*
 * Draws a row of pressable segments from the caller's `buttons` and marks those that match the
 * caller's `value`. It keeps no selection of its own: a press works out the next value and hands
 * it to `onValueChange`, and the row changes only when the caller passes that value back. With
 * `multiSelect` the same row becomes a group of checkboxes over an array of values.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { type SegmentedButtonsProps, Text } from 'react-native-paper';

import { space } from '../spacing';
import { themedStyles, usePalette } from '../themed';
import { TOUCH_TARGET } from './touchTarget';

/**
 * A choice of one among a few, drawn as Paper's segmented buttons are (an outlined row, the chosen
 * segment filled and ticked), each segment 48 dp high (Paper's are 38). Each segment is a radio
 * button of the row, checked when chosen, which the phone's readers and the browser's both say:
 * Paper's own segments tell it only to the phone's.
 */
export function SegmentedButtons(props: SegmentedButtonsProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { buttons, style } = props;
  // `multiSelect` decides the shape of `value`: an array to search when set, otherwise a single
  // value to compare.
  const chosen = (value: string) => (props.multiSelect ? props.value.includes(value) : props.value === value);
  const choose = (value: string) => {
    if (props.multiSelect) {
      // Toggles into a new array, leaving the caller's untouched: with ['a', 'b'], pressing 'a'
      // gives ['b'] and pressing 'c' gives ['a', 'b', 'c']. Removing the last one gives an empty
      // array.
      props.onValueChange(chosen(value) ? props.value.filter((v) => v !== value) : [...props.value, value]);
    } else {
      // Pressing the segment already chosen reports its value again; a single choice is never
      // cleared from here.
      props.onValueChange(value);
    }
  };
  return (
    <View style={[styles.row, style]} role={props.multiSelect ? 'group' : 'radiogroup'}>
      {buttons.map((button, index) => {
        // One flag drives the fill, the tick, the label's colour and `aria-checked`, so what is
        // seen and what is announced agree.
        const checked = chosen(button.value);
        return (
          <Pressable
            key={button.value}
            onPress={() => {
              // The segment's own handler runs before the group's change is reported. It receives
              // an empty object in place of a press event, so it must not read event fields.
              button.onPress?.({} as never);
              choose(button.value);
            }}
            disabled={button.disabled}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && styles.divided,
              checked && styles.checked,
              pressed && styles.pressed,
              button.style,
            ]}
            role={props.multiSelect ? 'checkbox' : 'radio'}
            aria-checked={checked}
            aria-disabled={button.disabled || undefined}
            accessibilityLabel={button.accessibilityLabel}
            testID={button.testID}
          >
            {checked && button.showSelectedCheck !== false ? (
              <MaterialCommunityIcons name="check" size={18} color={palette.onAccentSoft} />
            ) : null}
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                checked && styles.labelChecked,
                button.disabled && styles.disabled,
                button.labelStyle,
              ]}
            >
              {button.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row clips its content so that a filled end segment follows the rounded corners. The segments
 * share the width equally, and their 48 dp plus the row's two 1 dp borders make it at least 50 dp
 * high.
 */
const useStyles = themedStyles((p) => ({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: p.borderStrong,
    borderRadius: TOUCH_TARGET / 2,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
  },
  divided: { borderLeftWidth: 1, borderLeftColor: p.borderStrong },
  checked: { backgroundColor: p.accentSoft },
  pressed: { opacity: 0.7 },
  label: { color: p.text, fontSize: 14, fontWeight: '500' },
  labelChecked: { color: p.onAccentSoft, fontWeight: '700' },
  disabled: { color: p.textFaint },
}));
