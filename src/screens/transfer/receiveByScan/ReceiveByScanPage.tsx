/*
 * Turns scanned and typed codes into counts per transfer line and sends the result as one receipt.
 * `useReceipt` owns the transfer, its lines and the reads; the page feeds codes into its `read`
 * and derives the totals, the summary and the note from its state. Control moves from the scan
 * view to the summary and from there to sending, and the user can step back to scan more. Nothing
 * can be read until both the transfer and the kept receipt are there, and a successful send
 * forgets the kept receipt before leaving the page.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { answerSettlesOn200, changeFailureText } from '../../../lib/changeAnswers';
import { firstCode } from '../../../lib/repeatFilter';
import type { ScreenProps } from '../../../navigation/routes';
import { useKeepAwakeWhile } from '../../../platform/keepAwake';
import { BarcodeScanner, WedgeScannerInput } from '../../../platform/scanner';
import { NO_TRANSFER_HEADER, type TransferReceiveItem } from '../../../services/api/models/transfers';
import { useSessionOnce } from '../../../services/session';
import { useApi } from '../../../services/useApi';
import { showMessage } from '../../../ui/messages';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { useAction } from '../../../ui/useAction';
import { useMounted } from '../../../ui/useMounted';
import { useSubmission } from '../../../ui/useSubmission';
import { askBarcode } from '../../stockCount/dialogs';
import { countRepeatFilter } from '../../stockCount/session/sessionRules';
import { answeredOk, canReceive } from '../rules';
import { ExtraRow, ReceiptLineRow, ReceiptSummaryView } from './ReceiptParts';
import { hasLineReads, overNote, qtyText, readOf, receiptSummary, receiveItems } from './receiptRules';
import { useReceipt } from './useReceipt';

/**
 * Receiving a transfer by scanning what came: camera, keyboard wedge and typed codes count into
 * the lines, a summary shows the differences, "Teslim al" sends what was received.
 */
