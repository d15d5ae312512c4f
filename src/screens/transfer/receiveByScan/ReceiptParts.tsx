/** The pieces of the receipt page: a line with its reads, an extra, and the summary before sending. */
import React from 'react';
import { View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import type { Tone } from '../../../ui/palette';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { signedQuantity } from '../rules';
import { extraLabel, type ExtraRead, qtyText, type ReceiptLine, type ReceiptSummary } from './receiptRules';

/**
 * The order of the checks matters: a line with no read is neutral although 0 is also below the
 * sent quantity, so 'warning' means started but still short. With 3 sent, 0 read gives neutral, 2
 * warning, 3 success and 4 error.
 */
function lineTone(read: number, sent: number): Tone {
  if (read === 0) return 'neutral';
  if (read === sent) return 'success';
  return read < sent ? 'warning' : 'error';
}

/**
 * The minus and plus buttons shared by the line rows and the extra rows. They hold no count: a
 * press reports -1 or +1, the owner of the state applies it, and the new quantity comes back
 * through the row's props. Test ids are built on the row's own, as in `receive.line.0.plus`.
 */
function Steps({
  onStep,
  testID,
  minusDisabled,
}: {
  onStep: (delta: 1 | -1) => void;
  testID: string;
  /**
   * Left to the caller because the two rows differ at the bottom: a line stays on the page at 0
   * and can go no lower, while an extra disappears when its last piece is taken back.
   */
  minusDisabled: boolean;
}) {
  return (
    <>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        disabled={minusDisabled}
        onPress={() => onStep(-1)}
        accessibilityLabel="Azalt"
        testID={`${testID}.minus`}
      />
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        onPress={() => onStep(1)}
        accessibilityLabel="Artır"
        testID={`${testID}.plus`}
      />
    </>
  );
}

/**
 * A line the transfer lists, shown even while nothing of it was read. Steps are reported with
 * `line.key`, the key the reads are counted under; `index` serves only the test ids.
 */
export function ReceiptLineRow({
  line,
  read,
  index,
  onStep,
}: {
  line: ReceiptLine;
  read: number;
  index: number;
  onStep: (key: string, delta: 1 | -1) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // One tone colours both the mark and the read figure, so the two cannot disagree. They take it
  // from different palette groups, one made for fills and one for text.
  const tone = lineTone(read, line.sent);
  const testID = `receive.line.${index}`;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.mark, { backgroundColor: palette.fill[tone] }]} />
        <View style={styles.flex}>
          <Text style={styles.name}>{line.name}</Text>
          <Text style={styles.meta}>{`Barkod: ${line.barcode}`}</Text>
          <View style={styles.figures}>
            <Text style={styles.figure}>{`Gönderilen: ${qtyText(line.sent)}`}</Text>
            <Text
              style={[styles.figure, { color: palette.onToneSoft[tone] }]}
              testID={`${testID}.read`}
            >{`Okunan: ${qtyText(read)}`}</Text>
          </View>
        </View>
        <Steps onStep={(delta) => onStep(line.key, delta)} testID={testID} minusDisabled={read === 0} />
      </View>
    </Card>
  );
}

/**
 * A code that was read but matches no line. It has no sent quantity to compare with, so there is
 * no tone and no "Gönderilen" figure. Until a product name is known the code itself is the title;
 * once there is a name, the code moves to the "Barkod" line and stays readable either way.
 */
export function ExtraRow({
  extra,
  index,
  onStep,
}: {
  extra: ExtraRead;
  index: number;
  /**
   * Extras are identified by their code, not by a line key, so this callback must not be swapped
   * with the one for the lines although both have the same shape.
   */
  onStep: (code: string, delta: 1 | -1) => void;
}) {
  const styles = useStyles();
  const testID = `receive.extra.${index}`;
  return (
    <Card style={[styles.card, styles.extra]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.name}>{extra.name ?? extra.code}</Text>
          {extra.name !== undefined ? <Text style={styles.meta}>{`Barkod: ${extra.code}`}</Text> : null}
          <Text style={styles.figure} testID={`${testID}.read`}>{`Okunan: ${qtyText(extra.qty)}`}</Text>
        </View>
        <Steps onStep={(delta) => onStep(extra.code, delta)} testID={testID} minusDisabled={false} />
      </View>
    </Card>
  );
}

