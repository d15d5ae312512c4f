/** Display pieces of the count session: header, scanner panel, the closed notice and the empty list. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { radius, space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { ToggleRow } from '../../../ui/ToggleRow';
import { OFFLINE_MARK } from '../countCache';
import { pendingBandText } from '../queue/scanQueueRules';
import type { Totals } from './lineRules';
import { type CountMarks, usePendingScans } from './liveMarks';

/** What a blind count's header says: the expected stock waits for "Sayım Özeti". */
export const BLIND_MARK = 'Kör sayım: stok ve farklar gizli';

/**
 * Memoized, so it redraws when a prop changes identity. The count of unanswered scans is read
 * inside `PendingMark` instead of here, which lets a change of that count redraw the small mark
 * without redrawing the totals and the button.
 */
export const _Header = memo(function Header({
  totals,
  readOnly,
  canFinish,
  finishing,
  onFinish,
  marks,
  queued = 0,
  finishBlocked,
  blind = false,
}: {
  /**
   * Compared by reference: changed figures must come in a new object, because an object altered in
   * place would leave the old numbers on screen.
   */
  totals: Totals;
  /**
   * Removes both the "Bitir" button and the reason it is blocked. The totals, the blind-count
   * remark and the pending mark stay.
   */
  readOnly: boolean;
  /**
   * One of three conditions for an enabled button: `canFinish` is true, `finishing` is false and
   * `finishBlocked` is undefined. With `canFinish` true and a `finishBlocked` text given, the
   * button is disabled and the text appears under the totals; `canFinish` false by itself disables
   * it without a reason.
   */
  canFinish: boolean;
  /**
   * Shows the button's spinner and disables it too, so a second press cannot call `onFinish` while
   * the first is still being handled.
   */
  finishing: boolean;
  onFinish: () => void;
  marks: CountMarks;
  /** Scans and corrections waiting in the offline queue. */
  queued?: number;
  /** Why "Bitir" cannot be used yet. */
  finishBlocked?: string;
  /** A blind count: says why no line shows its system stock. */
  blind?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Text style={styles.headerSmall} testID="count.header.lines">
          {totals.lines}
        </Text>
        <Text style={styles.headerLarge} testID="count.header.total">
          {totals.counted}
        </Text>
        {blind ? (
          <Text style={styles.headerSmall} testID="count.header.blind">
            {BLIND_MARK}
          </Text>
        ) : null}
        {finishBlocked && !readOnly ? (
          <Text style={styles.headerSmall} testID="count.finish.blocked">
            {finishBlocked}
          </Text>
        ) : null}
      </View>
      <PendingMark marks={marks} queued={queued} />
      {readOnly ? null : (
        <Button
          mode="contained"
          icon="check"
          onPress={onFinish}
          disabled={!canFinish || finishing || finishBlocked !== undefined}
          loading={finishing}
          testID="count.finish"
        >
          Bitir
        </Button>
      )}
    </View>
  );
});

/**
 * A small mark while scans await their answer, in a slot of fixed size: showing it moves
 * nothing else in the band. While the offline queue holds scans it says how many.
 */
