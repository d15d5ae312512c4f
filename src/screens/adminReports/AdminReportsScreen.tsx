/*
 * Loads three reports for one period and one branch and lays them out as cards. The chosen range
 * and branch live twice: in state for drawing, and in the `query` ref, which `_load` reads so that
 * a handler can change it and load at once. Opening fetches the branches first and the reports
 * after them; period chips, branch picker, refresh button and pull-down all end in the same
 * `_load`. The answers are merged into one view, from which `derive` works out the net sales,
 * margin, top branch and bars at each render.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { isoDate } from '../../lib/format';
import { reportPeriodStart } from '../../lib/periods';
import type { ScreenProps } from '../../navigation/routes';
import type { BranchRow } from '../../services/api/models/lookups';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDateRangePicker } from '../../ui/datePickers';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { LOAD_FAILED_TEXT, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { WarehousePicker } from '../../widgets/WarehousePicker';
import { ReportHero, ReportPeriodChips } from './PeriodCards';
import { BranchProfitCard, ExpensesCard, FigureGrid, TopBranchCard } from './ProfitCards';
import { derive, EMPTY_REPORTS, mergeReports, type PeriodKey, type Reports } from './rules';

const _dateIso = isoDate;

/**
 * Only the calendar days are sent; the time of day in `end` is dropped when the query is built.
 */
interface Range {
  start: Date;
  end: Date;
}

/**
 * Names a query so that two loads can be compared. Without a branch the last part is empty, as in
 * "2025-03-01|2025-03-14|", which keeps all branches apart from any single one.
 */
function reportQuery(from: string, to: string, branchId: number | undefined): string {
  return `${from}|${to}|${branchId ?? ''}`;
}

