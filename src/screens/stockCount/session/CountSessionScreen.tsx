import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../../../navigation/routes';
import { useKeepAwakeWhile } from '../../../platform/keepAwake';
import { BarcodeScanner, WedgeScannerInput } from '../../../platform/scanner';
import type { CountLine } from '../../../services/api/models/counts';
import { DetailTitle } from '../../../ui/ListDetailLayout';
import { themedStyles } from '../../../ui/themed';
import { useAction } from '../../../ui/useAction';
import { finishBlockedText, type UnresolvedOp } from '../queue/scanQueueRules';
import { CountReviewView } from '../review/CountReviewView';
import { _resolveUnresolved } from '../unresolved/resolveFlow';
import { UnresolvedBand, UnresolvedList } from '../unresolved/UnresolvedScans';
import {
  _gorunenKalemler,
  headerTotals,
  type LineAction,
  lineSectionOf,
  type LineView,
  lineViews,
} from './lineRules';
import { _manualProductSearch } from './scanFlow';
import { _bolumCubugu as SectionBar } from './SectionBar';
import {
  _aktifBolumAdi,
  _aktifBolumKapali,
  closedNotice,
  emptyLinesText,
  hasUnsectionedLines,
  type SectionTab,
  sectionTabs,
} from './sectionRules';
import { _bolumEkle, _finish, _satirDuzelt, _sectionMenu } from './sessionActions';
import { SessionLines } from './SessionLines';
import { _Header, _ScannerPanel, ClosedNotice, OfflineMark } from './SessionParts';
import type { CountData } from './sessionRules';
import { useSessionTitleBar } from './SessionTitleBar';
import { useSessionFlows } from './useSessionFlows';

/** What a count that could not be loaded at all shows. */
const EMPTY: CountData = { lines: [], sections: [] };
/** Before the first answer: the page shows its progress indicator. */
const NOT_YET: CountData = { lines: [], sections: [] };

/** The page shown in place of the counting: the summary before "Bitir", or the scans to resolve. */
type Page = 'session' | 'review' | 'unresolved';

/** One stock count as a page of its own, opened from the list; it goes back there once finished. */
export function CountSessionScreen({ navigation, route }: ScreenProps<'CountSession'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return <CountSession {...route.params} onClose={close} page={navigation} />;
}

interface CountSessionProps {
  countId: number;
  countName: string;
  readOnly: boolean;
  /** Leaves the count once it is finished: back to the list, or the pane beside it closes. */
  onClose: () => void;
  /**
   * The page whose title bar shows the count's name and actions. Without one the count is shown
   * beside its list and draws them over itself.
   */
  page?: Pick<ScreenProps<'CountSession'>['navigation'], 'setOptions'>;
  /** Beside the list, a dialog or menu of the list is open: the camera and the wedge wait. */
  paused?: boolean;
}

