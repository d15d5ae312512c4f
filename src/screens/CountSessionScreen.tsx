/*
 * Runs one stock count on screen: it loads the count, shows its sections and lines, and sends
 * codes from the camera, the wedge and manual entry through one repeat filter into the scan flow.
 * The flows in stockCount receive a single ctx object with the API, the active section, overlays
 * and reloads, so they never touch React state directly. Results come back either as a full reload
 * through _load or as one scan's answer merged by showCounted, and two counters decide which load
 * may still be shown. A section tap changes the active id at once, while the list follows through
 * deferred values.
 */
import { FlashList } from '@shopify/flash-list';
import React, {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { JsonObject } from '../lib/json';
import { firstCode } from '../lib/repeatFilter';
import { pushAndWait } from '../navigation/pushAndWait';
import type { ScreenProps } from '../navigation/routes';
import { useKeepAwakeWhile } from '../platform/keepAwake';
import { BarcodeScanner, WedgeScannerInput } from '../platform/scanner';
import { ApiService } from '../services/api';
import { useSessionOnce } from '../services/session';
import { ActionIcon } from '../ui/ActionIcon';
import { useMounted } from '../ui/useMounted';
import { askBarcode } from './stockCount/dialogs';
import { _manualProductSearch, _scanWith } from './stockCount/scanFlow';
import {
  _bolumEkle,
  _finish,
  _satirDuzelt,
  _sectionMenu,
  type SessionContext,
} from './stockCount/sessionActions';
import {
  _aktifBolumAdi,
  _aktifBolumKapali,
  _gorunenKalemler,
  activeAfterLoad,
  applyCounted,
  closedNotice,
  type CountData,
  countDataOf,
  countRepeatFilter,
  emptyLinesText,
  headerTotals,
  type LineAction,
  type LineView,
  lineViews,
  type SectionTab,
  sectionTabs,
} from './stockCount/sessionRules';
import {
  _bolumCubugu as SectionBar,
  _ClosedNotice,
  _EmptyLines,
  _Header,
  _LineRow,
  _ScannerPanel,
} from './stockCount/SessionParts';

/**
 * The loading check compares with this very object by identity, so a loaded count without any
 * lines is not mistaken for one still loading.
 */
const EMPTY: CountData = { lines: [], sections: [] };

/** One stock count: its sections, the counted lines, counting by camera, wedge or search. */
export function CountSessionScreen({ navigation, route }: ScreenProps<'CountSession'>) {
  const { countId, countName, readOnly } = route.params;
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<CountData>(EMPTY);
  const [activeId, setActiveIdState] = useState(0);
  // Scans and corrections read the active section after their awaits, so it lives in a ref too.
  const active = useRef(0);
  const [scannerOn, setScannerOn] = useState(false);
  // The filter of the first render stays for the life of the screen, so what it remembers of
  // earlier codes survives redraws.
  const filter = useRef(countRepeatFilter());
  // A ref rather than state: the search flow gets the holder itself, and a change of the text
  // redraws nothing.
  const searchText = useRef('');
  // A dialog, sheet or the wizard is open: the camera and the wedge wait.
  const [overlays, setOverlays] = useState(0);
  // Reloads overlap when scans follow each other; an older answer never replaces a newer one.
  const loadsStarted = useRef(0);
  // Number of the newest load already shown. With loads 1 and 2 running, if 2 answers first this
  // becomes 2, and answer 1 is then dropped because 1 <= 2.
  const loadShown = useRef(0);

  // Changes only with the session. A new identity here remakes _load, and the effect below then
  // loads the count again.
  const api = useCallback(() => new ApiService(auth.token ?? ''), [auth]);
  // The ref is written straight away, so a flow that goes on before the next render already reads
  // the new id; the state only drives the drawing.
  const setActive = useCallback((id: number) => {
    active.current = id;
    setActiveIdState(id);
  }, []);

  // Counts the open overlays instead of keeping a flag, so they may nest: with two open the count
  // is 2, closing one leaves 1, and camera and wedge wait until it is 0. The finally lowers the
  // count even when the dialog rejects; a missed decrease would keep scanning paused.
  const withOverlay = useCallback(
    async <T,>(open: () => Promise<T>): Promise<T> => {
      setOverlays((n) => n + 1);
      try {
        return await open();
      } finally {
        if (mountedRef.current) setOverlays((n) => n - 1);
      }
    },
    [mountedRef],
  );

  // Fetches the whole count and replaces the data, unless the screen is gone or a newer answer is
  // already shown. activeAfterLoad gets the section from the ref, so a switch made while the
  // request was running is respected.
  const _load = useCallback(async () => {
    const seq = ++loadsStarted.current;
    const answer = await api().mobileCountShow(countId);
    // Checked after the await, because the screen can close or a scan can raise loadShown while
    // the request runs.
    if (!mountedRef.current || seq <= loadShown.current) return;
    loadShown.current = seq;
    const next = countDataOf(answer);
    setData(next);
    const kept = activeAfterLoad(next.sections, active.current);
    if (kept !== active.current) setActive(kept);
    setLoading(false);
  }, [api, countId, mountedRef, setActive]);

  useEffect(() => {
    void _load();
  }, [_load]);

  useKeepAwakeWhile(scannerOn && !readOnly, 'count-session');

  // Memoized because the handlers below depend on it: a new ctx remakes them, and the header
  // options are then set again. Values that change often are read through functions such as
  // activeSection instead of being copied in, so a flow sees the current value even after a long
  // wait.
  const ctx: SessionContext = useMemo(
    () => ({
      api,
      countId,
      readOnly,
      activeSection: () => active.current,
      shown: () => mountedRef.current,
      withOverlay,
      reload: () => void _load(),
      // Merges one scan's answer without another request. If loads 4 and 5 are running at that
      // moment, loadShown becomes 5 and both are dropped; the next load gets number 6 and is
      // shown.
      showCounted: (answer: JsonObject) => {
        // Loads started before this scan would show the count without it: they are dropped.
        loadShown.current = loadsStarted.current;
        // The functional update builds on the latest data, so two answers that arrive close
        // together are both applied.
        setData((current) => applyCounted(current, answer));
      },
      load: _load,
      openWizard: (barcode: string) => pushAndWait(navigation, 'ProductForm', { prefill: { barcode } }),
      setActive,
      setLoading,
      close: () => navigation.goBack(),
    }),
    [api, countId, readOnly, mountedRef, withOverlay, _load, navigation, setActive],
  );

  // Common entry for camera, wedge and typed codes, so that one repeat filter judges them all by
  // the same clock. A code it refuses ends here without a message.
  const _handleBarcode = useCallback(
    (code: string) => {
      if (code === '') return;
      if (!filter.current.accept(code, Date.now())) return;
      void _scanWith(ctx, code);
    },
    [ctx],
  );
  // The camera may report several codes at once, but at most the one picked by firstCode goes on.
  const onCodes = useCallback(
    (codes: string[]) => {
      const code = firstCode(codes);
      if (code !== undefined) _handleBarcode(code);
    },
    [_handleBarcode],
  );
  // A cancelled or empty entry is falsy and counts nothing. The screen is checked again because it
  // can close while the dialog waits.
  const _manualEntry = useCallback(async () => {
    const text = await ctx.withOverlay(askBarcode);
    if (text && ctx.shown()) _handleBarcode(text);
  }, [ctx, _handleBarcode]);
  const onSearch = useCallback(() => void _manualProductSearch(ctx, searchText), [ctx]);
  const onLineAction = useCallback(
    (view: LineView, action: LineAction) => void _satirDuzelt(ctx, view.line, action),
    [ctx],
  );
  const onFinish = useCallback(() => void _finish(ctx), [ctx]);
  const onScanner = useCallback(() => setScannerOn(true), []);
  const onNewSection = useCallback(() => void _bolumEkle(ctx), [ctx]);
  const onTab = useCallback((tab: SectionTab) => setActive(tab.id), [setActive]);
  const onTabLongPress = useCallback((tab: SectionTab) => void _sectionMenu(ctx, tab), [ctx]);

  // ---- View ------------------------------------------------------------------------------------

  // The tab and the header follow a tap at once; the list of a big section follows as soon as
  // it is drawn, without holding up the tap.
  const listActive = useDeferredValue(activeId);
  // The list and its empty text work from the two deferred values; totals, tabs and the closed
  // notice use data and activeId directly and may be one draw ahead.
  const listData = useDeferredValue(data);
  const visible = useMemo(
    () => _gorunenKalemler(listData.lines, listData.sections, listActive),
    [listData, listActive],
  );
  const views = useMemo(() => lineViews(visible), [visible]);
  // Totals cover the lines of the whole count, not only those of the active section.
  const totals = useMemo(() => headerTotals(data.lines), [data.lines]);
  const tabs = useMemo(() => sectionTabs(data.sections, activeId), [data.sections, activeId]);
  const closed = _aktifBolumKapali(data.sections, activeId);

  // A layout effect sets the title and buttons before the screen is painted. The handlers are
  // among its dependencies, or the header would go on calling old ones.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: countName,
      headerRight: readOnly
        ? undefined
        : () => (
            <View style={styles.actions}>
              <ActionIcon
                icon="magnify"
                tooltip="Arama ile sayım"
                onPress={onSearch}
                testID="count.action.search"
              />
              <ActionIcon
                icon="keyboard-outline"
                tooltip="Manuel"
                onPress={() => void _manualEntry()}
                testID="count.action.manual"
              />
            </View>
          ),
    });
  }, [navigation, countName, readOnly, onSearch, _manualEntry]);

  const renderLine = useCallback(
    ({ item }: { item: LineView }) => <_LineRow view={item} readOnly={readOnly} onAction={onLineAction} />,
    [readOnly, onLineAction],
  );

  // The first load is drawn whole, so the count never flashes as empty while its list follows.
  if (loading || listData === EMPTY) {
    // This return has to stay below the hooks, since React needs the same hooks in the same order
    // on each render. The test covers listData too: loading can already be false while the
    // deferred value is still EMPTY.
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" testID="count.loading" />
      </View>
    );
  }

  // A read-only count gets no wedge input, scanner panel, section bar or camera. An open overlay
  // only makes the camera inactive and leaves it mounted, whereas switching the scanner off
  // removes it. Finishing needs at least one line in any section.
  return (
    <View style={styles.root} testID="count.session">
      {readOnly ? null : <WedgeScannerInput onCode={_handleBarcode} enabled={overlays === 0} />}
      <_Header totals={totals} readOnly={readOnly} canFinish={data.lines.length > 0} onFinish={onFinish} />
      {readOnly ? null : (
        <_ScannerPanel
          scannerOn={scannerOn}
          onToggle={setScannerOn}
          onSearch={onSearch}
          onScanner={onScanner}
        />
      )}
      {readOnly ? null : (
        <SectionBar tabs={tabs} onTap={onTab} onLongPress={onTabLongPress} onNew={onNewSection} />
      )}
      {closed ? <_ClosedNotice text={closedNotice(_aktifBolumAdi(data.sections, activeId))} /> : null}
      {scannerOn && !readOnly ? (
        <BarcodeScanner
          onCodes={onCodes}
          active={overlays === 0}
          style={styles.camera}
          testID="count.camera"
        />
      ) : null}
      <View style={styles.lines}>
        {views.length === 0 ? (
          <_EmptyLines text={emptyLinesText(listData.sections, listActive)} />
        ) : (
          <FlashList
            data={views}
            keyExtractor={(view) => view.key}
            renderItem={renderLine}
            // A section switch redraws every drawn row: a short reach keeps that quick.
            drawDistance={120}
            extraData={readOnly}
            testID="count.lines"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The camera has a fixed height, so the list with its flex of 1 takes whatever is left below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5FA' },
  center: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row' },
  camera: { height: 240, width: '100%' },
  lines: { flex: 1, backgroundColor: '#FFFFFF' },
});