/** A period's net sales, costs, profits, cash and card inflows, profit per branch and expenses. */
export function AdminReportsScreen({ navigation }: ScreenProps<'AdminReports'>) {
  const styles = useStyles();
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const manager = auth.isManager;
  const [period, setPeriodState] = useState<PeriodKey>('month');
  // The function form reads the clock once, at the first render, and the `query` ref starts from
  // the same range.
  const [range, setRange] = useState<Range>(() => {
    const now = new Date();
    return { start: reportPeriodStart('month', now), end: now };
  });
  const [branches, setBranches] = useState<BranchRow[]>([]);
  // Undefined means all branches, both for the picker and in the requests.
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [rangePicker, askRange] = useDateRangePicker();
  // What the next load sends: the range and branch just chosen.
  const query = useRef<{ range: Range; branchId: number | undefined }>({ range, branchId });
  // The reports as last applied, and their query: a report of the next load of the same query
  // that fails keeps its part of them; one of another range or branch starts from nothing.
  const shown = useRef<{ query: string; view: Reports }>({ query: '', view: EMPTY_REPORTS });

  const api = useApi();

  const reports = useLatestLoad(
    async (from: string, to: string, id: number | undefined) => {
      const service = api();
      // Started together, so a load takes as long as its slowest report and not the sum of the
      // three. A report that fails still leaves the other two to be merged.
      const [profitAnswer, salesAnswer, cashAnswer] = await Promise.all([
        service.adminGeneralProfit(from, to, id),
        service.adminSalesSummary(from, to, id),
        service.adminCashFlow(from, to, id),
      ]);
      // Refreshing the same range and branch starts from the figures on show, so a failed part
      // keeps its old ones. Going from the year to the day starts from empty, or a failed part
      // would show the year's figures under the day's dates.
      const base = shown.current.query === reportQuery(from, to, id) ? shown.current.view : EMPTY_REPORTS;
      return loaded(mergeReports(base, profitAnswer, salesAnswer, cashAnswer));
    },
    { initial: { view: EMPTY_REPORTS, complete: true } },
  );
  const reload = reports.reload;
  const { profit, sales, cash } = reports.data?.view ?? EMPTY_REPORTS;

  // Reads the ref and not the state, because a handler calls it before React has rendered its
  // change; the state would still hold the former choice. The opening effect depends on this
  // function, so if its identity changed, the branches and reports would be fetched anew.
  const _load = useCallback(async () => {
    if (!auth.token) return;
    const from = _dateIso(query.current.range.start);
    const to = _dateIso(query.current.range.end);
    const outcome = await reload(from, to, query.current.branchId);
    // A load without a usable outcome leaves `shown` as it was, so the next merge still builds on
    // what was last applied.
    if (!outcome?.ok) return;
    shown.current = { query: reportQuery(from, to, query.current.branchId), view: outcome.value.view };
    // An incomplete load is applied all the same; the message only says that some of its parts
    // failed.
    if (!outcome.value.complete) showMessage(LOAD_FAILED_TEXT, { tone: 'error' });
  }, [auth, reload]);

  useEffect(() => {
    const _loadWarehouses = async () => {
      if (!auth.token) return;
      const rows = await api().warehouses();
      if (!mountedRef.current) return;
      setBranches(rows);
      if (!manager) {
        // Set in the ref for the load that follows at once, and in the state for the picker.
        query.current.branchId = auth.warehouseId;
        setBranchId(auth.warehouseId);
      }
    };
    // The order matters: for anyone but a manager the branch list step also puts the user's own
    // branch into `query`. Loading the reports beside it would first ask for all branches.
    const start = async () => {
      await _loadWarehouses();
      if (mountedRef.current) await _load();
    };
    void start();
  }, [auth, api, manager, mountedRef, _load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Yönetim Özetleri',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="reports.refresh" />
      ),
    });
  }, [navigation, _load]);

  // Presets end now and differ only in their start: on 20 February 2025 the quarter runs from 1
  // December 2024. The custom period has no start to work out, so the type keeps it out.
  const _setPeriod = (key: Exclude<PeriodKey, 'custom'>) => {
    const now = new Date();
    const next = { start: reportPeriodStart(key, now), end: now };
    // Must come before `_load`, which reads the ref as soon as it is called.
    query.current.range = next;
    setRange(next);
    setPeriodState(key);
    void _load();
  };

  const _pickRange = async () => {
    const now = new Date();
    // Offers days from 1 January three years back up to 24 hours from now, and opens on the range
    // in use.
    const picked = await askRange({
      initial: query.current.range,
      first: new Date(now.getFullYear() - 3, 0, 1),
      last: new Date(now.getTime() + 86_400_000),
    });
    // Without a picked range nothing changes, not even the selected chip, because the period is
    // set only further down.
    if (!picked || !mountedRef.current) return;
    query.current.range = picked;
    setRange(picked);
    setPeriodState('custom');
    void _load();
  };

  const chooseBranch = (id: number | undefined) => {
    query.current.branchId = id;
    setBranchId(id);
    void _load();
  };

  const { netSales, margin, top, bars } = derive(profit, sales);
  const expenses = profit.expense_by_category;
  return (
    <View style={styles.page}>
      <ThinProgress visible={reports.loading} testID="reports.loading" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        testID="reports.scroll"
      >
        <WarehousePicker
          items={branches}
          selectedId={branchId}
          onChanged={chooseBranch}
          allowAll={manager}
          enabled={manager}
        />

        <ReportHero period={period} range={range} netSales={netSales} margin={margin} sales={sales} />
        <ReportPeriodChips period={period} onPeriod={_setPeriod} onPickRange={() => void _pickRange()} />
        <FigureGrid totals={profit.totals} cashSummary={cash.summary} />
        {top ? <TopBranchCard top={top} /> : null}
        {bars.length > 0 ? <BranchProfitCard bars={bars} /> : null}
        {expenses.length > 0 ? <ExpensesCard expenses={expenses} /> : null}
      </ScrollView>
      {rangePicker}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], paddingBottom: space[8], gap: space[3] },
}));
