import { FlashList, type FlashListRef } from '@shopify/flash-list';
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

import type { JsonObject } from '../../lib/json';
import { firstCode } from '../../lib/repeatFilter';
import { pushAndWait } from '../../navigation/pushAndWait';
import type { ScreenProps } from '../../navigation/routes';
import { useKeepAwakeWhile } from '../../platform/keepAwake';
import { BarcodeScanner, WedgeScannerInput } from '../../platform/scanner';
import { setTonesEnabled, tonesEnabled } from '../../platform/tones';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useAction } from '../../ui/useAction';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useOverlayCount } from '../../ui/useOverlayCount';
import { useMounted } from '../../ui/useMounted';
import { askBarcode } from './dialogs';
import { CountMarks } from './liveMarks';
import { CountReviewView } from './review/CountReviewView';
import { finishBlockedText, pendingBandText, pendingLineText } from './scanQueueRules';
import { useScanQueue } from './useScanQueue';
import { _manualProductSearch, _scanWith } from './scanFlow';
import { _bolumEkle, _finish, _satirDuzelt, _sectionMenu, type SessionContext } from './sessionActions';
import {
  _aktifBolumAdi,
  _aktifBolumKapali,
  _gorunenKalemler,
  activeAfterLoad,
  applyCounted,
  closedNotice,
  type CountData,
  countDataOf,
  countedLineKey,
  countRepeatFilter,
  emptyLinesText,
  hasUnsectionedLines,
  headerTotals,
  lineSectionOf,
  type LineAction,
  type LineView,
  lineViews,
  type SectionTab,
  sectionTabs,
} from './sessionRules';
import {
  _bolumCubugu as SectionBar,
  _ClosedNotice,
  CountTitleMenu,
  _EmptyLines,
  _Header,
  _LineRow,
  _ScannerPanel,
  LINE_HEIGHT,
} from './SessionParts';

/** What a count that could not be loaded at all shows. */
const EMPTY: CountData = { lines: [], sections: [] };
/** Before the first answer: the page shows its progress indicator. */
const NOT_YET: CountData = { lines: [], sections: [] };

