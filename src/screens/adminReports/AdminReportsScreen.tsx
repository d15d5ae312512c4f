import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { isoDate, moneyComma, moneyShort, trDate } from '../../lib/format';
import {
  isJsonObject,
  type JsonObject,
  listAt,
  nonBlankText,
  numberOrZero,
  objectAt,
  textOrAbsent,
} from '../../lib/json';
import { reportPeriodStart } from '../../lib/periods';
import { upperTr } from '../../lib/textCase';
import type { ScreenProps } from '../../navigation/routes';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDateRangePicker } from '../../ui/datePickers';
import { showMessage } from '../../ui/messages';
import { PRIMARY, statusColors } from '../../ui/theme';
import { ThinProgress } from '../../ui/ThinProgress';
import { LOAD_FAILED_TEXT, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { branchChoices, WarehousePicker } from '../../widgets/WarehousePicker';
import {
  _periodLabel,
  derive,
  EMPTY_REPORTS,
  mergeReports,
  PERIOD_CHIPS,
  type PeriodKey,
  type Reports,
} from './rules';

const _n = numberOrZero;
const _m = moneyComma;
const _mShort = moneyShort;
const _dateIso = isoDate;
const _dateTr = trDate;

const INDIGO = '#4F46E5';
const TEAL = '#0D9488';
const BLUE = '#2563EB';
const AMBER = statusColors.warning;
const GREEN = statusColors.success;
const RED = statusColors.error;

interface Range {
  start: Date;
  end: Date;
}

/** The margin as the backend sent it, 0 when missing. */
const sentMargin = (row: JsonObject) => textOrAbsent(row.margin) ?? '0';

/** A period's net sales, costs, profits, cash and card inflows, profit per branch and expenses. */
export function AdminReportsScreen({ navigation }: ScreenProps<'AdminReports'>) {
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const manager = auth.isManager;
  const [period, setPeriodState] = useState<PeriodKey>('month');
  const [range, setRange] = useState<Range>(() => {
    const now = new Date();
    return { start: reportPeriodStart('month', now), end: now };
  });
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [rangePicker, askRange] = useDateRangePicker();
  // What the next load sends: the range and branch just chosen.
  const query = useRef<{ range: Range; branchId: number | undefined }>({ range, branchId });
  // The reports as last applied: a report of the next load that fails keeps its part of them.
  const shown = useRef<Reports>(EMPTY_REPORTS);

  const api = useApi();

  const reports = useLatestLoad(
    async (from: string, to: string, id: number | undefined) => {
      const service = api();
      const [profitAnswer, salesAnswer, cashAnswer] = await Promise.all([
        service.adminGeneralProfit(from, to, id),
        service.adminSalesSummary(from, to, id),
        service.adminCashFlow(from, to, id),
      ]);
      return loaded(mergeReports(shown.current, profitAnswer, salesAnswer, cashAnswer));
    },
    { initial: { view: EMPTY_REPORTS, complete: true } },
  );
  const reload = reports.reload;
  const { profit, sales, cash } = reports.data?.view ?? EMPTY_REPORTS;

  const _load = useCallback(async () => {
    if (!auth.token) return;
    const outcome = await reload(
      _dateIso(query.current.range.start),
      _dateIso(query.current.range.end),
      query.current.branchId,
    );
    if (!outcome?.ok) return;
    shown.current = outcome.value.view;
    if (!outcome.value.complete) showMessage(LOAD_FAILED_TEXT, { tone: 'error' });
  }, [auth, reload]);

  useEffect(() => {
    const _loadWarehouses = async () => {
      if (!auth.token) return;
      const rows = await api().warehouses();
      if (!mountedRef.current) return;
      setBranches(branchChoices(rows));
      if (!manager) {
        query.current.branchId = auth.warehouseId;
        setBranchId(auth.warehouseId);
      }
    };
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

  const _setPeriod = (key: Exclude<PeriodKey, 'custom'>) => {
    const now = new Date();
    const next = { start: reportPeriodStart(key, now), end: now };
    query.current.range = next;
    setRange(next);
    setPeriodState(key);
    void _load();
  };

  const _pickRange = async () => {
    const now = new Date();
    const picked = await askRange({
      initial: query.current.range,
      first: new Date(now.getFullYear() - 3, 0, 1),
      last: new Date(now.getTime() + 86_400_000),
    });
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

  const totals = objectAt(profit, 'totals');
  const cashSummary = objectAt(cash, 'summary');
  const { netSales, margin, top, bars } = derive(profit, sales);
  const expenses = listAt(profit, 'expense_by_category').filter(isJsonObject);
  const gross = _n(totals?.gross_profit);
  const net = _n(totals?.net_profit);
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

        <View style={styles.hero} testID="reports.hero">
          <View style={styles.row}>
            <Text style={styles.heroPeriod}>{upperTr(_periodLabel(period))}</Text>
            <Text style={styles.heroRange} testID="reports.range">
              {`${_dateTr(range.start)} - ${_dateTr(range.end)}`}
            </Text>
          </View>
          <Text style={styles.heroLabel}>Net Satış</Text>
          <Text style={styles.heroValue} testID="reports.net_sales">
            {_m(netSales)}
          </Text>
          <View style={styles.heroChips}>
            <Text style={styles.heroChip} testID="reports.margin">{`Marj %${margin.toFixed(1)}`}</Text>
            <Text style={styles.heroChip} testID="reports.sales_count">
              {`${Math.trunc(_n(objectAt(sales, 'summary')?.sales_count))} satış`}
            </Text>
          </View>
        </View>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {PERIOD_CHIPS.map(({ key, chip }) => {
            const selected = period === key;
            return (
              <Chip
                key={key}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => _setPeriod(key)}
                style={[styles.chip, selected && styles.chipSelected]}
                textStyle={selected ? styles.chipTextSelected : undefined}
                accessibilityState={{ selected }}
                testID={`reports.period.${key}`}
              >
                {chip}
              </Chip>
            );
          })}
          <Chip
            // The chip draws icons in the primary colour, which a selected chip has as its fill.
            icon={({ size }) => (
              <MaterialCommunityIcons
                name="calendar-range"
                size={size}
                color={period === 'custom' ? '#FFFFFF' : PRIMARY}
              />
            )}
            selected={period === 'custom'}
            showSelectedCheck={false}
            onPress={() => void _pickRange()}
            style={[styles.chip, period === 'custom' && styles.chipSelected]}
            textStyle={period === 'custom' ? styles.chipTextSelected : undefined}
            // The icon's glyph would otherwise be read out as part of the name.
            accessibilityLabel="İki Tarih"
            testID="reports.period.custom"
          >
            İki Tarih
          </Chip>
        </ScrollView>

        <View style={styles.grid}>
          <Figure label="Mal Maliyeti" value={_mShort(totals?.cogs)} color={INDIGO} />
          <Figure label="Brüt Kâr" value={_mShort(totals?.gross_profit)} color={gross >= 0 ? GREEN : RED} />
          <Figure label="Gider" value={_mShort(totals?.expenses)} color={AMBER} />
          <Figure label="Net Kâr" value={_mShort(totals?.net_profit)} color={net >= 0 ? TEAL : RED} />
          <Figure label="Nakit Giriş" value={_mShort(cashSummary?.cash_in)} color={GREEN} />
          <Figure label="Kart/POS" value={_mShort(cashSummary?.card_in)} color={BLUE} />
        </View>

        {top ? (
          <View style={styles.topCard} testID="reports.top">
            <Text style={styles.trophy}>🏆</Text>
            <View style={styles.topText}>
              <Text style={styles.topCaption}>EN KÂRLI ŞUBE</Text>
              <Text style={styles.topName}>{nonBlankText(top.warehouse_name) ?? '—'}</Text>
              <Text style={styles.topLine}>{`${_m(top.net_profit)} · marj %${sentMargin(top)}`}</Text>
            </View>
          </View>
        ) : null}

        {bars.length > 0 ? (
          <View style={styles.section} testID="reports.branches">
            <Text style={styles.sectionTitle}>Şube Karlılığı</Text>
            {bars.map(({ row, fill, positive }, index) => (
              <View key={`${textOrAbsent(row.warehouse_name) ?? ''}-${index}`} style={styles.branch}>
                <View style={styles.row}>
                  <Text style={styles.branchName}>{nonBlankText(row.warehouse_name) ?? '—'}</Text>
                  <Text style={[styles.branchProfit, { color: positive ? GREEN : RED }]}>
                    {_m(row.net_profit)}
                  </Text>
                </View>
                <View style={styles.barTrack}>
                  <View
                    style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: positive ? GREEN : RED }]}
                    testID={`reports.bar.${index}`}
                  />
                </View>
                <Text
                  style={styles.branchLine}
                >{`Satış ${_mShort(row.net_sales)} · marj %${sentMargin(row)}`}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {expenses.length > 0 ? (
          <View style={styles.section} testID="reports.expenses">
            <Text style={styles.sectionTitle}>Gider Kırılımı</Text>
            {expenses.map((row, index) => (
              <View key={index} style={styles.row}>
                <Text style={styles.expenseName}>{nonBlankText(row.category) ?? 'Kategorisiz'}</Text>
                <Text style={styles.expenseValue}>{_m(row.amount)}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      {rangePicker}
    </View>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure} testID={`reports.figure.${label}`}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  hero: { backgroundColor: '#312E81', borderRadius: 18, padding: 16, gap: 4 },
  heroPeriod: { color: '#C7D2FE', fontWeight: '800', letterSpacing: 1 },
  heroRange: { color: '#E0E7FF', fontSize: 12 },
  heroLabel: { color: '#E0E7FF', marginTop: 6 },
  heroValue: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  heroChips: { flexDirection: 'row', gap: 8, marginTop: 6 },
  heroChip: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.16)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: '600',
    overflow: 'hidden',
  },
  chips: { gap: 8 },
  chip: { backgroundColor: '#FFFFFF' },
  chipSelected: { backgroundColor: PRIMARY },
  chipTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  figure: { width: '48.5%', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, elevation: 1 },
  figureValue: { fontSize: 20, fontWeight: '800' },
  figureLabel: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  topCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FEF3C7',
    borderRadius: 16,
    padding: 14,
  },
  trophy: { fontSize: 30 },
  topText: { flex: 1 },
  topCaption: { fontSize: 11, fontWeight: '800', color: '#92400E', letterSpacing: 1 },
  topName: { fontSize: 17, fontWeight: '800', color: '#78350F' },
  topLine: { fontSize: 13, color: '#92400E' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, gap: 10, elevation: 1 },
  sectionTitle: { fontWeight: '700', fontSize: 16 },
  branch: { gap: 4 },
  branchName: { fontWeight: '600', flexShrink: 1 },
  branchProfit: { fontWeight: '700' },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: '#F3F4F6', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  branchLine: { fontSize: 12, color: '#6B7280' },
  expenseName: { color: '#374151', flexShrink: 1 },
  expenseValue: { color: RED, fontWeight: '600' },
});
