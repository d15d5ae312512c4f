/*
 * Draws one velocity report as three ranked lists, below sliders for the period and the dead-stock
 * threshold and a branch picker. A control writes its new value twice, into state for drawing and
 * into the `query` ref for the next request, and the ref must be written before `_load` runs.
 * `_load` passes the ref's three values to the latest-load hook, whose data feeds the tabs, tiles
 * and cards. One answer holds all three lists, so changing tabs sends no request.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateWithDaysAgo, moneyShortWhole } from '../../lib/format';
import type { ScreenProps } from '../../navigation/routes';
import {
  EMPTY_VELOCITY_REPORT,
  type VelocityReport,
  type VelocityRow,
} from '../../services/api/models/adminReports';
import type { BranchRow } from '../../services/api/models/lookups';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import type { Tone } from '../../ui/palette';
import { radius, space } from '../../ui/spacing';
import { StepSlider } from '../../ui/StepSlider';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { TopTabs } from '../../ui/TopTabs';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { WarehousePicker } from '../../widgets/WarehousePicker';
import { daysLeftChip, DEAD_SLIDER, PERIOD_SLIDER } from './rules';

const _m = moneyShortWhole;
/**
 * A missing date reads "Hiç", a text that is no date is shown as it came, and a date gets its age,
 * as in "2.3.2025 (12g)".
 */
const _formatDate = (value: string | undefined) => dateWithDaysAgo(value);

type Tab = 'fast' | 'slow' | 'dead';

/** The rank badge is a solid fill of its tone under the white rank number. */
const TAB_STYLE: Record<Tab, { badge: Tone; empty: string }> = {
  fast: { badge: 'progress', empty: 'Bu dönemde satış yok' },
  slow: { badge: 'warning', empty: 'Yavaş satan ürün yok' },
  dead: { badge: 'error', empty: 'Ölü stok yok' },
};
const EMPTY_MARK: Record<Tab, string> = { fast: '🔥', slow: '🐢', dead: '💀' };

