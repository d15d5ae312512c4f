import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { openDialog } from './dialogs';
import { PRIMARY } from './theme';

export interface DropdownOption<T> {
  value: T;
  label: string;
}

/**
 * A form drop-down: an outlined field showing the chosen entry; a tap opens the entries in a
 * scrolling pop-up that closes on a choice. Nothing chosen shows an empty field.
 */
export function Dropdown<T>({
  label,
  options,
  value,
  onChange,
  testID,
  disabled,
  dense,
}: {
  label: string;
  options: readonly DropdownOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  testID: string;
  disabled?: boolean;
  dense?: boolean;
}) {
  const selected = options.find((option) => option.value === value);
  const open = async () => {
    const chosen = await openDialog<{ value: T } | null>(
      ({ close }) => (
        <>
          <Dialog.Title style={styles.title}>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {options.length === 0 ? <Text style={styles.none}>Seçenek yok</Text> : null}
              {options.map((option, index) => {
                const isSelected = option.value === value;
                return (
                  <Pressable
                    key={`${String(option.value)}-${index}`}
                    onPress={() => close({ value: option.value })}
                    style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: isSelected }}
                    testID={`${testID}.item.${index}`}
                  >
                    <Text numberOfLines={2} style={[styles.itemText, isSelected && styles.selected]}>
                      {option.label}
                    </Text>
                    {isSelected ? <MaterialCommunityIcons name="check" size={18} color={PRIMARY} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </>
      ),
      null,
    );
    if (chosen) onChange(chosen.value);
  };
  return (
    <Pressable
      onPress={disabled ? undefined : () => void open()}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
    >
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={selected?.label ?? ''}
          editable={false}
          dense={dense}
          disabled={disabled}
          right={<TextInput.Icon icon="menu-down" />}
          style={styles.field}
          testID={`${testID}.value`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  title: { fontSize: 18 },
  area: { maxHeight: 420, paddingHorizontal: 0 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 13, gap: 8 },
  pressed: { backgroundColor: '#EEF2FF' },
  itemText: { flex: 1, fontSize: 15 },
  selected: { color: PRIMARY, fontWeight: '700' },
  none: { paddingHorizontal: 24, paddingVertical: 16, color: '#6B7280' },
});