function PendingMark({ marks, queued }: { marks: CountMarks; queued: number }) {
  const styles = useStyles();
  const palette = usePalette();
  // Scans sent but not yet answered, as opposed to `queued`, which counts what waits in the
  // offline queue. Either one is enough to show the mark.
  const pending = usePendingScans(marks);
  // The queue's text takes precedence over the number. Without it, one pending scan shows the
  // hourglass alone and three show the hourglass with "3". The same text, when there is one, also
  // replaces the spoken label.
  const text = pendingBandText(queued);
  // The outer slot is drawn even when there is nothing to show; it holds at least 40 by 24 in the
  // row, so the "Bitir" button does not jump when the hourglass comes and goes.
  return (
    <View style={styles.pendingSlot}>
      {pending > 0 || text !== undefined ? (
        <View
          style={styles.pending}
          accessibilityLabel={text ?? 'Okutma gönderiliyor'}
          accessibilityRole="progressbar"
          testID="count.header.pending"
        >
          <MaterialCommunityIcons name="timer-sand" size={16} color={palette.tone.info} />
          {text !== undefined ? (
            <Text style={styles.queuedText}>{text}</Text>
          ) : pending > 1 ? (
            <Text style={styles.pendingText}>{pending}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the switch, icon and wording are all derived from `scannerOn` and
 * `readerFailed`. The two buttons at the bottom work independently of the camera switch and stay
 * enabled in every scanner state.
 */
export const _ScannerPanel = memo(function ScannerPanel({
  scannerOn,
  readerFailed = false,
  onToggle,
  onSearch,
  onScanner,
}: {
  /**
   * The switch's value. It follows this prop even when the reader has failed, so the row can show
   * the switch on together with the failure text, and the user can still turn the camera off.
   */
  scannerOn: boolean;
  /** The camera is on, but its barcode reader could not be started. */
  readerFailed?: boolean;
  /**
   * Passed straight to the row. The parent has to answer by changing `scannerOn`, as nothing here
   * remembers the requested value.
   */
  onToggle: (on: boolean) => void;
  onSearch: () => void;
  onScanner: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // `readerFailed` is tested first for the colour, title and title style, so it overrides
  // `scannerOn`. Camera on and reader working gives the scan icon in the success colour; on but
  // failed gives the crossed-out icon in the error colour; off gives the crossed-out icon, muted.
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={scannerOn && !readerFailed ? 'barcode-scan' : 'barcode-off'}
          size={20}
          color={readerFailed ? palette.tone.error : scannerOn ? palette.tone.success : palette.textMuted}
        />
        {/* The whole row is the camera's switch: the state line shows what it does now. */}
        <ToggleRow
          kind="switch"
          title={
            readerFailed
              ? 'Tarayıcı okuyamıyor — okuyucu yüklenemedi'
              : scannerOn
                ? 'Tarayıcı AÇIK — barkodu kameraya tutun'
                : 'Tarayıcı kapalı'
          }
          label={readerFailed ? 'Kamera — okuyucu yüklenemedi' : 'Kamera'}
          value={scannerOn}
          onValueChange={onToggle}
          style={styles.flex}
          titleStyle={readerFailed ? styles.scannerFailed : scannerOn ? styles.scannerOn : styles.scannerOff}
          titleTestID="count.scanner.state"
          testID="count.scanner.switch"
        />
      </View>
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="magnify"
          onPress={onSearch}
          style={styles.flex}
          labelStyle={styles.panelLabel}
          compact
          testID="count.search_button"
        >
          Stok Sayım Arama ile
        </Button>
        <Button
          mode="contained"
          icon="barcode-scan"
          onPress={onScanner}
          style={styles.flex}
          labelStyle={styles.panelLabel}
          compact
          testID="count.scanner_button"
        >
          Stok Sayım Barkodumuzla
        </Button>
      </View>
    </View>
  );
});

/**
 * The caller supplies the wording and decides when the notice is shown. Icon and text both use
 * `onToneSoft.warning`, the counterpart of the `toneSoft.warning` background, so the three should
 * be changed together.
 */
export function ClosedNotice({ text }: { text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.notice} testID="count.closed_notice">
      <MaterialCommunityIcons name="lock" size={18} color={palette.onToneSoft.warning} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** Above a count shown as this device kept it, while the backend cannot be reached. */
export function OfflineMark({ testID = 'count.offline' }: { testID?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  // The wording is the shared `OFFLINE_MARK` constant; just the testID varies, so that separate
  // uses can be told apart in tests.
  return (
    <View style={styles.offline} testID={testID}>
      <MaterialCommunityIcons name="wifi-off" size={16} color={palette.textMuted} />
      <Text style={styles.offlineText}>{OFFLINE_MARK}</Text>
    </View>
  );
}

/**
 * `SessionLines` draws this in place of the list when there are no lines and the first answer is
 * no longer awaited. The title is the caller's; the hint beneath it is fixed.
 */
export function EmptyLines({ text }: { text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.empty} testID="count.lines.empty">
      <MaterialCommunityIcons name="barcode-scan" size={56} color={palette.textFaint} />
      <Text style={styles.emptyTitle}>{text}</Text>
      <Text style={styles.emptyHint}>Tarayıcıyı açın veya Arama ile ürün seçin</Text>
    </View>
  );
}

/**
 * `flex` is shared by the header's text column, the switch row and the two panel buttons: in the
 * header it pushes the mark and "Bitir" to the right edge, and in the button row it splits the
 * width evenly. `noticeText` has its own `flex: 1` so that a long notice wraps beside the lock
 * icon.
 */
const useStyles = themedStyles((p) => ({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    backgroundColor: p.accentSoft,
  },
  headerSmall: { fontSize: 13, color: p.textMuted },
  headerLarge: { fontSize: 22, fontWeight: 'bold', color: p.text },
  pendingSlot: {
    minWidth: 40,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space[2],
  },
  pending: { flexDirection: 'row', alignItems: 'center', gap: space[0.5] },
  queuedText: { fontSize: 13, color: p.tone.info, fontWeight: 'bold' },
  pendingText: { fontSize: 11, color: p.tone.info, fontWeight: 'bold' },
  panel: { paddingHorizontal: space[3], paddingVertical: space[2], gap: space[1.5], backgroundColor: p.card },
  panelLabel: { fontSize: 13, marginHorizontal: space[2] },
  scannerOn: { color: p.tone.success, fontWeight: 'bold' },
  scannerOff: { color: p.textMuted },
  scannerFailed: { color: p.tone.error, fontWeight: 'bold' },
  notice: {
    flexDirection: 'row',
    gap: space[2],
    alignItems: 'center',
    backgroundColor: p.toneSoft.warning,
    padding: space[2.5],
    marginHorizontal: space[2],
    marginTop: space[1.5],
    borderRadius: radius.md,
  },
  noticeText: { flex: 1, color: p.onToneSoft.warning, fontSize: 13 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[4],
    paddingVertical: space[1],
    backgroundColor: p.subtle,
  },
  offlineText: { fontSize: 12, color: p.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[2], padding: space[6] },
  emptyTitle: { fontSize: 16, color: p.textBody, textAlign: 'center' },
  emptyHint: { fontSize: 13, color: p.textMuted, textAlign: 'center' },
}));
