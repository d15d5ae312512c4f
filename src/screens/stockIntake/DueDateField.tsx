import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_LOCALE } from '../../ui/datePickerLocale';
import { PRIMARY } from '../../ui/theme';
import { DUE_DATE_FIRST, DUE_DATE_LAST, dueDateStart, dueDateText } from './rules';

/** "Vade (opsiyonel)": the chosen date or "Seçilmedi"; a tap opens the picker, a cross clears it. */
export function DueDateField({
  value,
  onChange,
  pickerOpen,
  setPickerOpen,
}: {
  value: Date | undefined;
  onChange: (date: Date | undefined) => void;
  /** The screen knows when the picker is open: the hardware scanner waits meanwhile. */
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
}) {
  return (
    <>
      <Pressable
        onPress={() => setPickerOpen(true)}
        style={styles.due}
        accessibilityRole="button"
        accessibilityLabel="Vade (opsiyonel)"
        testID="intake.due"
      >
        <MaterialCommunityIcons name="calendar" size={22} color={PRIMARY} />
        <View style={styles.dueText}>
          <Text style={styles.dueLabel}>Vade (opsiyonel)</Text>
          <Text style={styles.dueValue} testID="intake.due.value">
            {dueDateText(value)}
          </Text>
        </View>
        {value ? (
          <IconButton
            icon="close-circle"
            size={20}
            onPress={() => onChange(undefined)}
            accessibilityLabel="Vadeyi temizle"
            testID="intake.due.clear"
          />
        ) : null}
      </Pressable>
      {pickerOpen ? (
        <DatePickerModal
          locale={DATE_LOCALE}
          mode="single"
          visible
          label="Vade tarihi"
          saveLabel="Tamam"
          date={dueDateStart(value, new Date())}
          validRange={{ startDate: DUE_DATE_FIRST, endDate: DUE_DATE_LAST }}
          startWeekOnMonday
          onDismiss={() => setPickerOpen(false)}
          onConfirm={({ date }) => {
            setPickerOpen(false);
            if (date) onChange(date);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9CA3AF',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingLeft: 12,
    minHeight: 56,
    gap: 10,
  },
  dueText: { flex: 1, paddingVertical: 8 },
  dueLabel: { fontSize: 12, color: '#6B7280' },
  dueValue: { fontSize: 16 },
});
