import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themedStyles } from '../ui/themed';

type PaperInputProps = React.ComponentProps<typeof TextInput>;

/**
 * One outlined field of a draft line (a quantity, a price, a rate) on the card's colour: its
 * label read aloud too, the decimal keypad unless `numeric` is false, and the focus handlers of
 * the screen's hardware-scanner field. Any other text field setting passes through.
 */
export function DraftLineField({
  label,
  numeric = true,
  focus,
  style,
  ...rest
}: Omit<PaperInputProps, 'mode' | 'dense' | 'label' | 'keyboardType' | 'onFocus' | 'onBlur' | 'style'> & {
  label: string;
  numeric?: boolean;
  focus: { onFocus: () => void; onBlur: () => void };
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

const useStyles = themedStyles((p) => ({
  field: { backgroundColor: p.card },
}));
