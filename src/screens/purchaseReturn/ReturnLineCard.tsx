/*
 * Draws one line of the return with its two editable fields and the messages that belong to them.
 * Nothing is stored here: every keystroke goes to the parent as a patch, and the line that comes
 * back is checked again on the next render, so a problem shows while typing and not only on
 * submission.
 */
import React from 'react';
import { View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { DraftLineField } from '../../widgets/DraftLineField';
import { DraftLineCard } from '../../widgets/DraftList';
import { type _ReturnLine, lineProblems, remainingText } from './rules';

/** One product being returned: its quantity within what remains returnable, and its unit cost. */
export function ReturnLineCard({
  line,
  index,
  onChange,
  onRemove,
  focus,
}: {
  /**
   * Quantity and cost are held as typed text, so '1,5' stays as entered in the field.
   */
  line: _ReturnLine;
  index: number;
  /**
   * Each field sends only its own key, so the receiver must merge the patch into the line and not
   * replace it.
   */
  onChange: (patch: Partial<_ReturnLine>) => void;
  onRemove: () => void;
  focus: { onFocus: () => void; onBlur: () => void };
}) {
  const styles = useStyles();
  const id = `returns.line.${index}`;
  // Formatted once for both the label and the line above it, so they agree: 2 reads as 2.0.
  const remaining = remainingText(line.remaining);
  const problems = lineProblems(line);
  const qtyLabel = `İade Adet (max ${remaining})`;
  // Cost has one message slot. An error such as the one for '549,9,0' takes precedence and is
  // drawn as an error; otherwise a note, if present, appears as information.
  return (
    <DraftLineCard
      title={line.productName}
      titleLines={2}
      onRemove={onRemove}
      removeLabel="Kalemi sil"
      testID={id}
    >
      <Text style={styles.lineSub}>{`Kod: ${line.itemCode} • Kalan iade: ${remaining}`}</Text>
      <View style={styles.row}>
        <DraftLineField
          label={qtyLabel}
          error={problems.qty !== undefined}
          value={line.qty}
          onChangeText={(qty) => onChange({ qty })}
          focus={focus}
          style={styles.flex}
          testID={`${id}.qty`}
        />
        <DraftLineField
          label="Birim Maliyet"
          error={problems.unitCost !== undefined}
          value={line.unitCost}
          onChangeText={(unitCost) => onChange({ unitCost })}
          focus={focus}
          style={styles.flex}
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
    </DraftLineCard>
  );
}

/**
 * Both fields take flex 1, so they share the row equally.
 */
const useStyles = themedStyles((p) => ({
  lineSub: { fontSize: 12, color: p.textMuted, marginBottom: space[1.5] },
  row: { flexDirection: 'row', gap: space[2] },
  flex: { flex: 1 },
}));