/** Fast, slow and dead stock for a period and a dead-stock threshold, for all branches or one. */
export function ProductVelocityScreen({ navigation }: ScreenProps<'ProductVelocity'>) {
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const styles = useStyles();
  const palette = usePalette();
  const manager = auth.isManager;
  // 30 and 60 are not slider stops. The first load sends them as they are, and a single step
  // counts from the nearest stop: 30 goes down from 27 to 17.
  const [days, setDays] = useState(30);
  const [deadDays, setDeadDays] = useState(60);
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [branches, setBranches] = useState<BranchRow[]>([]);
  const [tab, setTab] = useState<Tab>('fast');
  // The parameters of the next load, as just chosen.
  const query = useRef({ days, deadDays, branchId });

  const api = useApi();

  // The three parameters form the key of a load. A failed reload under the same key keeps the
  // report on screen; a failure under another key leads to the empty report, so the former
  // branch's rows do not stay. An older answer that arrives late is dropped.
  const velocity = useLatestLoad(
    async (d: number, dead: number, id: number | undefined) => {
      const answer = await api().productVelocity(d, dead, id);
      return answer ? loaded<VelocityReport>(answer) : failed();
    },
    { initial: EMPTY_VELOCITY_REPORT, queryKey: (d, dead, id) => [d, dead, id] },
  );
  const reload = velocity.reload;
  const loading = velocity.loading;
  const report = velocity.data ?? EMPTY_VELOCITY_REPORT;

  const _load = useCallback(async () => {
    if (!auth.token) return;
    // Read from the ref at call time, because state set in the same handler is not visible before
    // the next render. It also keeps the slider values out of the dependencies: with them there,
    // each change would run the opening effect again, branch list included.
    const { days: d, deadDays: dead, branchId: id } = query.current;
    await reload(d, dead, id);
  }, [auth, reload]);

  // A manager's first report waits for the branch list. Anyone else skips that list and starts
  // with the own branch. Runs again when the session or one of the callbacks changes.
  useEffect(() => {
    const start = async () => {
      if (!auth.token) return;
      if (manager) {
        const rows = await api().warehouses();
        // The screen may have been left during the wait; stopping here avoids setting state and
        // requesting a report nobody sees.
        if (!mountedRef.current) return;
        setBranches(rows);
      } else {
        // `_load` reads the ref, so setting the state alone would send the first request without
        // the branch.
        query.current.branchId = auth.warehouseId;
        setBranchId(auth.warehouseId);
      }
      await _load();
    };
    void start();
  }, [auth, api, manager, mountedRef, _load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Satış Hızı / Ölü Stok',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="velocity.refresh" />
      ),
    });
  }, [navigation, _load]);

  // An undefined id means all branches. The ref is set first because `_load` reads it at once.
  const chooseBranch = (id: number | undefined) => {
    query.current.branchId = id;
    setBranchId(id);
    void _load();
  };

  const rows = tab === 'fast' ? report.top_sellers : tab === 'slow' ? report.slow_movers : report.dead_stock;
  const summary = report.summary;
  // The counts are those of the rows received, not the summary's figures: a report with three dead
  // rows and a dead_stock_count of 8 shows 3 here.
  const tabs: [Tab, string][] = [
    ['fast', `🔥 Hızlı (${report.top_sellers.length})`],
    ['slow', `🐢 Yavaş (${report.slow_movers.length})`],
    ['dead', `💀 Ölü (${report.dead_stock.length})`],
  ];

  // The list keys include the index because rows can lack an id and would then share one key.
  // Pulling the list reloads it, but its own spinner stays off, as the thin bar shows the loading.
  return (
    <View style={styles.page}>
      <TopTabs tabs={tabs} selected={tab} onSelect={setTab} testIdPrefix="velocity.tab" compact />
      <View style={styles.header}>
        <WarehousePicker
          items={branches}
          selectedId={branchId}
          onChanged={chooseBranch}
          allowAll
          enabled={manager}
        />
        <View style={styles.sliders}>
          <View style={styles.slider}>
            <Text style={styles.sliderLabel}>{`Dönem (gün): ${days} gün`}</Text>
            <StepSlider
              {...PERIOD_SLIDER}
              value={days}
              onValueChange={(value) => {
                // Follows the thumb while it moves, so the label changes at once; the request
                // waits for `onSlidingComplete`, one per slide instead of one per stop passed.
                query.current.days = value;
                setDays(value);
              }}
              onSlidingComplete={() => void _load()}
              accessibilityLabel="Dönem (gün)"
              testID="velocity.days"
            />
          </View>
          <View style={styles.slider}>
            <Text style={styles.sliderLabel}>{`Ölü eşiği: ${deadDays} gün`}</Text>
            <StepSlider
              {...DEAD_SLIDER}
              value={deadDays}
              onValueChange={(value) => {
                query.current.deadDays = value;
                setDeadDays(value);
              }}
              onSlidingComplete={() => void _load()}
              color={palette.fill.error}
              accessibilityLabel="Ölü eşiği"
              testID="velocity.dead_days"
            />
          </View>
        </View>
        <ThinProgress visible={loading} testID="velocity.loading" />
        <View style={styles.tiles}>
          <Tile label="Stok" value={summary.with_stock} />
          <Tile label="Satıldı" value={summary.sold_in_period} />
          <Tile label="Ölü" value={summary.dead_stock_count} />
          <Tile label="Ölü Maliyet" value={_m(summary.dead_stock_cost)} />
          <Tile label="Dönem Ciro" value={_m(summary.period_revenue)} />
        </View>
      </View>
      <FlashList
        data={rows}
        keyExtractor={(row, index) => `${tab}-${row.id ?? ''}-${index}`}
        renderItem={({ item, index }) => (
          <ProductCard row={item} position={index + 1} tab={tab} days={days} />
        )}
        ListEmptyComponent={
          <View style={styles.empty} testID="velocity.empty">
            <Text style={styles.emptyMark}>{EMPTY_MARK[tab]}</Text>
            <Text style={styles.emptyText}>{TAB_STYLE[tab].empty}</Text>
          </View>
        }
        refreshing={false}
        onRefresh={() => void _load()}
        contentContainerStyle={styles.list}
        // Its cards take no focus: the list itself does, so the keyboard can scroll it.
        focusable
        testID="velocity.list"
      />
    </View>
  );
}

