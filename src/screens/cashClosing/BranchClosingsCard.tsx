/*
 * Shows the branch picker and, below it, a box for each closing handed in, with an approve button
 * on those not yet approved. It holds no state of its own: a chosen branch and a press on approve
 * go up to the owner, and the card changes once the owner passes new props. Approval is read
 * through isApproved, and the amounts are written by moneyComma.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyComma } from '../../lib/format';
import type { Closing } from '../../services/api/models/cashClosing';
import type { BranchRow } from '../../services/api/models/lookups';
import { ActionButton } from '../../ui/ActionButton';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { WarehousePicker } from '../../widgets/WarehousePicker';
import { isApproved } from './rules';

const _m = moneyComma;

/** A manager's view of the day's closings, of every branch or of one, each to approve. */
export function BranchClosingsCard(props: {
  branches: readonly BranchRow[];
  /**
   * Undefined stands for all branches. Besides marking the picker's choice it selects the empty
   * text: no closing on this date, or none in the selected branch.
   */
  branchId: number | undefined;
  /**
   * Drawn as given, without filtering by branchId, so the owner must pass the closings that belong
   * to the selected branch.
   */
  closings: Closing[];
  onBranch: (id: number | undefined) => void;
  onApprove: (row: Closing) => Promise<void>;
}) {
  const styles = useStyles();
  const { branchId, closings } = props;
  // The index in each box's key keeps the keys distinct when a closing has no xid or two share
  // one.
  return (
    <View style={styles.card} testID="closing.branches">
      <Text style={styles.cardTitle}>Şube Kapanışları</Text>
      <WarehousePicker
        items={props.branches}
        selectedId={branchId}
        onChanged={props.onBranch}
        allowAll
        enabled
      />
      {closings.length === 0 ? (
        <Text style={styles.empty} testID="closing.branches.empty">
          {branchId === undefined ? 'Bu tarihte kapanış yok' : 'Seçili şubede kapanış yok'}
        </Text>
      ) : (
        closings.map((row, index) => (
          <ClosingBox key={`${row.xid ?? ''}-${index}`} row={row} onApprove={() => props.onApprove(row)} />
        ))
      )}
    </View>
  );
}

function ClosingBox({ row, onApprove }: { row: Closing; onApprove: () => Promise<void> }) {
  const styles = useStyles();
  const palette = usePalette();
  // One flag drives both the box colours and the choice between tick and button, so a box coloured
  // as approved never offers an approval.
  const approved = isApproved(row);
  // An empty note counts as none, so no bare "Not: " line appears.
  const note = row.notes;
  return (
    <View
      style={[styles.box, approved ? styles.boxApproved : styles.boxPending]}
      testID={`closing.box.${row.xid ?? ''}`}
    >
      <View style={styles.row}>
        <Text style={styles.boxTitle} numberOfLines={1}>
          {`${row.warehouse_name ?? '—'} · ${row.cashier_name ?? '—'}`}
        </Text>
        {approved ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={22}
            color={palette.tone.success}
            testID="closing.box.approved"
          />
        ) : (
          <ActionButton compact mode="text" onPress={onApprove} testID="closing.box.approve">
            Onayla
          </ActionButton>
        )}
      </View>
      <Text style={styles.boxLine}>
        {`Beklenen: ${_m(row.expected_cash)} · Sayılan: ${_m(row.counted_cash)} · Fark: ${_m(row.difference)}`}
      </Text>
      {note !== undefined && note !== '' ? <Text style={styles.boxNote}>{`Not: ${note}`}</Text> : null}
    </View>
  );
}

/**
 * boxTitle may shrink and is held to one line, so a long branch and cashier name is cut short
 * instead of pushing the tick or the button out of the row.
 */
const useStyles = themedStyles((p) => ({
  card: {
    backgroundColor: p.card,
    borderRadius: radius.xl,
    padding: space[3.5],
    gap: space[2],
    elevation: 1,
  },
  cardTitle: { fontWeight: '700', fontSize: 16, color: p.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  empty: { color: p.textMuted, textAlign: 'center', paddingVertical: space[3] },
  box: { borderRadius: radius.lg, padding: space[2.5], borderWidth: 1, gap: space[0.5] },
  boxApproved: { backgroundColor: p.toneSoft.success, borderColor: p.tone.success },
  boxPending: { backgroundColor: p.toneSoft.warning, borderColor: p.tone.warning },
  boxTitle: { fontWeight: '700', flexShrink: 1, color: p.text },
  boxLine: { fontSize: 12, color: p.textBody },
  boxNote: { fontSize: 12, color: p.textBody, fontStyle: 'italic' },
}));
