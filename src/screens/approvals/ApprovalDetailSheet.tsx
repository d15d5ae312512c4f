/*
 * Shows one approval request in a bottom sheet and hands back the decision tapped there.
 * `openApprovalDetail` passes the sheet's `close` down as `onChoose`, so tapping a button both
 * closes the sheet and settles the promise. Nothing is sent from here; the caller acts on the
 * result. What is drawn depends on the request's status and on which kinds of line it has.
 */
import React from 'react';
import { View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { moneyComma } from '../../lib/format';
import type { ApprovalRequest } from '../../services/api/models/approvals';
import { openSheet, SheetScrollView } from '../../ui/sheets';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { _typeLabel, lineText, type RequestLine, requestTotals } from './rules';

/**
 * These values travel unchanged from the two buttons to the caller of `openApprovalDetail`.
 */
export type DetailChoice = 'approve' | 'reject';

/**
 * Opens a request with its lines; resolves with the decision chosen there, which the list then
 * carries out as if it had been tapped on the card.
 */
export function openApprovalDetail(request: ApprovalRequest): Promise<DetailChoice | undefined> {
  // The sheet opens at the first snap point, 70% of the height, and can be pulled up to 95%. The
  // promise may give undefined, meaning no decision was made, so a caller must not treat every
  // result as one of the two choices.
  return openSheet<DetailChoice>(({ close }) => <ApprovalDetail request={request} onChoose={close} />, {
    snapPoints: ['70%', '95%'],
    initialIndex: 0,
    scrollableContent: true,
  });
}

function ApprovalDetail({
  request,
  onChoose,
}: {
  request: ApprovalRequest;
  onChoose: (choice: DetailChoice) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const lines = request.items;
  // The lines are split by kind and keep their order within each group. A request with no "new"
  // lines gets neither the second section nor the new-goods total and the difference, leaving the
  // returned total alone.
  const back = lines.filter((line) => line.line_kind === 'return');
  const taken = lines.filter((line) => line.line_kind === 'new');
  // The difference shown is new minus returned: goods of 549,90 taken for goods of 499,90 given
  // back read 50,00. It turns negative when the returned goods are worth more.
  const totals = requestTotals(lines);
  const reason = request.reason;
  const receipt = request.receipt_no;
  const note = request.note;
  // A decided request shows its decision line only when the name of whoever decided is known.
  const decidedBy = request.decided_by_name;
  // Only a pending request gets the two buttons; a decided one can be read but not decided again
  // from here. The rejection note is tied to the "rejected" status, so a note on a request in
  // another status stays hidden.
  return (
    <SheetScrollView contentContainerStyle={styles.content} testID="approvals.detail">
      <Text style={styles.title}>{`${_typeLabel(request.request_type)} · #${request.id_text}`}</Text>
      <Text style={styles.sub}>
        {`${request.requested_by_name ?? '-'} · ${request.warehouse_name ?? '-'}`}
      </Text>
      <Text style={styles.sub}>{request.created_at}</Text>
      {reason !== undefined ? <Text style={styles.body}>{`Sebep: ${reason}`}</Text> : null}
      {receipt !== undefined ? <Text style={styles.body}>{`Fiş: ${receipt}`}</Text> : null}
      {lines.length === 0 ? <Text style={styles.sub}>Satır yok</Text> : null}
      {back.length > 0 ? <Lines title="İade edilen ürünler" lines={back} offset={0} /> : null}
      {taken.length > 0 ? <Lines title="Yeni ürünler" lines={taken} offset={back.length} /> : null}
      {lines.length > 0 ? (
        <View style={styles.totals} testID="approvals.detail.totals">
          <Total label="İade toplamı" value={moneyComma(totals.returned)} />
          {taken.length > 0 ? <Total label="Yeni ürünler toplamı" value={moneyComma(totals.taken)} /> : null}
          {taken.length > 0 ? (
            <Total label="Fark" value={moneyComma(totals.taken - totals.returned)} strong />
          ) : null}
        </View>
      ) : null}
      {request.status !== 'pending' && decidedBy !== undefined ? (
        <Text style={styles.sub}>{`Karar: ${decidedBy} · ${request.decided_at}`}</Text>
      ) : null}
      {request.status === 'rejected' && note !== undefined ? (
        <Text style={styles.body}>{`Ret notu: ${note}`}</Text>
      ) : null}
      {request.status === 'pending' ? (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            textColor={palette.tone.error}
            onPress={() => onChoose('reject')}
            style={styles.action}
            testID="approvals.detail.reject"
          >
            Reddet
          </Button>
          <Button
            mode="contained"
            onPress={() => onChoose('approve')}
            style={styles.action}
            testID="approvals.detail.approve"
          >
            Onayla
          </Button>
        </View>
      ) : null}
    </SheetScrollView>
  );
}

/**
 * One titled group of lines. `offset` carries the test ids on from the previous group: with one
 * returned and one new line, the ids end in 0 and 1. They therefore number the lines as displayed,
 * which may differ from their order in the request. A divider goes above each line but the first.
 */
function Lines({ title, lines, offset }: { title: string; lines: RequestLine[]; offset: number }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {lines.map((line, index) => (
        <View key={index}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.line} testID={`approvals.detail.line.${offset + index}`}>
            <View style={styles.lineText}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={styles.sub}>{lineText(line)}</Text>
            </View>
            <Text style={styles.lineTotal}>{moneyComma(line.total)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Leaving out `strong` gives the plain body style; it is set for the difference, which makes that
 * row stand out from the two sums above it.
 */
function Total({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.totalRow}>
      <Text style={strong ? styles.strong : styles.body}>{label}</Text>
      <Text style={strong ? styles.strong : styles.body}>{value}</Text>
    </View>
  );
}

/**
 * `lineText` takes the free width, so a long product name wraps instead of pushing the line's
 * total off the row. The equal flex on `action` makes both buttons the same width.
 */
const useStyles = themedStyles((p) => ({
  content: { padding: space[4], paddingBottom: space[8], gap: space[1.5] },
  title: { fontWeight: '700', fontSize: 17, color: p.text },
  sub: { fontSize: 12, color: p.textMuted },
  body: { fontSize: 14, color: p.textBody },
  strong: { fontSize: 15, fontWeight: '700', color: p.text },
  section: {
    marginTop: space[2],
    backgroundColor: p.page,
    borderRadius: radius.lg,
    paddingHorizontal: space[3],
  },
  sectionTitle: { fontWeight: '700', color: p.text, paddingTop: space[2.5], paddingBottom: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[2], gap: space[3] },
  lineText: { flex: 1 },
  lineName: { fontWeight: '600', color: p.text },
  lineTotal: { fontWeight: '700', color: p.text },
  totals: { marginTop: space[2], gap: space[1] },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', gap: space[3], marginTop: space[4] },
  action: { flex: 1 },
}));