function ReceiveByScanPage({ navigation, route }: ScreenProps<'TransferReceive'>) {
  const { id } = route.params;
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const api = useApi();
  const mounted = useMounted();
  const focused = useIsFocused();
  // The reads live in this hook and not in the page's own state, so switching between scanning and
  // the summary does not touch them.
  const receipt = useReceipt(id);
  const { lines, state, read } = receipt;
  const [page, setPage] = useState<'scan' | 'summary'>('scan');
  const [cameraOn, setCameraOn] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // Once received, the page is closing: nothing more is read or sent.
  const [done, setDone] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: `Teslim al #${id}` });
  }, [navigation, id]);

  // Depends on the loaded transfer and the user's warehouse, with 0 passed for a session that has
  // none. When false, the page still shows the route and totals but offers no way to read or send.
  const open = receipt.detail !== undefined && canReceive(receipt.detail, auth.warehouseId ?? 0);
  // All four conditions must hold for a code to be taken. Opening the summary therefore stops the
  // wedge and the camera, so the quantities do not move while they are being checked.
  const reading = open && receipt.restored && !done && page === 'scan';
  // Only the camera needs the screen held awake here; with the camera off, or on the summary, the
  // request is dropped.
  useKeepAwakeWhile(reading && cameraOn, 'transfer-receive');

  // The camera and a typed code pass the count's repeat filter; each wedge read is a piece.
  const filter = useRef(countRepeatFilter());
  // Empty codes are dropped before the filter sees them. The filter sits in a ref because it must
  // remember earlier codes across renders; a fresh one on each render would count a code held
  // before the camera again and again.
  const filtered = useCallback(
    (code: string) => {
      if (code !== '' && filter.current.accept(code, Date.now())) read(code);
    },
    [read],
  );
  // One camera report can carry several codes. At most one of them is counted, and a report
  // without a usable code is ignored.
  const onCodes = useCallback(
    (codes: string[]) => {
      const code = firstCode(codes);
      if (code !== undefined) filtered(code);
    },
    [filtered],
  );
  // Goes round the repeat filter on purpose: three equal pieces scanned one after another with a
  // hand scanner must count as 3.
  const onWedge = useCallback((code: string) => code !== '' && read(code), [read]);
  // While the dialog is open, `overlay` switches off the wedge and the camera, so input meant for
  // the dialog is not also counted as a read. The `finally` turns them back on after a cancel or
  // an error too. The `mounted` checks are there because the page can be left before the dialog is
  // answered.
  const manual = useAction(async () => {
    setOverlay(true);
    try {
      const text = await askBarcode();
      if (text && mounted.current) filtered(text.trim());
    } finally {
      if (mounted.current) setOverlay(false);
    }
  });

  const summary = useMemo(() => receiptSummary(lines, state), [lines, state]);
  const note = useMemo(() => overNote(lines, state), [lines, state]);

  // The lines and the note are the submission: a retry after a lost answer repeats its key.
  const submission = useSubmission(
    (key: string, transferId: number, items: TransferReceiveItem[], text: string | undefined) =>
      api().mobileTransferReceive(transferId, items, key, text),
    { settles: answerSettlesOn200 },
  );
  // Only a confirmed success ends the receipt. After any other answer the reads, the kept receipt
  // and the summary stay as they are, so the user can retry or go back and correct.
  const send = useAction(async () => {
    // Repeats the conditions of the send button, so that sending does not rest on the button's
    // state alone. Extras do not count here: a receipt with nothing but extras is not sent.
    if (done || !hasLineReads(state)) return;
    // The items hold at most what was sent per line and the note carries the surplus: 3 read of 2
    // goes out as 2, with 1 in the note.
    const answer = await submission.run(id, receiveItems(lines, state), note);
    if (answer === undefined || !mounted.current) return;
    if (answeredOk(answer)) {
      // Set before the kept receipt is deleted, because that step is awaited: meanwhile the send
      // button stays disabled and no code is taken. The deletion comes before `goBack`, so opening
      // the transfer again does not bring the old reads back.
      setDone(true);
      await receipt.forget();
      showMessage('Teslim alındı', { tone: 'success' });
      navigation.goBack();
    } else {
      showMessage(
        changeFailureText(answer, () => 'Hata'),
        { tone: 'error' },
      );
    }
  });

  // Two things are awaited, the transfer and the kept receipt, and the spinner stays while either
  // is outstanding. "Veri yok" appears only when the restore is done and loading ended without a
  // transfer.
  if (receipt.detail === undefined || !receipt.restored) {
    return (
      <View style={styles.center}>
        {receipt.loading || !receipt.restored ? (
          <ActivityIndicator size="large" color={palette.accent} testID="receive.loading" />
        ) : (
          <Text style={styles.muted}>Veri yok</Text>
        )}
      </View>
    );
  }
  const header = receipt.detail.header ?? NO_TRANSFER_HEADER;
  const sentTotal = lines.reduce((sum, line) => sum + line.sent, 0);
  // Counts everything read on the lines, surplus included, so it can exceed the sent total. Extras
  // are left out, as they belong to no line.
  const readTotal = lines.reduce((sum, line) => sum + readOf(state, line), 0);

  // The wedge also needs the screen to be focused, since a stack keeps this page mounted under
  // another one. The camera view exists only in the scan view, but `cameraOn` survives the
  // summary, so the camera comes back when the user returns. Taps are set to pass through the
  // scroll view so that a button works at the first press while a keyboard is up.
  return (
    <View style={styles.page} testID="receive.page">
      <WedgeScannerInput onCode={onWedge} enabled={focused && reading && !overlay} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.gap}>
            <Text style={styles.route}>
              {`${header.from_warehouse_name ?? '?'} → ${header.to_warehouse_name ?? '?'}`}
            </Text>
            <Text style={styles.totals} testID="receive.totals">
              {`Okunan ${qtyText(readTotal)} / Gönderilen ${qtyText(sentTotal)} adet`}
            </Text>
          </Card.Content>
        </Card>
        {!open ? (
          <Text style={styles.muted} testID="receive.closed">
            Bu transfer teslim alınamaz.
          </Text>
        ) : page === 'summary' ? (
          <ReceiptSummaryView
            summary={summary}
            note={note}
            canSend={hasLineReads(state)}
            sending={send.busy || done}
            onBack={() => setPage('scan')}
            onSend={() => void send.run()}
          />
        ) : (
          <>
            <View style={styles.tools}>
              <Button
                mode={cameraOn ? 'contained-tonal' : 'outlined'}
                icon={cameraOn ? 'camera-off' : 'camera'}
                onPress={() => setCameraOn((on) => !on)}
                testID="receive.camera.toggle"
              >
                {cameraOn ? 'Kamerayı kapat' : 'Kamera'}
              </Button>
              <Button
                mode="outlined"
                icon="keyboard"
                onPress={() => void manual.run()}
                testID="receive.manual"
              >
                Barkod gir
              </Button>
            </View>
            {cameraOn ? (
              <BarcodeScanner
                onCodes={onCodes}
                active={reading && !overlay}
                style={styles.camera}
                testID="receive.camera"
              />
            ) : (
              <Text style={styles.muted}>El okuyucu ile okutun ya da kamerayı açın.</Text>
            )}
            {receipt.lastRead ? (
              <Text
                style={[
                  styles.lastRead,
                  { color: receipt.lastRead.onTransfer ? palette.tone.success : palette.tone.error },
                ]}
                testID="receive.last"
              >
                {receipt.lastRead.text}
              </Text>
            ) : null}
            {lines.map((line, index) => (
              <ReceiptLineRow
                key={line.key}
                line={line}
                read={readOf(state, line)}
                index={index}
                onStep={receipt.lineStep}
              />
            ))}
            {state.extras.length > 0 ? (
              <View style={styles.gap} testID="receive.extras">
                <Text style={[styles.heading, { color: palette.tone.error }]}>Transferde olmayan</Text>
                {state.extras.map((extra, index) => (
                  <ExtraRow key={extra.code} extra={extra} index={index} onStep={receipt.extraStep} />
                ))}
              </View>
            ) : null}
            <Button
              mode="contained"
              icon="clipboard-list"
              onPress={() => setPage('summary')}
              contentStyle={styles.buttonContent}
              testID="receive.review"
            >
              Özet
            </Button>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The camera has a fixed height because content inside a scroll view has no given height to fill.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], gap: space[2], paddingBottom: space[8] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.page },
  muted: { color: p.textMuted, fontSize: 13, textAlign: 'center' },
  card: { backgroundColor: p.card },
  gap: { gap: space[2] },
  route: { fontSize: 17, fontWeight: '700' },
  totals: { fontSize: 14, fontWeight: '600' },
  tools: { flexDirection: 'row', gap: space[2], flexWrap: 'wrap' },
  camera: { height: 220, width: '100%' },
  lastRead: { fontWeight: '700', fontSize: 14 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: space[2] },
  buttonContent: { paddingVertical: space[1.5] },
}));

/** The page under its private name; the hook rules need a component name without the underscore. */
export const _ReceiveByScanPage = ReceiveByScanPage;
