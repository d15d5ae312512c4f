import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { statusColors } from '../../ui/theme';
import { type _ReturnLine, lineProblems, remainingText } from './rules';

/** One product being returned: its quantity within what remains returnable, and its unit cost. */
export function ReturnLineCard({
  line,
  index,
  onChange,
  onRemove,
  focus,
}: {
  line: _ReturnLine;
  index: number;
  onChange: (patch: Partial<_ReturnLine>) => void;
  onRemove: () => void;
  focus: { onFocus: () => void; onBlur: () => void };
}) {
  const id = `returns.line.${index}`;
  const remaining = remainingText(line.remaining);
  const problems = lineProblems(line);
  const qtyLabel = `İade Adet (max ${remaining})`;
  return (
    <View style={styles.lineCard} testID={id}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle} numberOfLines={2}>
          {line.productName}
        </Text>
        <IconButton
          icon="delete"
          iconColor={statusColors.error}
          size={20}
          onPress={onRemove}
          accessibilityLabel="Kalemi sil"
          testID={`${id}.delete`}
        />
      </View>
      <Text style={styles.lineSub}>{`Kod: ${line.itemCode} • Kalan iade: ${remaining}`}</Text>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label={qtyLabel}
          accessibilityLabel={qtyLabel}
          error={problems.qty !== undefined}
          value={line.qty}
          onChangeText={(qty) => onChange({ qty })}
          keyboardType="decimal-pad"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.field, styles.flex]}
          testID={`${id}.qty`}
        />
        <TextInput
          mode="outlined"
          dense
          label="Birim Maliyet"
          accessibilityLabel="Birim Maliyet"
          error={problems.unitCost !== undefined}
          value={line.unitCost}
          onChangeText={(unitCost) => onChange({ unitCost })}
          keyboardType="decimal-pad"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.field, styles.flex]}
          testID={`${id}.cost`}
        />
      </View>
      {problems.qty ? (
        <HelperText type="error" testID={`${id}.qty_error`}>
          {problems.qty}
        </HelperText>
      ) : null}
      {(problems.unitCost ?? problems.costNote) ? (
        <HelperText type={problems.unitCost ? 'error' : 'info'} testID={`${id}.cost_note`}>
          {problems.unitCost ?? problems.costNote}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  lineCard: {
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineTitle: { flex: 1, fontWeight: '700' },
  lineSub: { fontSize: 12, color: '#6B7280', marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
