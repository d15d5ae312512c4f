import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import {
  errorText,
  type JsonObject,
  listAt,
  numberOrAbsent,
  objectAt,
  objectsOnly,
  strictIntOrAbsent,
  textOrAbsent,
} from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDateRangePicker } from '../../ui/datePickers';
import { PRIMARY } from '../../ui/theme';
import { failed, loaded, type LoadOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import {
  _badges,
  _exchangeSourceLine,
  _fmtDate,
  _fmtMoney,
  type _Period,
  amountOf,
  orderDateText,
  paymentStatusColor,
  paymentStatusText,
  periodRange,
  receiptColors,
  returnsTileText,
  summaryFigures,
} from './rules';

const DAY_MS = 86_400_000;
const FIRST_DAY = new Date(2020, 0, 1);

interface Loaded {
  rows: JsonObject[];
  total: number;
  summary: JsonObject | undefined;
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
    if (!answer || answer.success !== true) return failed('Satışlar alınamadı');
    const data = objectAt(answer, 'data') ?? {};
    const rows = objectsOnly(listAt(data, 'items'));
    const total = numberOrAbsent(data.total);
    return loaded({
      rows,
      total: total !== undefined ? Math.trunc(total) : rows.length,
      summary: objectAt(data, 'summary'),
    });
  } catch (e) {
    return failed(`Hata: ${errorText(e)}`);
  }
}