/** One stock count: its sections, the counted lines, counting by camera, wedge or search. */
export function CountSession({
  countId,
  countName,
  readOnly,
  onClose,
  page: titlePage,
  paused,
}: CountSessionProps) {
  const styles = useStyles();
  const [page, setPage] = useState<Page>('session');
  const [scannerOn, setScannerOn] = useState(false);
  // The camera is on but its barcode reader could not be started: the panel must not say it reads.
  const [readerFailed, setReaderFailed] = useState(false);
  const searchText = useRef('');
  // The wedge reads while this page is the one shown, questions open or not; on the wizard's
  // page its reads belong to the wizard.
  const focused = useIsFocused();
  const flows = useSessionFlows({ countId, readOnly, close: onClose });
  const { ctx, activeId, setActive, finishing, overlayOpen, wizardOpen, marks, scrollTo, heldCount, onWay } =
    flows;
  const { blind } = flows;
  const { count, queue, fromDevice } = flows.data;
  const { pendingFor, removeResolved } = queue;
  const { setOnWay } = flows;
  const data = count.data ?? (count.error !== undefined ? EMPTY : undefined);

  useKeepAwakeWhile(scannerOn && !readOnly, 'count-session');

  const { onWedgeCode, onCodes, manual } = flows.inputs;
  const searching = useAction(() => _manualProductSearch(ctx, searchText));
  const correcting = useAction((view: LineView, action: LineAction) =>
    _satirDuzelt(ctx, view.line, action, (sending) =>
      setOnWay(sending ? { key: view.key, action } : undefined),
    ),
  );
  const finishAction = useAction(() => _finish(ctx));
  const newSection = useAction(() => _bolumEkle(ctx));
  const sectionMenu = useAction((tab: SectionTab) => _sectionMenu(ctx, tab));
  const resolving = useAction(async (item: UnresolvedOp) => {
    if (await _resolveUnresolved(ctx, item)) await removeResolved(item.key);
  });

  const onSearch = searching.run;
  const onManual = manual.run;
  const correct = correcting.runFor;
  const onLineAction = useCallback(
    (view: LineView, action: LineAction) => void correct(view.key, view, action),
    [correct],
  );
  const onReview = useCallback(() => setPage('review'), []);
  const onSession = useCallback(() => setPage('session'), []);
  const onUnresolved = useCallback(() => setPage('unresolved'), []);
  const onReviewLine = useCallback(
    (line: CountLine) => {
      setActive(lineSectionOf(line));
      setPage('session');
    },
    [setActive],
  );
  const onScanner = useCallback(() => setScannerOn(true), []);
  const runNewSection = newSection.run;
  const onNewSection = useCallback(() => void runNewSection(), [runNewSection]);
  const onTab = useCallback((tab: SectionTab) => setActive(tab.id), [setActive]);
  const openSectionMenu = sectionMenu.run;
  const onTabLongPress = useCallback((tab: SectionTab) => void openSectionMenu(tab), [openSectionMenu]);

  const titleActions = useSessionTitleBar({
    navigation: titlePage,
    countName,
    readOnly,
    onSearch: useCallback(() => void onSearch(), [onSearch]),
    onManual: useCallback(() => void onManual(), [onManual]),
    onReview,
    blindOn: blind.on,
    onBlind: blind.set,
  });

  // ---- View ------------------------------------------------------------------------------------

  // Beside the list the count draws its title and actions over itself, whichever page it shows.
  const framed = (body: React.ReactElement) =>
    titlePage ? (
      body
    ) : (
      <View style={styles.root} testID="count.pane">
        <DetailTitle title={countName} actions={titleActions} />
        {body}
      </View>
    );

  const shown = data ?? NOT_YET;
  // A tab tap redraws the tab and the list in one pass; a scan's answer shows in the header at
  // once, and the list follows in the next pass without holding the header up.
  const listActive = activeId;
  const listData = useDeferredValue(shown);
  const visible = useMemo(
    () => _gorunenKalemler(listData.lines, listData.sections, listActive),
    [listData, listActive],
  );
  // A blind count shows what was counted only; "Sayım Özeti" shows the rest before "Bitir".
  const views = useMemo(() => lineViews(visible, blind.hides), [visible, blind.hides]);
  const totals = useMemo(() => headerTotals(shown.lines), [shown.lines]);
  const unsectioned = useMemo(() => hasUnsectionedLines(shown.lines), [shown.lines]);
  const tabs = useMemo(
    () => sectionTabs(shown.sections, activeId, unsectioned),
    [shown.sections, activeId, unsectioned],
  );
  const closed = _aktifBolumKapali(shown.sections, activeId);
  const finishBlocked = finishBlockedText(queue.pendingCount);

  // Until the first answer the page is a progress indicator. The list of that answer follows in
  // the pass after (the area stays blank meanwhile, never "Henüz ürün sayılmadı"); an animated
  // indicator there would keep taking the frames that pass needs.
  if (data === undefined || finishing) {
    return framed(
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator size="large" testID="count.loading" />
      </View>,
    );
  }

  if (page === 'review') {
    return framed(
      <CountReviewView
        lines={shown.lines}
        sections={shown.sections}
        readOnly={readOnly}
        onFinish={finishAction.run}
        onBack={onSession}
        onOpenLine={onReviewLine}
        finishBlockedReason={finishBlocked}
      />,
    );
  }

  if (page === 'unresolved') {
    return framed(
      <UnresolvedList
        items={queue.unresolved}
        onResolve={(item) => void resolving.run(item)}
        onRemove={(item) => void removeResolved(item.key)}
        onBack={onSession}
      />,
    );
  }

  const reading = !overlayOpen && paused !== true;
  return framed(
    <View style={styles.root} testID="count.session">
      {readOnly ? null : (
        <WedgeScannerInput onCode={onWedgeCode} enabled={focused && !wizardOpen && paused !== true} />
      )}
      <_Header
        totals={totals}
        readOnly={readOnly}
        canFinish={shown.lines.length > 0}
        finishing={finishAction.busy}
        onFinish={onReview}
        marks={marks}
        queued={queue.pendingCount + heldCount}
        finishBlocked={finishBlocked}
        blind={blind.hides && blind.on}
      />
      {fromDevice ? <OfflineMark /> : null}
      {readOnly ? null : <UnresolvedBand count={queue.unresolved.length} onOpen={onUnresolved} />}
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
      {closed ? <ClosedNotice text={closedNotice(_aktifBolumAdi(shown.sections, activeId))} /> : null}
      {scannerOn && !readOnly ? (
        <BarcodeScanner
          onCodes={onCodes}
          active={reading}
          style={styles.camera}
          onReaderFailed={setReaderFailed}
          testID="count.camera"
        />
      ) : null}
      <SessionLines
        views={views}
        waiting={listData === NOT_YET}
        emptyText={emptyLinesText(listData.sections, listActive)}
        readOnly={readOnly}
        locked={_aktifBolumKapali(listData.sections, listActive)}
        busyKey={correcting.busyKey}
        marks={marks}
        onAction={onLineAction}
        pendingFor={pendingFor}
        onWay={onWay}
        scrollToRef={scrollTo}
      />
    </View>,
  );
}

const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  center: { alignItems: 'center', justifyContent: 'center' },
  camera: { height: 240, width: '100%' },
}));