/** One stock count: its sections, the counted lines, counting by camera, wedge or search. */
export function CountSessionScreen({ navigation, route }: ScreenProps<'CountSession'>) {
  const { countId, countName, readOnly } = route.params;
  const mountedRef = useMounted();
  const [finishing, setFinishing] = useState(false);
  // "Sayım Özeti" is shown in place of the session until the user goes back or finishes.
  const [reviewing, setReviewing] = useState(false);
  const [tonesOn, setTonesOn] = useState(true);
  useEffect(() => {
    void tonesEnabled().then((on) => {
      if (mountedRef.current) setTonesOn(on);
    });
  }, [mountedRef]);
  const onTones = useCallback((on: boolean) => {
    setTonesOn(on);
    void setTonesEnabled(on);
  }, []);
  const [activeId, setActiveIdState] = useState(0);
  // Scans and corrections read the active section after their awaits, so it lives in a ref too.
  const active = useRef(0);
  const [scannerOn, setScannerOn] = useState(false);
  // The camera is on but its barcode reader could not be started: the panel must not say it reads.
  const [readerFailed, setReaderFailed] = useState(false);
  const filter = useRef(countRepeatFilter());
  const searchText = useRef('');
  // A dialog, sheet or the wizard is open: the camera and the wedge wait.
  const { overlayOpen, withOverlay } = useOverlayCount();
  const [marks] = useState(() => new CountMarks());
  useEffect(() => () => marks.dispose(), [marks]);
  const list = useRef<FlashListRef<LineView>>(null);
  // The line a scan has just counted, to be scrolled into view once the list shows it.
  const scrollTo = useRef<string | undefined>(undefined);
  const listHeight = useRef(0);

  const api = useApi();
  const setActive = useCallback((id: number) => {
    active.current = id;
    setActiveIdState(id);
  }, []);

  // Reloads overlap when scans follow each other: only the latest answer is shown, and a failed
  // one keeps the count on screen under a red bar.
  const count = useLatestLoad(async () => {
    const answer = await api().mobileCountShow(countId);
    return answer === undefined ? failed(LOAD_FAILED) : loaded(countDataOf(answer));
  });
  const { reload: reloadCount, setData } = count;
  // The queue is made before the loader that it reloads through.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);
  // Scans and corrections the network lost wait here; each one the backend takes reloads the count.
  const queue = useScanQueue(countId, { enabled: !readOnly, onSent: () => void reloadRef.current() });
  const { sendOrQueue, noteSuccess, pendingFor } = queue;
  const data = count.data ?? (count.error !== undefined ? EMPTY : undefined);

  const _load = useCallback(async () => {
    const outcome = await reloadCount();
    if (!outcome?.ok || !mountedRef.current) return;
    // The backend is reachable again: what waits in the queue goes now.
    noteSuccess();
    const kept = activeAfterLoad(outcome.value.sections, active.current);
    if (kept !== active.current) setActive(kept);
  }, [reloadCount, mountedRef, setActive, noteSuccess]);
  useEffect(() => {
    reloadRef.current = _load;
  }, [_load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  useKeepAwakeWhile(scannerOn && !readOnly, 'count-session');

  const ctx: SessionContext = useMemo(
    () => ({
      api,
      countId,
      readOnly,
      activeSection: () => active.current,
      shown: () => mountedRef.current,
      withOverlay,
      reload: () => void _load(),
      showCounted: (answer: JsonObject) => {
        setData((current) => (current ? applyCounted(current, answer) : current));
        const key = countedLineKey(answer);
        if (key !== undefined) {
          marks.markCounted(key);
          scrollTo.current = key;
        }
      },
      awaiting: (answer) => marks.awaiting(answer),
      load: _load,
      openWizard: (barcode: string) => pushAndWait(navigation, 'ProductForm', { prefill: { barcode } }),
      setActive,
      setLoading: setFinishing,
      close: () => navigation.goBack(),
      sendOrQueue,
    }),
    [
      api,
      countId,
      readOnly,
      mountedRef,
      withOverlay,
      _load,
      setData,
      marks,
      navigation,
      setActive,
      sendOrQueue,
    ],
  );

  /** A camera or typed read; the repeat filter drops a code held in front of the camera. */
  const _handleBarcode = useCallback(
    (code: string) => {
      if (code === '') return;
      if (!filter.current.accept(code, Date.now())) return;
      void _scanWith(ctx, code);
    },
    [ctx],
  );
  /** A keyboard-wedge read is a pull of the trigger: three identical shirts count three. */
  const onWedgeCode = useCallback(
    (code: string) => {
      if (code !== '') void _scanWith(ctx, code);
    },
    [ctx],
  );
  const onCodes = useCallback(
    (codes: string[]) => {
      const code = firstCode(codes);
      if (code !== undefined) _handleBarcode(code);
    },
    [_handleBarcode],
  );
  const manual = useAction(async () => {
    const text = await ctx.withOverlay(askBarcode);
    if (text && ctx.shown()) _handleBarcode(text);
  });
  const searching = useAction(() => _manualProductSearch(ctx, searchText));
  const correcting = useAction((view: LineView, action: LineAction) => _satirDuzelt(ctx, view.line, action));
  const finishAction = useAction(() => _finish(ctx));
  const newSection = useAction(() => _bolumEkle(ctx));
  const sectionMenu = useAction((tab: SectionTab) => _sectionMenu(ctx, tab));

  const onSearch = searching.run;
  const onManual = manual.run;
  const correct = correcting.runFor;
  const onLineAction = useCallback(
    (view: LineView, action: LineAction) => void correct(view.key, view, action),
    [correct],
  );
  const runFinish = finishAction.run;
  const onFinish = useCallback(() => setReviewing(true), []);
  const onReviewBack = useCallback(() => setReviewing(false), []);
  const onReviewLine = useCallback(
    (line: JsonObject) => {
      setActive(lineSectionOf(line));
      setReviewing(false);
    },
    [setActive],
  );
  const onScanner = useCallback(() => setScannerOn(true), []);
  const runNewSection = newSection.run;
  const onNewSection = useCallback(() => void runNewSection(), [runNewSection]);
  const onTab = useCallback((tab: SectionTab) => setActive(tab.id), [setActive]);
  const openSectionMenu = sectionMenu.run;
  const onTabLongPress = useCallback((tab: SectionTab) => void openSectionMenu(tab), [openSectionMenu]);

  // ---- View ------------------------------------------------------------------------------------

  const shown = data ?? NOT_YET;
  // A tab tap redraws the tab and the list in one pass; a scan's answer shows in the header at
  // once, and the list follows in the next pass without holding the header up.
  const listActive = activeId;
  const listData = useDeferredValue(shown);
  const visible = useMemo(
    () => _gorunenKalemler(listData.lines, listData.sections, listActive),
    [listData, listActive],
  );
  const views = useMemo(() => lineViews(visible), [visible]);
  const totals = useMemo(() => headerTotals(shown.lines), [shown.lines]);
  const unsectioned = useMemo(() => hasUnsectionedLines(shown.lines), [shown.lines]);
  const tabs = useMemo(
    () => sectionTabs(shown.sections, activeId, unsectioned),
    [shown.sections, activeId, unsectioned],
  );
  const closed = _aktifBolumKapali(shown.sections, activeId);
  const listLocked = _aktifBolumKapali(listData.sections, listActive);

  // A counted line is brought into view once the list holds it; a line already on screen stays
  // where it is, so the list moves only when it must.
  useEffect(() => {
    const key = scrollTo.current;
    if (key === undefined) return;
    const index = views.findIndex((view) => view.key === key);
    if (index < 0) return;
    scrollTo.current = undefined;
    const shownRows = list.current?.computeVisibleIndices();
    if (shownRows && index > shownRows.startIndex && index < shownRows.endIndex) return;
    // Rows are all of one height: the offset is known, and the list draws the new place in one pass.
    const offset = index * LINE_HEIGHT - (listHeight.current - LINE_HEIGHT) / 2;
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
  }, [views]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: countName,
      headerRight: readOnly
        ? () => (
            <View style={styles.actions}>
              <ActionIcon
                icon="clipboard-list"
                tooltip="Sayım Özeti"
                onPress={() => setReviewing(true)}
                testID="count.action.review"
              />
            </View>
          )
        : () => (
            <View style={styles.actions}>
              <ActionIcon
                icon="magnify"
                tooltip="Arama ile sayım"
                onPress={() => void onSearch()}
                testID="count.action.search"
              />
              <ActionIcon
                icon="keyboard-outline"
                tooltip="Manuel"
                onPress={() => void onManual()}
                testID="count.action.manual"
              />
              <CountTitleMenu tonesOn={tonesOn} onTones={onTones} />
            </View>
          ),
    });
  }, [navigation, countName, readOnly, onSearch, onManual, tonesOn, onTones]);

  const busyKey = correcting.busyKey;
  const renderLine = useCallback(
    ({ item }: { item: LineView }) => (
      <_LineRow
        view={item}
        readOnly={readOnly}
        locked={listLocked}
        busy={busyKey === item.key}
        marks={marks}
        onAction={onLineAction}
        pendingText={pendingLineText(pendingFor(item.line))}
      />
    ),
    [readOnly, listLocked, busyKey, marks, onLineAction, pendingFor],
  );

  // Until the first answer the page is a progress indicator. The list of that answer follows in
  // the pass after (the area stays blank meanwhile, never "Henüz ürün sayılmadı"); an animated
  // indicator there would keep taking the frames that pass needs.
  if (data === undefined || finishing) {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" testID="count.loading" />
      </View>
    );
  }

  if (reviewing) {
    return (
      <CountReviewView
        lines={shown.lines}
        sections={shown.sections}
        readOnly={readOnly}
        onFinish={runFinish}
        onBack={onReviewBack}
        onOpenLine={onReviewLine}
        finishBlockedReason={finishBlockedText(queue.pendingCount)}
      />
    );
  }

  return (
    <View style={styles.root} testID="count.session">
      {readOnly ? null : <WedgeScannerInput onCode={onWedgeCode} enabled={!overlayOpen} />}
      <_Header
        totals={totals}
        readOnly={readOnly}
        canFinish={shown.lines.length > 0}
        finishing={finishAction.busy}
        onFinish={onFinish}
        marks={marks}
        queuedText={pendingBandText(queue.pendingCount)}
        finishBlocked={finishBlockedText(queue.pendingCount)}
      />
      {readOnly ? null : (
        <_ScannerPanel
          scannerOn={scannerOn}
          readerFailed={scannerOn && readerFailed}
          onToggle={setScannerOn}
          onSearch={() => void onSearch()}
          onScanner={onScanner}
        />
      )}
      <SectionBar
        tabs={tabs}
        onTap={onTab}
        onLongPress={readOnly ? undefined : onTabLongPress}
        onNew={readOnly ? undefined : onNewSection}
      />
      {closed ? <_ClosedNotice text={closedNotice(_aktifBolumAdi(shown.sections, activeId))} /> : null}
      {scannerOn && !readOnly ? (
        <BarcodeScanner
          onCodes={onCodes}
          active={!overlayOpen}
          style={styles.camera}
          onReaderFailed={setReaderFailed}
          testID="count.camera"
        />
      ) : null}
      <View
        style={styles.lines}
        onLayout={(event) => {
          listHeight.current = event.nativeEvent.layout.height;
        }}
      >
        {listData === NOT_YET ? (
          <View testID="count.lines.pending" />
        ) : views.length === 0 ? (
          <_EmptyLines text={emptyLinesText(listData.sections, listActive)} />
        ) : (
          <FlashList
            ref={list}
            data={views}
            keyExtractor={lineKeyOf}
            renderItem={renderLine}
            // A section switch redraws every drawn row: a short reach keeps that quick.
            drawDistance={120}
            testID="count.lines"
          />
        )}
      </View>
    </View>
  );
}

const LOAD_FAILED = 'Sayım yüklenemedi: bağlantıyı kontrol edin';

const lineKeyOf = (view: LineView) => view.key;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5FA' },
  center: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row' },
  camera: { height: 240, width: '100%' },
  lines: { flex: 1, backgroundColor: '#FFFFFF' },
});
