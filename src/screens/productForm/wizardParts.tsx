/** Display pieces shared by the wizard's steps and its brand sheet. */
import React, { useState } from 'react';
import { type NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { _UpperCaseFormatter } from './wizardState';

export const BLUE = '#2563EB';
export const GREY = '#6B7280';

/** Light, border and dark shades of the banner and box colours. */
export const TONES = {
  red: { light: '#FEF2F2', border: '#FCA5A5', dark: '#991B1B' },
  green: { light: '#F0FDF4', border: '#86EFAC', dark: '#166534' },
  amber: { light: '#FFFBEB', border: '#FCD34D', dark: '#92400E' },
  blue: { light: '#EFF6FF', border: '#BFDBFE', dark: '#1E40AF' },
} as const;
export type Tone = keyof typeof TONES;

/** A full-width message box in a colour's dark shade on its lightest shade. */
export function _banner(text: string, tone: Tone, testID?: string) {
  const colors = TONES[tone];
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.light, borderColor: colors.border }]}
      testID={testID}
    >
      <Text style={[styles.bannerText, { color: colors.dark }]}>{text}</Text>
    </View>
  );
}

/** A colour or size choice: filled with a check mark when selected, outlined otherwise. */
export function _variantChip(label: string, selected: boolean, onSelected: () => void, testID?: string) {
  return (
    <Chip
      key={label}
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedCheck
      onPress={onSelected}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={selected ? styles.chipSelectedText : undefined}
      selectedColor={selected ? '#1E3A8A' : undefined}
      testID={testID}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

type UpperCaseFieldProps = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  value: string;
  onChangeText: (text: string) => void;
};

interface Selection {
  start: number;
  end: number;
}

/**
 * A text field whose every edit is upper-cased. The browser moves the cursor to the end when a
 * field's value is replaced, so on the web the cursor the edit left is put back.
 */
export function UpperCaseField({ onChangeText, ...props }: UpperCaseFieldProps) {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const web = Platform.OS === 'web';
  return (
    <TextInput
      mode="outlined"
      autoCapitalize="characters"
      // A screen reader names the field by its label, or its hint where it has none.
      accessibilityLabel={typeof props.label === 'string' ? props.label : props.placeholder}
      {...props}
      selection={web ? selection : undefined}
      onChange={
        web
          ? (event: NativeSyntheticEvent<unknown>) => {
              const input = event.target as unknown as { selectionStart?: number; selectionEnd?: number };
              if (typeof input.selectionStart === 'number' && typeof input.selectionEnd === 'number') {
                setSelection({ start: input.selectionStart, end: input.selectionEnd });
              }
            }
          : undefined
      }
      onChangeText={(text) => onChangeText(_UpperCaseFormatter.format(text))}
    />
  );
}

/** A grey hint line under a field. */
export function _hint(text: string, testID?: string) {
  return (
    <HelperText type="info" style={styles.hint} testID={testID}>
      {text}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  bannerText: { fontSize: 13, lineHeight: 19 },
  chip: { marginRight: 6, marginBottom: 6, backgroundColor: '#FFFFFF' },
  chipSelected: { backgroundColor: '#DBEAFE' },
  chipSelectedText: { color: '#1E3A8A', fontWeight: '600' },
  hint: { color: GREY, paddingHorizontal: 4 },
});
