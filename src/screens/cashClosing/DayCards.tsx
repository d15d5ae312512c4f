/*
 * Draws the day's expected cash and the form for its closing, entirely from props and without
 * state of its own. Typed text goes up through the callbacks and comes back as `fields`, so the
 * parent decides what the inputs show. The closing selects the form's mode: with none it offers a
 * first save, with an unapproved one an update, and with an approved one it disables the inputs
 * and drops the save button.
 */
import React from 'react';
import { View } from 'react-native';
import { Chip, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import { moneyComma } from '../../lib/format';
import type { Closing, DaySummary } from '../../services/api/models/cashClosing';
import { ActionButton } from '../../ui/ActionButton';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { type Fields, isApproved } from './rules';

/**
 * Formats the amounts on both cards. It is also called with undefined while there is no summary,
 * so it has to accept that.
 */
const _m = moneyComma;

/** The day's figures down to the cash expected in the till. */
export function ExpectedCashCard({ summary }: { summary: DaySummary | undefined }) {
  const styles = useStyles();
  const { tone, hue } = usePalette();
  // The total is the summary's own `expected_cash`, not a sum of the rows above it. The minus
  // before the two outgoing amounts is fixed text, independent of the value's sign. The sales
  // count is cut to a whole number, so 3.7 would read as 3, and a missing summary reads as 0.
  return (
    <View style={styles.card} testID="closing.expected">
      <Text style={styles.cardTitle}>Beklenen Kasa Hesabı</Text>
      <Row
        label="Satış"
        value={_m(summary?.sales_total)}
        sub={`${Math.trunc(summary?.sales_count ?? 0)} satış`}
      />
      <Row label="Nakit Giriş" value={_m(summary?.cash_in)} color={tone.success} />
      <Row label="Kart/POS (Beklenen)" value={_m(summary?.card_total)} color={hue.blue} />
      <Row label="Nakit Çıkış" value={`- ${_m(summary?.cash_out)}`} color={tone.error} />
      <Row label="Gider" value={`- ${_m(summary?.expenses_total)}`} color={hue.orange} />
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.expectedLabel}>BEKLENEN NAKİT</Text>
        <Text style={styles.expectedValue} testID="closing.expected_cash">
          {_m(summary?.expected_cash)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The test ID is built from the visible label, so rewording a label also changes the ID that tests
 * look up. Without `color` the style array holds `false`, which React Native skips, and the
 * default text colour stays.
 */
function Row({ label, value, sub, color }: { label: string; value: string; sub?: string; color?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.label}>{label}</Text>
        {sub !== undefined ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Text style={[styles.value, color !== undefined && { color }]} testID={`closing.row.${label}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The day's own closing: the counted cash and the note, the difference once saved, and the save;
 * an approved closing is read only.
 */
export function ClosingFormCard(props: {
  /**
   * Undefined while the day has no closing; the title, status chip, difference line and button
   * text all depend on it.
   */
  closing: Closing | undefined;
  fields: Fields;
  /**
   * Both colours the input as an error and adds the message under it; the parent sets and clears
   * it.
   */
  countedInvalid: boolean;
  /**
   * Passes on the raw text, with no parsing or filtering here, so half-typed amounts can stay in
   * the input.
   */
  onCounted: (text: string) => void;
  onNote: (text: string) => void;
  onSave: () => Promise<void>;
}) {
  const styles = useStyles();
  const { closing, fields, countedInvalid } = props;
  // Decides the chip, the disabled inputs and the save button together. It is also asked about an
  // undefined closing and must say no then, or a day without one could not be saved.
  const approved = isApproved(closing);
  return (
    <View style={styles.card} testID="closing.form">
      <View style={styles.row}>
        <Text style={styles.cardTitle}>{closing ? 'Mevcut Kapanış' : 'Gün Sonu Kapat'}</Text>
        {closing ? (
          <Chip
            compact
            style={approved ? styles.approvedChip : styles.pendingChip}
            textStyle={approved ? styles.approvedChipText : styles.pendingChipText}
            testID="closing.status"
          >
            {approved ? 'ONAYLANDI' : 'BEKLİYOR'}
          </Chip>
        ) : null}
      </View>
      <TextInput
        mode="outlined"
        label="Sayılan Nakit (₺)"
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={fields.counted}
        onChangeText={props.onCounted}
        disabled={approved}
        error={countedInvalid}
        accessibilityLabel="Sayılan Nakit (₺)"
        style={styles.input}
        testID="closing.counted"
      />
      {countedInvalid ? (
        <HelperText type="error" testID="closing.counted_error">
          Sayılan tutar geçersiz
        </HelperText>
      ) : null}
      {closing ? <Difference value={closing.difference} /> : null}
      <TextInput
        mode="outlined"
        label="Not (opsiyonel)"
        multiline
        numberOfLines={2}
        value={fields.note}
        onChangeText={props.onNote}
        disabled={approved}
        accessibilityLabel="Not (opsiyonel)"
        style={styles.input}
        testID="closing.note"
      />
      {approved ? null : (
        <ActionButton
          mode="contained"
          onPress={props.onSave}
          icon="content-save"
          style={styles.saveButton}
          testID="closing.save"
        >
          {closing ? 'Güncelle' : 'Gün Sonu Kapat'}
        </ActionButton>
      )}
    </View>
  );
}

/**
 * Shows the difference stored with the closing, so it does not move while a new amount is typed.
 * Zero counts as positive: 0 and 12 get a plus and the success colour, while -5 gets the error
 * colour and no sign from here, relying on `_m` to show its minus.
 */
function Difference({ value }: { value: number }) {
  const styles = useStyles();
  const { tone } = usePalette();
  const positive = value >= 0;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Fark</Text>
      <Text
        style={[styles.difference, { color: positive ? tone.success : tone.error }]}
        testID="closing.difference"
      >
        {positive ? `+${_m(value)}` : _m(value)}
      </Text>
    </View>
  );
}

/**
 * Each status chip takes its background from `toneSoft` and its text from `onToneSoft` of the same
 * tone; change them as a pair to keep the text readable. `difference` has no colour because the
 * component adds it by sign.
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
  label: { fontSize: 14, color: p.textBody },
  sub: { fontSize: 12, color: p.textMuted },
  value: { fontSize: 15, fontWeight: '600', color: p.text },
  divider: { marginVertical: space[1] },
  expectedLabel: { fontWeight: '800', fontSize: 14, color: p.hue.purple },
  expectedValue: { fontWeight: '800', fontSize: 22, color: p.hue.purple },
  approvedChip: { backgroundColor: p.toneSoft.success },
  approvedChipText: { color: p.onToneSoft.success, fontWeight: '700' },
  pendingChip: { backgroundColor: p.toneSoft.warning },
  pendingChipText: { color: p.onToneSoft.warning, fontWeight: '700' },
  input: { backgroundColor: p.card },
  difference: { fontWeight: '800', fontSize: 16 },
  saveButton: { marginTop: space[1], borderRadius: radius.lg },
}));
