/*
 * Shows one transfer and lets the target branch confirm that it arrived. The page wrapper takes
 * the id from the route and closes by going back; the list screen mounts the same body in its side
 * pane with a callback of its own. The loaded detail feeds both the drawing and the receipt: its
 * lines are turned into the request, and the answer decides between closing and an error message.
 * A successful receipt sets a ref and a state together, so the buttons stay dead until the parent
 * takes the detail away.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { answerSettlesOn200 } from '../../lib/changeAnswers';
import { groupedQuantity } from '../../lib/format';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { NO_TRANSFER_HEADER, type TransferReceiveItem } from '../../services/api/models/transfers';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { useSubmission } from '../../ui/useSubmission';
import {
  answeredOk,
  canReceive,
  failureMessage,
  lineReceiptOf,
  receiptDiffers,
  receiveLines,
  signedQuantity,
} from './rules';
import { useSignedInLoad } from './useSignedInLoad';

/** One transfer's page: its number in the title bar; once received it closes. */
function TransferDetailPage({ navigation, route }: ScreenProps<'TransferDetail'>) {
  const { id } = route.params;
  // A layout effect runs before the screen is painted, so the title for the id is in place from
  // the first frame; id 2 gives "Transfer #2".
  useLayoutEffect(() => {
    navigation.setOptions({ title: `Transfer #${id}` });
  }, [navigation, id]);
  return <TransferDetail id={id} onReceived={() => navigation.goBack()} />;
}

/**
 * One transfer with its lines; the target branch confirms receipt here. Its own page, or the
 * pane beside the list; `onReceived` follows a receipt that went through.
 */