/** The receipt before it is sent: what came in full, short, over, and what is not on the transfer. */
export function ReceiptSummaryView({
  summary,
  note,
  canSend,
  sending,
  onBack,
  onSend,
}: {
  summary: ReceiptSummary;
  /**
   * Undefined when nothing came over and there are no extras; the "Not:" text is then left out.
   */
  note: string | undefined;
  /**
   * False also brings up the sentence that no line was read, so the user sees why the send button
   * is disabled.
   */
  canSend: boolean;
  /**
   * Disables going back as well as sending, so the reads cannot be changed from here while a
   * submission is on its way.
   */
  sending: boolean;
  onBack: () => void;
  onSend: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // An empty group renders nothing, so no heading with "(0)" appears. The index is part of the row
  // key because two lines with the same name and quantities produce the same text.
  const section = (title: string, rows: string[], testID: string) =>
    rows.length === 0 ? null : (
      <Card style={styles.card} testID={testID}>
        <Card.Content style={styles.gap}>
          <Text style={styles.heading}>{`${title} (${rows.length})`}</Text>
          {rows.map((row, index) => (
            <Text key={`${index}-${row}`} style={styles.summaryRow}>
              {row}
            </Text>
          ))}
        </Card.Content>
      </Card>
    );
  // Short and over rows show read, sent and the signed difference: 2 read of 3 becomes "2 / 3
  // (−1)", 3 read of 2 becomes "3 / 2 (+1)". The full group prints only the sent quantity, which
  // equals the read one there.
  return (
    <View style={styles.gap} testID="receive.summary">
      {section(
        'Tam gelen',
        summary.full.map((line) => `${line.name}: ${qtyText(line.sent)} adet`),
        'receive.summary.full',
      )}
      {section(
        'Eksik gelen',
        summary.short.map(
          ({ line, read, difference }) =>
            `${line.name}: ${qtyText(read)} / ${qtyText(line.sent)} (${signedQuantity(difference)})`,
        ),
        'receive.summary.short',
      )}
      {section(
        'Fazla gelen',
        summary.over.map(
          ({ line, read, difference }) =>
            `${line.name}: ${qtyText(read)} / ${qtyText(line.sent)} (${signedQuantity(difference)})`,
        ),
        'receive.summary.over',
      )}
      {section(
        'Transferde olmayan',
        summary.extras.map((extra) => `${extraLabel(extra)}: ${qtyText(extra.qty)} adet`),
        'receive.summary.extras',
      )}
      {summary.over.length > 0 || summary.extras.length > 0 ? (
        <Text style={styles.meta}>Fazla gelenler stoğa girmez; teslimatın notuna yazılır.</Text>
      ) : null}
      {note !== undefined ? (
        <Text style={styles.meta} testID="receive.summary.note">{`Not: ${note}`}</Text>
      ) : null}
      {canSend ? null : (
        <Text style={[styles.meta, { color: palette.tone.error }]} testID="receive.summary.nothing">
          Transferin hiçbir satırı okutulmadı.
        </Text>
      )}
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={onBack} disabled={sending} testID="receive.summary.back">
          Okumaya dön
        </Button>
        <Button
          mode="contained"
          icon="check"
          onPress={onSend}
          loading={sending}
          disabled={sending || !canSend}
          buttonColor={palette.fill.success}
          textColor={palette.onFill}
          testID="receive.send"
        >
          Teslim al
        </Button>
      </View>
    </View>
  );
}

/**
 * The mark has a width but no height: `alignSelf: 'stretch'` makes it as tall as the row, which
 * would otherwise centre it with nothing to show.
 */
const useStyles = themedStyles((p) => ({
  card: { backgroundColor: p.card },
  extra: { borderLeftWidth: 4, borderLeftColor: p.tone.error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space[3],
    paddingVertical: space[1.5],
    gap: space[1],
  },
  mark: { width: 6, alignSelf: 'stretch', borderRadius: 3, marginRight: space[1.5] },
  flex: { flex: 1 },
  name: { fontWeight: '700' },
  meta: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
  figures: { flexDirection: 'row', gap: space[3], marginTop: space[0.5] },
  figure: { fontSize: 13, fontWeight: '600' },
  gap: { gap: space[2] },
  heading: { fontSize: 15, fontWeight: '700' },
  summaryRow: { fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2], marginTop: space[2] },
}));
