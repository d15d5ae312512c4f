/*
 * Turns a scanned, typed or picked code into a backend lookup and shows the outcome, with price
 * editing and comments on top. Camera and wedge codes meet in _scan, typed text goes to _search
 * and a chosen candidate to _pickCandidate; these three dispatch a start action, await the API and
 * dispatch the answer only while their ticket is the latest. The reducer's state then decides
 * which view the render shows. The repeat filter and the unsaved price drafts live in refs, since
 * changing them must not cause a render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import { BarcodeScanner, WedgeScannerInput } from '../../platform/scanner';
import type { ScanCandidate, StockVariant } from '../../services/api/models/products';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { askText } from '../../ui/dialogs';
import { showMessage } from '../../ui/messages';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useLatestTicket } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { useOverlayCount } from '../../ui/useOverlayCount';
import { openProductCommentSheet } from '../../widgets/ProductCommentSheet';
import { CandidatesView } from './CandidatesView';
import { askPrices } from './PriceDialog';
import { ResultView } from './ResultView';
import {
  draftFromRow,
  draftKey,
  failedText,
  firstCode,
  priceChange,
  type PriceDraft,
  refreshCode,
  RepeatFilter,
  rowToEdit,
  savedText,
} from './rules';
import { initialQueryState, queryReducer } from './state';

/** Price and stock query: scan or type a code, see the product in every branch, edit prices. */
export function StockUpdateScreen({ navigation }: ScreenProps<'StockUpdate'>) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const mounted = useMounted();
  const [state, dispatch] = useReducer(queryReducer, initialQueryState);
  // The argument is evaluated on every render, but the ref keeps the first filter, so what it
  // remembers survives re-renders.
  const filter = useRef(new RepeatFilter());
  // What was typed into a price dialog whose save failed, by variant, for the next attempt; only
  // until the backend answers anew, whose prices then count.
  const drafts = useRef(new Map<string, PriceDraft>());
  // A dialog or sheet with its own fields is open: the camera and the wedge wait.
  const { overlayOpen, withOverlay } = useOverlayCount();

  const api = useApi();

  // Every scan, search, pick and "back" takes a ticket: only the latest one's answer is shown,
  // so a slow answer for an earlier code never replaces the product scanned after it.
  const latest = useLatestTicket();

  const _scan = useCallback(
    async (code: string) => {
      // Refused codes must leave before a ticket is taken. If the camera reads the same code again
      // during its lookup and the filter refuses it, the first lookup keeps the latest ticket and
      // its answer is still shown.
      if (!filter.current.accept(code, Date.now())) return;
      const ticket = latest.next();
      dispatch({ type: 'scanStarted' });
      const answer = await api().mobileScan(code);
      if (!latest.isLatest(ticket)) return;
      // Cleared only after the ticket check, so an answer that is thrown away does not take the
      // typed prices with it.
      drafts.current.clear();
      dispatch({ type: 'productAnswered', answer });
    },
    [api, latest],
  );

  const _search = useCallback(
    async (text: string) => {
      const q = text.trim();
      // Blank text returns before the ticket, so a lookup already running is not cancelled by it.
      if (q === '') return;
      const ticket = latest.next();
      dispatch({ type: 'searchStarted' });
      const answer = await api().mobileScan('', undefined, q);
      if (latest.isLatest(ticket)) dispatch({ type: 'searchAnswered', answer });
    },
    [api, latest],
  );

  const _manual = useCallback(async () => {
    const text = await withOverlay(() =>
      askText({
        title: 'Ara',
        label: 'Barkod, ürün adı veya kod',
        placeholder: 'örn. 869 ŞIFON veya 1830',
        okLabel: 'Ara',
        cancelLabel: 'İptal',
        testID: 'stock.search_input',
      }),
    );
    // A missing or empty text starts no search, and the screen may have gone while the dialog was
    // open. The search runs after withOverlay has finished, so the scanners do not wait for the
    // backend.
    if (text && mounted.current) await _search(text);
  }, [withOverlay, mounted, _search]);

  const _pickCandidate = useCallback(
    async (candidate: ScanCandidate) => {
      const id = candidate.id;
      // Compared with undefined rather than tested for truth, so an id of 0 would still be looked
      // up.
      if (id === undefined) return;
      const ticket = latest.next();
      dispatch({ type: 'pickStarted' });
      const answer = await api().mobileScan('', id);
      if (!latest.isLatest(ticket)) return;
      drafts.current.clear();
      dispatch({ type: 'productAnswered', answer });
    },
    [api, latest],
  );

  // Takes a ticket without sending a request, just to make a pending answer stale; otherwise that
  // answer would pull the user out of the camera view. The filter is reset so that the code just
  // read can be scanned again at once.
  const _back = useCallback(() => {
    latest.next();
    filter.current.reset();
    dispatch({ type: 'back' });
  }, [latest]);

  // Opens the price dialog on the row rowToEdit finds for the user's warehouse, and does nothing
  // when there is none. The dialog calls save itself; once it reports success, the variant is
  // looked up again through _scan.
  const _editPrice = useCallback(
    async (variant: StockVariant) => {
      const row = rowToEdit(variant, auth.user?.warehouse_id);
      if (!row) return;
      const key = draftKey(variant);
      // The save runs while the dialog is open: a failure keeps it open with the typed prices.
      const save = async (typed: PriceDraft): Promise<string | undefined> => {
        // Without a change to send, a local failure answer takes the same path as a refusal from
        // the backend, so the draft is kept and the text is shown in both cases.
        const change = priceChange(variant, row, typed);
        const answer = change
          ? await api().mobilePriceUpdate(change)
          : { success: false, message: 'Varyantın kimliği yok' };
        // Anything but an explicit true counts as failure, including a missing answer. The
        // returned text means failure and undefined means success.
        if (answer?.success !== true) {
          drafts.current.set(key, typed);
          return failedText(answer);
        }
        drafts.current.delete(key);
        if (mounted.current) showMessage(savedText(answer), { tone: 'success', durationMs: 4000 });
        return undefined;
      };
      // The overlay spans the dialog and its save, so no scan can replace the product meanwhile.
      // An earlier failed draft takes precedence over the row's own prices.
      const saved = await withOverlay(() =>
        askPrices({
          title: variant.name ?? 'Fiyat',
          initial: drafts.current.get(key) ?? draftFromRow(row),
          canApplyAll: auth.isManager || auth.isAdmin,
          save,
        }),
      );
      if (!saved || !mounted.current) return;
      const code = refreshCode(variant);
      if (code !== undefined) {
        // This code may be the very one that opened the product, and the filter could refuse it as
        // a repeat. The fresh answer also clears drafts left by other variants.
        filter.current.reset();
        await _scan(code);
      }
    },
    [auth, withOverlay, mounted, api, _scan],
  );
  // The price dialog and its save are one action: a second tap on a row while it runs does nothing.
  const editPrice = useAction(_editPrice);

  const _comment = useCallback(
    async (variant: StockVariant) => {
      const id = variant.id;
      if (id === undefined) return;
      await withOverlay(() => openProductCommentSheet(id, variant.name));
    },
    [withOverlay],
  );

  // The camera may report several codes at once; firstCode settles on one, or on none. Repeated
  // readings are left to the filter in _scan.
  const onCodes = useCallback(
    (codes: string[]) => {
      const code = firstCode(codes);
      if (code !== undefined) void _scan(code);
    },
    [_scan],
  );
  const onWedge = useCallback((code: string) => void _scan(code), [_scan]);

  // A layout effect sets the header before the screen is painted. The scan icon is left out while
  // the camera view is already showing.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Fiyat / Stok Sorgu',
      headerRight: () => (
        <View style={styles.actions}>
          {!state.scanning ? (
            <ActionIcon
              icon="barcode-scan"
              tooltip="Kamerayla tara"
              onPress={_back}
              testID="stock.action.scan"
            />
          ) : null}
          <ActionIcon
            icon="keyboard-outline"
            tooltip="Elle ara"
            onPress={() => void _manual()}
            testID="stock.action.search"
          />
        </View>
      ),
    });
  }, [navigation, state.scanning, _back, _manual, styles]);

  // The order of the branches is the priority: the camera first, then a load with nothing to show
  // yet, a message, candidates, and last the product. A load that still has a result skips the
  // spinner and can reach ResultView with busy set.
  let content: React.ReactNode;
  if (state.scanning) {
    content = (
      <View style={styles.page}>
        <BarcodeScanner onCodes={onCodes} active={!overlayOpen} style={styles.camera} testID="stock.camera" />
        <View style={styles.hintBox}>
          <MaterialCommunityIcons name="barcode-scan" size={28} color={palette.textMuted} />
          <Text style={styles.hint}>Barkodu kameraya tutun</Text>
        </View>
        <Button
          mode="contained"
          icon="magnify"
          onPress={() => void _manual()}
          style={styles.searchButton}
          contentStyle={styles.searchButtonContent}
          testID="stock.search"
        >
          Barkod / ad / kod ile ara
        </Button>
      </View>
    );
  } else if (state.loading && !state.result) {
    content = (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator size="large" testID="stock.loading" />
      </View>
    );
  } else if (state.message !== undefined) {
    content = (
      <View style={[styles.page, styles.center]}>
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={palette.tone.error} />
        <Text style={styles.message} testID="stock.message">
          {state.message}
        </Text>
        <Button mode="contained" icon="barcode-scan" onPress={_back} testID="stock.rescan">
          Tekrar tara
        </Button>
      </View>
    );
  } else if (state.candidates.length > 0) {
    content = <CandidatesView candidates={state.candidates} onPick={(c) => void _pickCandidate(c)} />;
  } else if (state.result) {
    // A new scan keeps the shown product, dimmed, until its answer replaces it.
    content = (
      <ResultView
        result={state.result}
        busy={state.loading}
        onComment={(variant) => void _comment(variant)}
        onEditPrice={(variant) => void editPrice.run(variant)}
      />
    );
  } else {
    content = <View style={styles.page} />;
  }

  // The wedge input sits outside the content, so it stays mounted in every view and a code can be
  // read over a result or a message. The camera exists only in the scanning view.
  return (
    <View style={styles.root}>
      <WedgeScannerInput onCode={onWedge} enabled={!overlayOpen} />
      {content}
    </View>
  );
}

/**
 * The camera has a fixed height of 360 and the hint box takes what is left, which keeps the search
 * button at the bottom.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[4] },
  camera: { height: 360, width: '100%' },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[2] },
  hint: { fontSize: 16, color: p.textBody },
  searchButton: { margin: space[4], borderRadius: radius.lg },
  searchButtonContent: { paddingVertical: space[2] },
  message: { color: p.tone.error, fontSize: 16, textAlign: 'center' },
  actions: { flexDirection: 'row' },
}));