/** The receipts of a period and, for an administrator, of one branch, with the net turnover. */
export function SalesListScreen({ navigation }: ScreenProps<'SalesList'>) {
  const auth = useSessionOnce();
  const api = useApi();
  // Set when the screen closes; a ref of this component, so the compiler keeps the callbacks.
  const closed = useRef(false);
  useEffect(() => {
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
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  const [picker, askRange] = useDateRangePicker();
  // What the next load sends: the values just chosen, not those of the last draw.
  const query = useRef({ range, branchId });

  // The page draws a failure in place of the list; the summary keeps the last good figures.
  const receipts = useLatestLoad(fetchReceipts, { initial: EMPTY_LOADED, onError: false });
  const reload = receipts.reload;
  const { loading, error } = receipts;
  const shown = receipts.data ?? EMPTY_LOADED;

  const _reload = useCallback(async () => {
    const { range: r, branchId: b } = query.current;
    await reload(api(), r, b);
  }, [api, reload]);

  const _applyPeriod = useCallback(
    (next: _Period, reload = true) => {
      const r = periodRange(next, new Date(), query.current.range);
      query.current = { ...query.current, range: r };
      setRange(r);
      setPeriod(next);
      if (reload) void _reload();
    },
    [_reload],
  );

  const chooseBranch = (id: number | undefined) => {
    setMenuOpen(false);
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
    if (!picked) return;
    if (closed.current) return;
    const r = { from: picked.start, to: picked.end };
    query.current = { ...query.current, range: r };
    setRange(r);
    setPeriod('custom');
    await _reload();
  }, [askRange, _reload]);

  useEffect(() => {
    const _bootstrap = async () => {
      const lookups = await api().getMobileLookups();
      if (closed.current) return;
      setBranches(objectsOnly(listAt(lookups, 'warehouses')));
      await _reload();
    };
    void _bootstrap();
  }, [api, _reload]);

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

  const branchName = (id: number | undefined) =>
    id === undefined
      ? 'Tüm Şubeler'
      : (textOrAbsent(branches.find((b) => strictIntOrAbsent(b.id) === id)?.name) ?? '');

  const header = (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <PeriodChip period="today" current={period} label="Bugün" onPress={() => _applyPeriod('today')} />
        <PeriodChip period="week" current={period} label="7 Gün" onPress={() => _applyPeriod('week')} />
        <PeriodChip period="month" current={period} label="Bu Ay" onPress={() => _applyPeriod('month')} />
        <PeriodChip
          period="custom"
          current={period}
          label={period === 'custom' ? `${_fmtDate(range.from)} → ${_fmtDate(range.to)}` : 'Tarih Seç'}
          onPress={() => void _pickRange()}
        />
      </ScrollView>
      {auth.role === 'admin' && branches.length > 0 ? (
        <View style={styles.branchRow}>
          <Text style={styles.branchLabel}>Şube: </Text>
          <View style={styles.dropdown}>
            <Button
              mode="outlined"
              icon={menuOpen ? 'menu-up' : 'menu-down'}
              contentStyle={styles.branchButton}
              onPress={() => setMenuOpen((open) => !open)}
              accessibilityState={{ expanded: menuOpen }}
              testID="sales.branch"
            >
              {branchName(branchId)}
            </Button>
            {menuOpen ? (
              <View style={styles.options} testID="sales.branch.options">
                {[{ id: undefined as number | undefined, name: 'Tüm Şubeler', key: 'all' }]
                  .concat(
                    branches.map((b, index) => ({
                      id: strictIntOrAbsent(b.id),
                      name: textOrAbsent(b.name) ?? '',
                      key: textOrAbsent(b.id) ?? String(index),
                    })),
                  )
                  .map((option) => (
                    <Pressable
                      key={option.key}
                      onPress={() => chooseBranch(option.id)}
                      style={[styles.option, option.id === branchId && styles.optionSelected]}
                      accessibilityRole="menuitem"
                      testID={`sales.branch.${option.key}`}
                    >
                      <Text style={option.id === branchId ? styles.optionTextSelected : undefined}>
                        {option.name}
                      </Text>
                    </Pressable>
                  ))}
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      <SummaryCard loaded={shown} />
      {loading ? (
        <ActivityIndicator style={styles.state} color={PRIMARY} testID="sales.loading" />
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

  const rows = loading || error !== undefined ? [] : shown.rows;
  return (
    <View style={styles.page}>
      <FlashList
        data={rows}
        keyExtractor={(row, index) => `${textOrAbsent(row.id) ?? ''}-${index}`}
        renderItem={({ item }) => (
          <ReceiptCard
            row={item}
            onPress={() => {
              const id = strictIntOrAbsent(item.id);
              if (id !== undefined) navigation.push('SalesDetail', { id });
            }}
          />
        )}
        ListHeaderComponent={header}
        refreshing={false}
        onRefresh={() => void _reload()}
        contentContainerStyle={styles.list}
        testID="sales.list"
      />
      {picker}
    </View>
  );
}

function PeriodChip(props: { period: _Period; current: _Period; label: string; onPress: () => void }) {
  const selected = props.period === props.current;
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={props.onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      textStyle={selected ? styles.chipTextSelected : undefined}
      accessibilityState={{ selected }}
      testID={`sales.period.${props.period}`}
    >
      {props.label}
    </Chip>
  );
}

function SummaryCard({ loaded }: { loaded: Loaded }) {
  const f = summaryFigures(loaded.summary, loaded.rows);
  return (
    <View style={styles.summary} testID="sales.summary">
      <View style={styles.summaryHead}>
        <Text style={styles.summaryTitle}>NET CİRO (Satış − İade)</Text>
        <Text style={styles.summaryCount} testID="sales.summary.count">{`${loaded.total} fiş`}</Text>
      </View>
      <Text style={styles.summaryNet} testID="sales.summary.net">{`₺${_fmtMoney(f.net)}`}</Text>
      <View style={styles.tiles}>
        <Tile
          dot={receiptColors.green}
          title="Satış"
          value={`₺${_fmtMoney(f.sales)}`}
          count={f.salesCount}
          testID="sales.summary.sales"
        />
        <Tile
          dot={receiptColors.amber}
          title="İade / Değişim"
          value={returnsTileText(f.returns)}
          count={f.returnCount}
          testID="sales.summary.returns"
        />
      </View>
      {f.cancelledCount > 0 ? (
        <Text style={styles.cancelled} testID="sales.summary.cancelled">
          {`⛔ ${f.cancelledCount} iptal fiş — cirodan hariç`}
        </Text>
      ) : null}
    </View>
  );
}

function Tile(props: { dot: string; title: string; value: string; count: number; testID: string }) {
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={styles.tileHead}>
        <View style={[styles.dot, { backgroundColor: props.dot }]} />
        <Text style={styles.tileTitle}>{props.title}</Text>
      </View>
      <Text style={styles.tileValue}>{props.value}</Text>
      <Text style={styles.tileCount}>{`${props.count} fiş`}</Text>
    </View>
  );
}

function ReceiptCard({ row, onPress }: { row: JsonObject; onPress: () => void }) {
  const amount = amountOf(row);
  const badges = _badges(row);
  const exchange = _exchangeSourceLine(row);
  const customer = textOrAbsent(row.customer_name);
  const status = textOrAbsent(row.payment_status);
  return (
    <Pressable onPress={onPress} style={styles.card} testID="sales.card" accessibilityRole="button">
      <View style={styles.cardHead}>
        <Text style={styles.receiptNo}>{`Fiş #${textOrAbsent(row.id) ?? ''}`}</Text>
        <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
      </View>
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((b) => (
            <View
              key={b.text}
              style={[styles.badge, { backgroundColor: `${b.color}1A`, borderColor: b.color }]}
            >
              <Text style={[styles.badgeText, { color: b.color }]}>{b.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {exchange !== '' ? <Text style={styles.exchange}>{exchange}</Text> : null}
      <Text style={styles.date}>{orderDateText(row.order_date)}</Text>
      <View style={styles.info}>
        <InfoMark icon="store" text={textOrAbsent(row.warehouse_name) ?? '-'} />
        <InfoMark icon="account" text={textOrAbsent(row.staff_name) ?? '-'} />
        {customer !== undefined && customer !== '' ? <InfoMark icon="account-heart" text={customer} /> : null}
        {status !== undefined && status !== '' ? (
          <View style={[styles.status, { backgroundColor: paymentStatusColor(status) }]}>
            <Text style={styles.statusText}>{paymentStatusText(status)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function InfoMark({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.infoMark}>
      <MaterialCommunityIcons name={icon as 'store'} size={14} color={receiptColors.grey} />
      <Text style={styles.infoText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  list: { padding: 12, paddingBottom: 24 },
  chips: { gap: 8, paddingBottom: 10 },
  chip: { backgroundColor: '#FFFFFF' },
  chipSelected: { backgroundColor: PRIMARY },
  chipTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  branchRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  dropdown: { flex: 1 },
  options: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
  optionSelected: { backgroundColor: '#EEF2FF' },
  optionTextSelected: { color: PRIMARY, fontWeight: '700' },
  branchLabel: { fontWeight: '600', marginTop: 10 },
  branchButton: { flexDirection: 'row-reverse' },
  summary: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
  },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryTitle: { fontSize: 12, fontWeight: '700', color: '#4B5563', letterSpacing: 0.3 },
  summaryCount: { fontSize: 12, color: '#6B7280' },
  summaryNet: { fontSize: 28, fontWeight: '800', color: '#111827', marginVertical: 6 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, backgroundColor: '#F9FAFB', borderRadius: 12, padding: 10 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tileTitle: { fontSize: 12, color: '#4B5563', fontWeight: '600' },
  tileValue: { fontSize: 16, fontWeight: '700', marginTop: 4 },
  tileCount: { fontSize: 11, color: '#6B7280' },
  cancelled: { marginTop: 8, fontSize: 12, color: receiptColors.red },
  state: { marginTop: 32, textAlign: 'center' },
  error: { color: receiptColors.red },
  empty: { color: '#6B7280' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  receiptNo: { fontWeight: '700', fontSize: 15 },
  amount: { fontWeight: '800', fontSize: 16 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  exchange: { color: receiptColors.purple, fontSize: 12, marginTop: 6 },
  date: { color: '#6B7280', fontSize: 12, marginTop: 6 },
  info: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 6 },
  infoMark: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: 160 },
  infoText: { fontSize: 12, color: '#374151' },
  status: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  statusText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
