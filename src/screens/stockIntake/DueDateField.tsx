/*
 * Shows an optional date as a pressable row and, while `pickerOpen` is true, a calendar dialog
 * with it. It holds no state: the date and the open flag both come from the parent and go back
 * through callbacks, so nothing changes on screen until the parent renders again. The wording, the
 * day the calendar starts on and the allowed range come from `rules`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_LOCALE } from '../../ui/datePickerLocale';
import { DatePickerTheme } from '../../ui/datePickers';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { DUE_DATE_FIRST, DUE_DATE_LAST, dueDateStart, dueDateText } from './rules';

/** "Vade (opsiyonel)": the chosen date or "Seçilmedi"; a tap opens the picker, a cross clears it. */
export function DueDateField({
  value,
  onChange,
  pickerOpen,
  setPickerOpen,
}: {
  /**
   * Undefined means that no date is set; the cross is drawn only when there is one to clear.
   */
  value: Date | undefined;
  /**
   * Called with a date from the picker and with undefined from the cross.
   */
  onChange: (date: Date | undefined) => void;
  /** The screen knows when the picker is open: the hardware scanner waits meanwhile. */
  pickerOpen: boolean;
  /**
   * Gets true from a tap on the row, and false from both ways out of the dialog. A parent that
   * ignores the false would leave the dialog open.
   */
  setPickerOpen: (open: boolean) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The dialog is mounted only while open, so each opening starts again from `dueDateStart` and
  // not from a day browsed to earlier. The cross lies inside the pressable row, but the innermost
  // touchable takes the press, so clearing does not open the picker.
  return (
    <>
      <Pressable
        onPress={() => setPickerOpen(true)}
        style={styles.due}
        accessibilityRole="button"
        testID="intake.due"
      >
        <MaterialCommunityIcons name="calendar" size={22} color={palette.accent} />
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
        <DatePickerTheme>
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
              // A confirmation without a date closes the dialog and leaves the value as it was; it
              // does not clear it.
              setPickerOpen(false);
              if (date) onChange(date);
            }}
          />
        </DatePickerTheme>
      ) : null}
    </>
  );
}

/**
 * The text column takes the free width, which pushes the cross to the right edge.
 */
const useStyles = themedStyles((p) => ({
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: p.borderStrong,
    borderRadius: radius.sm,
    backgroundColor: p.card,
    paddingLeft: space[3],
    minHeight: 56,
    gap: space[2.5],
  },
  dueText: { flex: 1, paddingVertical: space[2] },
  dueLabel: { fontSize: 12, color: p.textMuted },
  dueValue: { fontSize: 16 },
}));
