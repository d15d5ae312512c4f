/*
 * Draws one approval request as a row: the text on the left opens the detail, and what stands on
 * the right follows from the request's status and from whether a decision is running. It keeps no
 * state and sends nothing; presses go back to ApprovalsScreen, which owns the running decision and
 * hands down busy and waiting. The label and the money line come from the rules module, and the
 * money line is left out when the request gives neither a receipt number nor an amount.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import type { ApprovalRequest } from '../../services/api/models/approvals';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _typeLabel, receiptLine } from './rules';

/** One request: who asked, where and when, why, for which receipt and how much; a tap opens it. */
export function RequestCard({
  request,
  busy,
  waiting,
  onOpen,
  onApprove,
  onReject,
}: {
  request: ApprovalRequest;
  /**
   * This row's own decision is running: the spinner takes the place of both buttons, so nothing is
   * left here to press twice.
   */
  busy: boolean;
  /** Another row's decision is on its way. */
  waiting: boolean;
  /**
   * Stays pressable while busy or waiting is set; the handler ApprovalsScreen passes is what drops
   * the press during a decision.
   */
  onOpen: () => void;
  onApprove: () => void;
  onReject: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const status = request.status;
  const reason = request.reason;
  const money = receiptLine(request);
  let side: React.ReactNode;
  // Status is looked at before busy, so a decided request shows its mark and never the spinner. A
  // status other than 'pending' and 'approved' gets the cross.
  if (status !== 'pending') side = <Text style={styles.mark}>{status === 'approved' ? '✅' : '❌'}</Text>;
  else if (busy) side = <ActivityIndicator size={22} testID="approvals.busy" />;
  else
    side = (
      <View style={styles.actions}>
        <Tooltip title="Reddet">
          <IconButton
            icon="close"
            iconColor={palette.tone.error}
            onPress={onReject}
            disabled={waiting}
            accessibilityLabel="Reddet"
            testID="approvals.reject"
          />
        </Tooltip>
        <Button mode="contained" compact onPress={onApprove} disabled={waiting} testID="approvals.approve">
          Onayla
        </Button>
      </View>
    );
  // The card's text opens the request; its buttons sit beside it, not inside it, as no control
  // may hold another (a screen reader could reach neither).
  return (
    <View style={styles.card} testID={`approvals.card.${request.id_text}`}>
      <Pressable
        onPress={onOpen}
        style={styles.cardBody}
        accessibilityRole="button"
        accessibilityHint="Talebin satırlarını açar"
        testID={`approvals.card.${request.id_text}.open`}
      >
        <Text style={styles.title}>{_typeLabel(request.request_type)}</Text>
        <Text style={styles.sub}>
          {`${request.requested_by_name ?? '-'} · ${request.warehouse_name ?? '-'}`}
        </Text>
        <Text style={styles.sub}>{request.created_at}</Text>
        {reason !== undefined ? (
          <Text style={styles.body} numberOfLines={2}>{`Sebep: ${reason}`}</Text>
        ) : null}
        {money !== undefined ? (
          <Text style={styles.money} testID="approvals.card.money">
            {money}
          </Text>
        ) : null}
      </Pressable>
      {side}
    </View>
  );
}

/**
 * cardBody takes the free width, so the mark, the spinner or the buttons keep their own size at
 * the right edge.
 */
const useStyles = themedStyles((p) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    marginBottom: space[2],
    elevation: 1,
  },
  cardBody: { flex: 1, gap: space[0.5] },
  title: { fontWeight: '700', fontSize: 15, color: p.text },
  sub: { fontSize: 12, color: p.textMuted },
  body: { fontSize: 13, color: p.textBody },
  money: { fontSize: 13, fontWeight: '600', color: p.text },
  mark: { fontSize: 22 },
  actions: { flexDirection: 'row', alignItems: 'center' },
}));
