/*
 * Shows the sales receipts of a period, with filters and a summary above them and, on a wide
 * layout, the chosen receipt beside them. A filter change writes the `query` ref, copies the value
 * into state for drawing, and then calls `_reload`, which reads the ref. The ref has to be written
 * before the reload, or the request would carry the previous choice. The result feeds both the
 * summary and the rows, but the two react differently to a pending or failed load.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import type { LookupRow } from '../../services/api/models/lookups';
import type { SaleReceipt, SalesSummary } from '../../services/api/models/sales';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDateRangePicker } from '../../ui/datePickers';
import { ListDetailLayout, useListDetailPage } from '../../ui/ListDetailLayout';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { failed, loaded, type LoadOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { ReceiptCard } from './ReceiptCard';
import { _fmtDate, type _Period, periodRange } from './rules';
import { SaleDetail } from './SalesDetailScreen';
import { BranchMenu, PeriodChips } from './SalesFilters';
import { SalesSummaryCard } from './SalesSummaryCard';

/**
 * Added to the current time, it lets the range picker go up to tomorrow.
 */
const DAY_MS = 86_400_000;
const FIRST_DAY = new Date(2020, 0, 1);

interface Loaded {
  rows: SaleReceipt[];
  total: number;
  /**
   * Undefined when the backend sends none; the summary card then adds up the rows itself.
   */
  summary: SalesSummary | undefined;
}

const EMPTY_LOADED: Loaded = { rows: [], total: 0, summary: undefined };

/**
 * One load: the receipts, or the failure text ("Satışlar alınamadı" for a refused or missing
 * answer, "Hata: " and the text of anything thrown).
 */
async function fetchReceipts(
  api: ApiService,
  range: { from: Date; to: Date },
  branchId: number | undefined,
): Promise<LoadOutcome<Loaded>> {
  try {
    const answer = await api.mobileSalesList(_fmtDate(range.from), _fmtDate(range.to), branchId);
    if (!answer) return failed('Satışlar alınamadı');
    return loaded({ rows: answer.items, total: answer.total, summary: answer.summary });
  } catch (e) {
    return failed(`Hata: ${errorText(e)}`);
  }
}

