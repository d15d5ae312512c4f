/** Display pieces shared by the wizard's steps and its brand sheet. */
import React, { useState } from 'react';
import { type NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import type { Tone } from '../../ui/palette';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _UpperCaseFormatter } from './wizardState';

/** A full-width message box: the state's text on its soft fill. */
export function Banner({ text, tone, testID }: { text: string; tone: Tone; testID?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View
      style={[styles.banner, { backgroundColor: palette.toneSoft[tone], borderColor: palette.tone[tone] }]}
      testID={testID}
    >
      <Text style={[styles.bannerText, { color: palette.onToneSoft[tone] }]}>{text}</Text>
    </View>
  );
}

/** A colour or size choice: filled with a check mark when selected, outlined otherwise. */
export function VariantChip({
  label,
  selected,
  onSelected,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelected: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedCheck
      onPress={onSelected}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={selected ? styles.chipSelectedText : undefined}
      selectedColor={selected ? palette.onAccentSoft : undefined}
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

/** A quiet hint line under a field. */
export function Hint({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <HelperText type="info" style={styles.hint} testID={testID}>
      {text}
    </HelperText>
  );
}

const useStyles = themedStyles((p) => ({
  banner: {
    marginHorizontal: space[3],
    marginTop: space[2],
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    borderRadius: radius.box,
    borderWidth: StyleSheet.hairlineWidth,
  },
  bannerText: { fontSize: 13, lineHeight: 19 },
  chip: { marginRight: space[1.5], marginBottom: space[1.5], backgroundColor: p.card },
  chipSelected: { backgroundColor: p.accentSoft },
  chipSelectedText: { color: p.onAccentSoft, fontWeight: '600' },
  hint: { color: p.textMuted, paddingHorizontal: space[1] },
}));
