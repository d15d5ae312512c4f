import React from 'react';
import { TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

/**
 * The date picker's pressable parts (its days, the month's "Ocak 2027" that opens the years, the
 * years) in a box of at least 48 dp; what they draw stays in its middle.
 */
export function DatePickerTouchable({ style, ...props }: TouchableRippleProps) {
  return (
    <TouchableRipple
      {...props}
      style={[{ minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' }, style]}
    />
  );
}
