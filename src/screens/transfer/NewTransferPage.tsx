/*
 * Builds a transfer in local state and sends it as one request. On opening, the page loads the
 * branches that can be the target. Typed and scanned codes take the same path, a product search
 * whose first hit is added to the lines, and the quantity buttons then change those lines. Saving
 * checks the target and the lines before sending, and a success returns to the transfer page.
 * After each wait the code checks that the page is still mounted before it touches state or shows
 * a message.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Divider, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { answerSettlesOn200 } from '../../lib/changeAnswers';
import type { ScreenProps } from '../../navigation/routes';
import { WedgeScannerInput } from '../../platform/scanner';
import type { BranchRow } from '../../services/api/models/lookups';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { Dropdown } from '../../ui/Dropdown';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useDiscardGuard } from '../../ui/useDiscardGuard';
import { useFieldFocus } from '../../ui/useFieldFocus';
import { useMounted } from '../../ui/useMounted';
import { useSubmission } from '../../ui/useSubmission';
import {
  addProduct,
  answeredOk,
  branchErrorText,
  type BranchOption,
  changeQuantity,
  failureMessage,
  noteToSend,
  summaryText,
  targetBranchOptions,
  type TransferLine,
} from './rules';

/** A transfer from the own branch to another: target, products by barcode, quantities, note. */
function NewTransferPage({ navigation }: ScreenProps<'NewTransfer'>) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const api = useApi();
  const mounted = useMounted();
  const [options, setOptions] = useState<BranchOption[]>([]);
  const [branchError, setBranchError] = useState<string | undefined>(undefined);
  // Undefined until a branch is picked; the save refuses to send without one.
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [note, setNote] = useState('');
  const [barcode, setBarcode] = useState('');
  const [lines, setLines] = useState<TransferLine[]>([]);
  // A line or a note with visible text counts as unsaved work. A chosen target, a half-typed
  // barcode or a note of spaces alone does not.
  useDiscardGuard(lines.length > 0 || note.trim() !== '');
  // Shared by the note and barcode fields; while either has the focus, the scanner input at the
  // bottom is switched off.
  const focus = useFieldFocus();
  // Once sent, the page is closing: its button stays dead so that a late tap sends nothing.
  const sent = useRef(false);
  // The state twin of the ref above: the ref is readable at once inside a running save, while this
  // one redraws the button as disabled.
  const [closing, setClosing] = useState(false);

  const _toast = (text: string, error: boolean) => showMessage(text, { tone: error ? 'error' : 'success' });

  // Fills the target list. The lookups are asked first, and the separate branch request is made
  // only when they bring no branches, so an empty or null lookup answer costs a second call.
  const _loadWarehouses = useCallback(async () => {
    if (!auth.token) return;
    const client = api();
    const ownId = auth.warehouseId;
    let rows: BranchRow[] = [];
    try {
      const fromLookups = (await client.getMobileLookups())?.warehouses ?? [];
      rows = fromLookups.length > 0 ? fromLookups : await client.warehouses();
    } catch {
      // A failure of either request ends as an empty list, so that the code below reports it like
      // an answer without branches.
      rows = [];
    }
    const branchOptions = targetBranchOptions(rows, ownId);
    if (!mounted.current) return;
    setOptions(branchOptions);
    // Both counts are passed, because no branches at all (0 and 0) is a different case from
    // branches of which none can be a target (say 1 and 0).
    setBranchError(branchErrorText(rows.length, branchOptions.length));
  }, [auth, api, mounted]);

  // Runs on opening and again when the session, the api or the mounted handle changes identity,
  // since the callback is rebuilt then. The wrapper drops the promise, as an effect may return
  // only a cleanup function.
  useEffect(() => {
    const _open = async () => _loadWarehouses();
    void _open();
  }, [_loadWarehouses]);

  // Looks up one code and adds its product. fromField tells a typed code from a scanned one, which
  // matters only for clearing the field.
  const _scanAndAdd = useCallback(
    async (typed: string, fromField: boolean) => {
      // The trimmed code is used for the search and for the line: " 869 " is looked up as "869",
      // and spaces alone send nothing.
      const code = typed.trim();
      if (code === '' || !auth.token) return;
      const products = await api().searchProducts(code);
      if (!mounted.current) return;
      // Only the first hit is used, even when the search returns several products.
      const product = products[0];
      if (!product) {
        _toast('Ürün bulunamadı', true);
        return;
      }
      // Scans may overlap: each adds to the lines as they are when its answer arrives.
      setLines((current) => addProduct(current, product, code));
      // Cleared only after a hit, so a mistyped code stays in the field to be corrected. A scan
      // leaves alone whatever is being typed there.
      if (fromField) setBarcode('');
    },
    [auth, api, mounted],
  );

  // The lines, note and target are the submission: a retry of the same form repeats its key.
  const create = useSubmission(
    (key: string, toSend: TransferLine[], noteText: string | undefined, targetId: number) =>
      api().mobileTransferCreate(toSend, noteText, targetId, key),
    { settles: answerSettlesOn200 },
  );

  // The checks run in the order of the form, target first, and each stops with its own message
  // before anything is sent.
  const save = useAction(async () => {
    // Reads the ref, not the closing state, because a tap can arrive before the redraw that
    // disables the button.
    if (sent.current) return;
    // Compared with undefined, so that a branch with the id 0 would still count as chosen.
    if (target === undefined) {
      _toast('Hedef şube seçin', true);
      return;
    }
    if (lines.length === 0) {
      _toast('En az 1 ürün ekleyin', true);
      return;
    }
    const answer = await create.run(lines, noteToSend(note), target);
    // Without an answer there is nothing to report here, and sent stays false, so the button can
    // be used again.
    if (answer === undefined || !mounted.current) return;
    if (answeredOk(answer)) {
      // Set before navigating, so that a tap while the page is still closing already finds it.
      sent.current = true;
      setClosing(true);
      _toast('Transfer oluşturuldu', false);
      // Goes back to the existing transfer page and merges the new parameter into those it has.
      // The time makes the value differ from one created transfer to the next.
      navigation.popTo('Transfer', { created: Date.now() }, { merge: true });
    } else {
      // The page stays open with its lines, note and target, ready for another try.
      _toast(failureMessage(answer), true);
    }
  });
  // Busy covers the request itself and closing the time after a success, so there is no gap in
  // which the button comes alive again.
  const saving = save.busy || closing;

  // The dropdown gets a value only when that branch is among its options, for example not while
  // the list is still empty.
  const shownTarget = options.some((o) => o.id === target) ? target : undefined;
  // The line buttons address a line by its index and change the current lines through an updater,
  // so quick taps add up: two taps on plus apply two steps, not one step twice from the same old
  // list. The scanner input sits outside the scroll view and listens only while no field has the
  // focus and no save is running, so the lines do not grow from scans during a submission.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="transfer.new"
      >
        <Dropdown
          label="Hedef Şube"
          options={options.map((o) => ({ value: o.id, label: o.name }))}
          value={shownTarget}
          onChange={setTarget}
          testID="transfer.new.target"
        />
        {branchError !== undefined ? (
          <HelperText type="error" testID="transfer.new.branch_error">
            {branchError}
          </HelperText>
        ) : null}
        <TextInput
          mode="outlined"
          label="Not (opsiyonel)"
          accessibilityLabel="Not (opsiyonel)"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={styles.field}
          testID="transfer.new.note"
        />
        <Divider style={styles.divider} />
        <Text style={styles.heading}>Ürünler</Text>
        <View style={styles.row}>
          <TextInput
            mode="outlined"
            dense
            label="Barkod gir"
            accessibilityLabel="Barkod gir"
            value={barcode}
            onChangeText={setBarcode}
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            blurOnSubmit={false}
            onSubmitEditing={() => void _scanAndAdd(barcode, true)}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.field, styles.flex]}
            testID="transfer.new.barcode"
          />
          <Button
            mode="contained-tonal"
            onPress={() => void _scanAndAdd(barcode, true)}
            testID="transfer.new.add"
          >
            Ekle
          </Button>
        </View>
        {lines.length === 0 ? (
          <Text style={styles.none} testID="transfer.new.empty">
            Henüz ürün eklenmedi
          </Text>
        ) : null}
        {lines.map((line, index) => (
          <Card
            key={`${line.product_id ?? ''}-${index}`}
            style={styles.card}
            testID={`transfer.new.line.${index}`}
          >
            <View style={styles.lineRow}>
              <View style={styles.flex}>
                <Text style={styles.name}>{line.product_name}</Text>
                <Text style={styles.meta}>{`Barkod: ${line.barcode} · Stok: ${line.current_stock}`}</Text>
              </View>
              <IconButton
                icon="minus"
                size={18}
                mode="outlined"
                onPress={() => setLines((current) => changeQuantity(current, index, -1))}
                accessibilityLabel="Azalt"
                testID={`transfer.new.line.${index}.minus`}
              />
              <Text style={styles.qty} testID={`transfer.new.line.${index}.qty`}>
                {line.quantity}
              </Text>
              <IconButton
                icon="plus"
                size={18}
                mode="outlined"
                onPress={() => setLines((current) => changeQuantity(current, index, 1))}
                accessibilityLabel="Artır"
                testID={`transfer.new.line.${index}.plus`}
              />
              <IconButton
                icon="delete"
                size={20}
                iconColor={palette.tone.error}
                onPress={() => setLines((current) => current.filter((_, i) => i !== index))}
                accessibilityLabel="Sil"
                testID={`transfer.new.line.${index}.delete`}
              />
            </View>
          </Card>
        ))}
        {lines.length > 0 ? (
          <Card style={[styles.card, styles.summary]} testID="transfer.new.summary">
            <Text style={styles.summaryText}>{summaryText(lines)}</Text>
          </Card>
        ) : null}
        <Button
          mode="contained"
          icon="send"
          loading={saving}
          disabled={saving}
          onPress={() => void save.run()}
          contentStyle={styles.buttonContent}
          style={styles.send}
          testID="transfer.new.send"
        >
          Transferi Gönder
        </Button>
      </ScrollView>
      <WedgeScannerInput onCode={(code) => void _scanAndAdd(code, false)} enabled={!focus.any && !saving} />
    </View>
  );
}

/**
 * Where two styles meet, the later one wins: summary follows card in its array so that its accent
 * background replaces the card's. The minimum width of qty keeps the plus and minus buttons from
 * shifting when a short number gains a digit, as from 9 to 10.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], gap: space[2], paddingBottom: space[8] },
  field: { backgroundColor: p.card },
  divider: { marginVertical: space[2] },
  heading: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  flex: { flex: 1 },
  none: { color: p.textMuted, textAlign: 'center', paddingVertical: space[4] },
  card: { backgroundColor: p.card },
  lineRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: space[3], paddingVertical: space[1.5] },
  name: { fontWeight: '700' },
  meta: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
  qty: { minWidth: 24, textAlign: 'center', fontWeight: '700', fontSize: 16 },
  summary: { padding: space[3], backgroundColor: p.accentSoft },
  summaryText: { fontWeight: '700', color: p.onAccentSoft },
  buttonContent: { paddingVertical: space[1.5] },
  send: { marginTop: space[2] },
}));

/** The page under its private name; the hook rules need a component name without the underscore. */
export const _NewTransferPage = NewTransferPage;