/**
 * Both texts are held to one line so the tiles in the row keep the same height. The label is part
 * of the test id, so renaming it changes the id too.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tile} testID={`velocity.tile.${label}`}>
      <Text style={styles.tileValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * With a tone, background and text take the palette's matching soft pair. Without one, the `false`
 * entries in the style arrays are ignored and the plain pill style holds.
 */
function Pill({ label, value, tone }: { label: string; value: string; tone?: Tone }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={[styles.pill, tone !== undefined && { backgroundColor: palette.toneSoft[tone] }]}>
      <Text style={[styles.pillText, tone !== undefined && { color: palette.onToneSoft[tone] }]}>
        {`${label}: ${value}`}
      </Text>
    </View>
  );
}

/** Drawn again only when its own figures change: the list lays its rows out more than once. */
const ProductCard = React.memo(function ProductCard({
  row,
  position,
  tab,
  days,
}: {
  /**
   * `React.memo` compares props shallowly, so pass plain values or the report's own row object: an
   * object or function built during render would redraw the card each time.
   */
  row: VelocityRow;
  position: number;
  tab: Tab;
  days: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const code = row.item_code;
  // Worked out for the fast tab alone: a slow row with 2 days left still gets no chip. Here 6 days
  // comes out urgent and 7 does not, and a row without the figure gets no pill.
  const left = tab === 'fast' ? daysLeftChip(row) : undefined;
  return (
    <View style={styles.card} testID={`velocity.card.${position}`}>
      <View style={[styles.badge, { backgroundColor: palette.fill[TAB_STYLE[tab].badge] }]}>
        <Text style={styles.badgeText}>{position}</Text>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={2}>
          {row.name ?? '?'}
        </Text>
        {code !== undefined ? <Text style={styles.code}>{code}</Text> : null}
        <View style={styles.pills}>
          <Pill label="Stok" value={row.stock} />
          {tab === 'dead' ? (
            <>
              <Pill label="Maliyet" value={_m(row.stock_cost)} />
              <Pill label="Son satış" value={_formatDate(row.last_sale)} />
            </>
          ) : (
            <>
              <Pill label={`Adet (${days}g)`} value={row.period_qty} />
              <Pill label="Ciro" value={_m(row.period_revenue)} />
              {left ? (
                <Pill label="Kalan" value={left.text} tone={left.urgent ? 'error' : 'neutral'} />
              ) : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Shared by the screen and its small components. Colours that depend on a tab or tone are added
 * where they are used. The badge is a circle because its radius, 15, is half its side of 30.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  header: {
    backgroundColor: p.card,
    paddingHorizontal: space[3],
    paddingBottom: space[2.5],
    gap: space[1.5],
  },
  sliders: { flexDirection: 'row', gap: space[3] },
  slider: { flex: 1 },
  sliderLabel: { fontSize: 12, fontWeight: '600', color: p.textBody, marginTop: space[1.5] },
  tiles: { flexDirection: 'row', gap: space[1.5] },
  tile: {
    flex: 1,
    backgroundColor: p.subtle,
    borderRadius: radius.box,
    paddingVertical: space[1.5],
    alignItems: 'center',
  },
  tileValue: { fontWeight: '800', fontSize: 13, color: p.text },
  tileLabel: { fontSize: 10, color: p.textMuted },
  list: { padding: space[3], paddingBottom: space[6] },
  card: {
    flexDirection: 'row',
    gap: space[2.5],
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    marginBottom: space[2],
    elevation: 1,
  },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: p.onFill, fontWeight: '800', fontSize: 12 },
  cardBody: { flex: 1, gap: space[0.5] },
  title: { fontWeight: '700', color: p.text },
  code: { fontSize: 11, color: p.textMuted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5], marginTop: space[1] },
  pill: {
    backgroundColor: p.subtle,
    borderRadius: radius.pill,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
  },
  pillText: { fontSize: 11, color: p.textBody },
  empty: { alignItems: 'center', marginTop: space[12], gap: space[2] },
  emptyMark: { fontSize: 44 },
  emptyText: { color: p.textMuted, fontSize: 15 },
}));