export function TransferDetail({ id, onReceived }: { id: number; onReceived: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const api = useApi();
  const mounted = useMounted();
  // The page (or pane) that shows it, for receiving by scan on top of it.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Once received, the detail is closing: the button stays dead so that a late tap sends nothing.
  const received = useRef(false);
  // The ref above is read inside the tap handler, where it is current at once, but changing it
  // draws nothing. This state carries the same fact to the buttons, which need a redraw to turn
  // grey.
  const [closing, setClosing] = useState(false);

  // A detail that cannot be loaded shows "Veri yok", so an absent answer is data too.
  const shown = useLatestLoad(async () => loaded(await api().mobileTransferShow(id)));
  const detail = shown.data;
  const loading = shown.loading;
  const _load = useSignedInLoad(shown.reload);

  // Back from receiving by scan, the transfer may be received now.
  const reloadOnReturn = useRef(false);
  // `addListener` returns its own unsubscribe, and the effect passes that back as its cleanup.
  // When `_load` changes, the old listener is gone before the new one is added.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also comes on returns that had nothing to do with scanning; those keep the detail
        // already shown.
        if (!reloadOnReturn.current) return;
        // Lowered before the load starts, so one visit to the scan page leads to one reload.
        reloadOnReturn.current = false;
        void _load();
      }),
    [navigation, _load],
  );
  const openScan = () => {
    // Raised before navigating, so that the focus event on the way back finds it.
    reloadOnReturn.current = true;
    navigation.navigate('TransferReceive', { id });
  };

  // The transfer and its lines are the submission: a retry after a lost answer repeats its key.
  const confirm = useSubmission(
    (key: string, transferId: number, lines: TransferReceiveItem[]) =>
      api().mobileTransferReceive(transferId, lines, key),
    { settles: answerSettlesOn200 },
  );

  // `busy` holds while this runs and disables both buttons below, so a scan cannot be opened over
  // a receipt that is still on its way.
  const receive = useAction(async () => {
    // Built from the detail on screen at the moment of the tap: a line with id 41 and quantity '2'
    // is sent as { id: 41, received_qty: '2' }. With no lines there is nothing to confirm and no
    // request goes out.
    const lines = receiveLines(detail);
    if (lines.length === 0 || received.current) return;
    const answer = await confirm.run(id, lines);
    // An undefined answer holds no result to show. If the detail was closed meanwhile, going on
    // would call `onReceived` for a page that has already left, and its `goBack` would act on
    // whatever is shown by then.
    if (answer === undefined || !mounted.current) return;
    if (answeredOk(answer)) {
      // Set before `onReceived`, because the detail can stay on screen for a moment while it
      // closes, and a tap in that time must stop at the check above.
      received.current = true;
      setClosing(true);
      showMessage('Teslim alındı', { tone: 'success' });
      onReceived();
    } else {
      // Neither flag is set here, so the buttons come alive again and the next tap is a retry. A
      // 201 ends here too, even when its body says success.
      showMessage(failureMessage(answer), { tone: 'error' });
    }
  });

  // The spinner is for the first load; during a reload the detail already at hand stays drawn.
  if (loading && !detail) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.accent} testID="transfer.detail.loading" />
      </View>
    );
  }
  if (!detail) {
    return (
      <View style={styles.center}>
        <Text style={styles.none} testID="transfer.detail.none">
          Veri yok
        </Text>
      </View>
    );
  }
  // With a default header the drawing below can read its fields without testing for a missing
  // header each time.
  const header = detail.header ?? NO_TRANSFER_HEADER;
  // Notes, receipt status and receipt note are optional: each one that is undefined leaves out its
  // own row.
  const notes = header.notes;
  const receiptStatus = header.receipt_status;
  const receiptNote = header.receipt_note;
  const items = detail.items;
  const differences = detail.differences;
  // Both buttons at the end depend on the same `canReceive` test, which gets 0 as the branch when
  // the session has none.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="transfer.detail">
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.gap}>
          <Text style={styles.route}>
            {`${header.from_warehouse_name ?? '?'} → ${header.to_warehouse_name ?? '?'}`}
          </Text>
          <Text style={styles.meta}>{`Tarih: ${header.transfer_date}`}</Text>
          {notes !== undefined ? <Text style={styles.meta}>{`Not: ${notes}`}</Text> : null}
          {receiptStatus !== undefined ? (
            <Text
              style={[styles.receipt, receiptDiffers(header) ? { color: palette.tone.warning } : null]}
              testID="transfer.detail.receipt"
            >{`Teslim: ${receiptStatus}`}</Text>
          ) : null}
          {receiptNote !== undefined ? (
            <Text style={styles.meta} testID="transfer.detail.receipt_note">
              {`Teslim notu: ${receiptNote}`}
            </Text>
          ) : null}
        </Card.Content>
      </Card>
      <Card style={styles.card} mode="elevated" testID="transfer.detail.items">
        {items.map((item, index) => {
          // A line without a recorded difference gets no extra row. Otherwise the received count
          // and the signed difference appear under the barcode in the warning colour.
          const came = lineReceiptOf(item, differences);
          // The index in the key keeps rows apart when ids are missing or repeated: two lines with
          // id 41 become "41-0" and "41-1".
          return (
            <View key={`${item.id ?? ''}-${index}`}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.item} testID={`transfer.detail.item.${index}`}>
                <View style={styles.itemText}>
                  <Text style={styles.itemName}>{item.product_name ?? '?'}</Text>
                  <Text style={styles.meta}>{`Barkod: ${item.barcode ?? '-'}`}</Text>
                  {came ? (
                    <Text
                      style={[styles.meta, { color: palette.tone.warning }]}
                      testID={`transfer.detail.item.${index}.received`}
                    >
                      {`Gelen: ${groupedQuantity(came.received)} · Fark: ${signedQuantity(came.difference)}`}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.qty}>{`${item.quantity ?? ''} adet`}</Text>
              </View>
            </View>
          );
        })}
      </Card>
      {canReceive(detail, auth.warehouseId ?? 0) ? (
        <Button
          mode="contained"
          icon="check"
          loading={receive.busy || closing}
          disabled={receive.busy || closing}
          onPress={() => void receive.run()}
          buttonColor={palette.fill.success}
          textColor={palette.onFill}
          contentStyle={styles.buttonContent}
          testID="transfer.receive"
        >
          Teslim Aldım
        </Button>
      ) : null}
      {canReceive(detail, auth.warehouseId ?? 0) ? (
        <Button
          mode="outlined"
          icon="barcode-scan"
          disabled={receive.busy || closing}
          onPress={openScan}
          contentStyle={styles.buttonContent}
          testID="transfer.receive.scan"
        >
          Tarayarak teslim al
        </Button>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], gap: space[3], paddingBottom: space[8] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.page },
  none: { color: p.textMuted, fontSize: 15 },
  card: { backgroundColor: p.card },
  gap: { gap: space[1] },
  route: { fontSize: 17, fontWeight: '700' },
  meta: { color: p.textMuted, fontSize: 13 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    gap: space[3],
  },
  itemText: { flex: 1 },
  itemName: { fontWeight: '600' },
  qty: { fontWeight: '700', fontSize: 15 },
  receipt: { fontSize: 13, fontWeight: '700' },
  buttonContent: { paddingVertical: space[1.5] },
}));

/** The page under its private name; the hook rules need a component name without the underscore. */
export const _TransferDetailPage = TransferDetailPage;