/** The receipts of a period and, for an administrator, of one branch, with the net turnover. */
export function SalesListScreen({ navigation, route }: ScreenProps<'SalesList'>) {
  const auth = useSessionOnce();
  const api = useApi();
  const styles = useStyles();
  const palette = usePalette();
  const wide = useListDetailPage(navigation);
  // The receipt beside the list; in the address too, so that it names the receipt shown.
  const chosen = wide ? route.params?.id : undefined;
  // Set when the screen closes; a ref of this component, so the compiler keeps the callbacks.
  const closed = useRef(false);
  useEffect(() => {
    // React may run an effect, clean it up and run it again on the same component, as Strict Mode
    // does in development. Without this line the flag would then stay true and the lookups would
    // be ignored.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  const [period, setPeriod] = useState<_Period>('today');
  const [range, setRange] = useState(() =>
    periodRange('today', new Date(), { from: new Date(), to: new Date() }),
  );
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [branches, setBranches] = useState<LookupRow[]>([]);
  const [picker, askRange] = useDateRangePicker();
  // What the next load sends: the values just chosen, not those of the last draw.
  const query = useRef({ range, branchId });

  // The page draws a failure in place of the list; the summary keeps the last good figures.
  const receipts = useLatestLoad(fetchReceipts, {
    initial: EMPTY_LOADED,
    onError: false,
    // A change of either bound or of the branch makes the figures on hand stale. The API client
    // takes no part in the key.
    queryKey: (_client, r, b) => [r.from, r.to, b],
  });
  const reload = receipts.reload;
  const { loading, error } = receipts;
  const shown = receipts.data ?? EMPTY_LOADED;

  // Reads the ref and does not depend on range or branch, so its identity survives a filter
  // change. If it did not, the mount effect below would run again and repeat both requests on each
  // choice.
  const _reload = useCallback(async () => {
    const { range: r, branchId: b } = query.current;
    await reload(api(), r, b);
  }, [api, reload]);

  // The `reload` parameter hides the hook's function of the same name in here; the request itself
  // goes through `_reload`.
  const _applyPeriod = useCallback(
    (next: _Period, reload = true) => {
      const r = periodRange(next, new Date(), query.current.range);
      // The spread keeps the chosen branch while the range changes. On 14 March 2025, "week" puts
      // 8 to 14 March here.
      query.current = { ...query.current, range: r };
      setRange(r);
      setPeriod(next);
      if (reload) void _reload();
    },
    [_reload],
  );

  const chooseBranch = (id: number | undefined) => {
    query.current = { ...query.current, branchId: id };
    setBranchId(id);
    void _reload();
  };

  const _pickRange = useCallback(async () => {
    const picked = await askRange({
      initial: { start: query.current.range.from, end: query.current.range.to },
      first: FIRST_DAY,
      last: new Date(Date.now() + DAY_MS),
    });
    // A dismissed picker leaves period, range and rows as they were and sends no request.
    if (!picked) return;
    // The screen may have closed while the picker was awaited, so this is checked after the await
    // and before any state is set.
    if (closed.current) return;
    const r = { from: picked.start, to: picked.end };
    query.current = { ...query.current, range: r };
    setRange(r);
    setPeriod('custom');
    await _reload();
  }, [askRange, _reload]);

  // The lookups only fill the branch menu, and the first load asks for every branch: both
  // requests go out together, so the receipts do not wait a round trip for the lookups.
  useEffect(() => {
    const _bootstrap = async () => {
      const lookups = await api().getMobileLookups();
      if (closed.current) return;
      // Missing lookups leave the list empty, which hides the branch menu and nothing else.
      setBranches(lookups?.warehouses ?? []);
    };
    void _bootstrap();
    void _reload();
  }, [api, _reload]);

  // `loading` is a dependency because the button is drawn from these options: without it the
  // button would not be disabled when a load starts.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Satışlar',
      headerRight: () => (
        <ActionIcon
          icon="refresh"
          tooltip="Yenile"
          disabled={loading}
          onPress={() => void _reload()}
          testID="sales.refresh"
        />
      ),
    });
  }, [navigation, _reload, loading]);

  // The spinner, failure and "nothing found" texts are part of the list header, so the filters
  // stay within reach when there are no rows. A load in progress takes precedence over an earlier
  // failure.
  const header = (
    <View>
      <PeriodChips
        period={period}
        range={range}
        onPeriod={(next) => _applyPeriod(next)}
        onPickRange={() => void _pickRange()}
      />
      {auth.role === 'admin' && branches.length > 0 ? (
        <BranchMenu branches={branches} branchId={branchId} onChoose={chooseBranch} />
      ) : null}
      <SalesSummaryCard
        summary={shown.summary}
        rows={shown.rows}
        total={shown.total}
        pending={receipts.stale}
      />
      {loading ? (
        <ActivityIndicator style={styles.state} color={palette.accent} testID="sales.loading" />
      ) : error !== undefined ? (
        <Text style={[styles.state, styles.error]} testID="sales.error">
          {error}
        </Text>
      ) : shown.rows.length === 0 ? (
        <Text style={[styles.state, styles.empty]} testID="sales.empty">
          Bu kriterlerde satış bulunamadı
        </Text>
      ) : null}
    </View>
  );

  // Only the list is emptied; the header still gets `shown.rows`. After a refused refresh the
  // summary can therefore still read ₺70.00 with no receipt below it.
  const rows = loading || error !== undefined ? [] : shown.rows;
  const _openReceipt = useCallback(
    (row: SaleReceipt) => {
      const id = row.id;
      // A receipt without an id cannot be looked up, so pressing it does nothing.
      if (id === undefined) return;
      // Setting the parameter redraws this screen with the receipt in the side pane; the narrow
      // layout stacks a page of its own.
      if (wide) navigation.setParams({ id });
      else navigation.push('SalesDetail', { id });
    },
    [navigation, wide],
  );
  // `selected` is undefined on a narrow layout, where no row can be chosen, and a boolean on a
  // wide one.
  const renderReceipt = useCallback(
    ({ item }: { item: SaleReceipt }) => (
      <ReceiptCard row={item} selected={wide ? item.id === chosen : undefined} onOpen={_openReceipt} />
    ),
    [_openReceipt, wide, chosen],
  );
  // `extraData` makes the list redraw its rows when only the choice changes, since `rows` itself
  // stays the same. The index keeps the keys distinct when `id_text` repeats. `refreshing` stays
  // false because the header has its own spinner.
  const list = (
    <FlashList
      data={rows}
      extraData={chosen}
      keyExtractor={(row, index) => `${row.id_text}-${index}`}
      renderItem={renderReceipt}
      ListHeaderComponent={header}
      refreshing={false}
      onRefresh={() => void _reload()}
      contentContainerStyle={styles.list}
      testID="sales.list"
    />
  );
  // The key on the pane mounts it anew for each receipt, so it loads the chosen one. A receipt
  // opened from inside the pane goes to a full page and leaves the choice in the list alone.
  return (
    <View style={styles.page}>
      {wide ? (
        <ListDetailLayout
          list={list}
          detail={
            chosen !== undefined ? (
              <SaleDetail
                key={chosen}
                id={chosen}
                onOpen={(next) => navigation.push('SalesDetail', { id: next })}
              />
            ) : undefined
          }
          detailTitle={chosen !== undefined ? `Fiş #${chosen}` : undefined}
          emptyText="Ayrıntısını görmek için soldan bir fiş seçin"
          testID="sales.split"
        />
      ) : (
        list
      )}
      {picker}
    </View>
  );
}

/**
 * `state` places the spinner and both texts alike; `error` and `empty` add only the colour.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  list: { padding: space[3], paddingBottom: space[6] },
  state: { marginTop: space[8], textAlign: 'center' },
  error: { color: p.tone.error },
  empty: { color: p.textMuted },
}));
