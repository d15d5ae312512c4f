/*
 * Loads sales and stock totals for a recent period that ends today and draws them with a card for
 * each branch. The chosen period is kept twice: state marks the selected button, while a ref is
 * what the loader reads. The period buttons, the pull gesture and the header icon all go through
 * `_load`, which runs the one loader held by `useLatestLoad`. From the loader's `loading`, `error`
 * and `data` the screen then decides between spinner, thin progress bar, error card and figures.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Chip, Divider, SegmentedButtons, Text } from 'react-native-paper';

import { groupedComma, groupedQuantity, isoDatePadded, wholeNumber } from '../../lib/format';
import { textOrAbsent } from '../../lib/json';
import { type RecentPeriod, recentPeriodStart } from '../../lib/periods';
import type { ScreenProps } from '../../navigation/routes';
import type { DashboardBranch } from '../../services/api/models/dashboard';
import { useSession } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';

/**
 * Money goes through `_fmt`, with the ₺ sign added at each place of use, and piece counts go
 * through `_qty`. Order counts pass through neither and are shown as they arrive.
 */
const _fmt = groupedComma;
const _qty = groupedQuantity;

/** The managers' overview: turnover, sales and stock, and one card per branch. */
export function DashboardScreen({ navigation }: ScreenProps<'Dashboard'>) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSession();
  const api = useApi();
  const [period, setPeriod] = useState<RecentPeriod>('month');
  // Holds the same value as `period`, but can be read at once. A state change shows only on the
  // next render, too late for a load started in the same tap. Both copies start at 'month' and
  // must be changed together, or the marked button and the requested dates drift apart.
  const periodRef = useRef<RecentPeriod>('month');

  // No effect here starts the first load; that is left to `immediate`. An absent answer is turned
  // into `failed` with a text for the error card, so the drawing code needs no case of its own for
  // it.
  const dashboard = useLatestLoad(
    async () => {
      // Read once per load, so both ends of the range come from the same moment even around
      // midnight. Reading it here and not during render means a screen left open overnight asks
      // for the new day at its next refresh.
      const now = new Date();
      // The start of the range goes first and today second, both through the same formatter. After
      // a tap on 'week' the ref already holds 'week' here, even if the render that made this
      // function still had 'month'.
      const answer = await api().mobileDashboard(
        isoDatePadded(recentPeriodStart(periodRef.current, now)),
        isoDatePadded(now),
      );
      // An answer without `data` shows zero figures; no answer is a failure.
      return answer ? loaded(answer) : failed('Sunucudan veri alınamadı');
    },
    // Figures of another period are never shown under the chosen one.
    { immediate: true, onError: false, queryKey: () => periodRef.current },
  );
  // Taken out by itself so that `_load` depends on this function alone and not on the whole
  // `dashboard` object.
  const reload = dashboard.reload;
  const { loading, error } = dashboard;
  // Figures are drawn once a load has answered; a failed reload keeps them under the error card.
  const figures = dashboard.data;
  // Chooses between two signs of loading. Without figures the large spinner fills the gap; with
  // figures the thin bar runs above them and they stay readable.
  const hasFigures = figures !== undefined;
  // Calls `reload` with no arguments and drops its promise, so a press event handed over by a
  // button never reaches the loader. The memo keeps the header effect below from running again on
  // each render.
  const _load = useCallback(() => void reload(), [reload]);

  // The header belongs to the navigator, so it is set through options. A layout effect does this
  // before the screen is painted, and `_load` is a dependency so that the refresh icon does not
  // hold on to an older callback.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Yönetim Paneli',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={_load} testID="dashboard.refresh" />
      ),
    });
  }, [navigation, _load]);

  const name = textOrAbsent(auth.user?.name) ?? 'Yönetici';
  // Only 'admin' gets the first label; any other role, or none, reads as the second.
  const role = auth.role === 'admin' ? 'Sistem Yöneticisi' : 'Mağaza Müdürü';
  // May be absent or empty, in which case the bullet is left out too. An admin with branch
  // 'Merkez' reads "Sistem Yöneticisi  •  Merkez", and without a branch just "Sistem Yöneticisi".
  const branchName = auth.warehouseName;

  // `refreshing` stays false because the progress bar and the spinner already show a running load;
  // the pull gesture only starts one. The error card waits until loading has ended, so an old
  // error disappears during a retry. Error and figures are separate conditions and can be on
  // screen together.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />}
      testID="dashboard.page"
    >
      <View style={styles.userCard}>
        <MaterialCommunityIcons name="account-tie" size={36} color={palette.onFill} />
        <View style={styles.userText}>
          <Text style={styles.userName}>{name}</Text>
          <Text style={styles.userRole} testID="dashboard.role">
            {`${role}${branchName ? `  •  ${branchName}` : ''}`}
          </Text>
        </View>
      </View>
      <SegmentedButtons
        value={period}
        onValueChange={(value) => {
          // Must come before `_load()`: the loader reads the ref for its start date, and in the
          // other order it could ask for the previous period.
          periodRef.current = value as RecentPeriod;
          // Moves only the highlight of the buttons; the request does not read this copy.
          setPeriod(value as RecentPeriod);
          // The new value is not compared with the old one, so a load starts whenever the control
          // reports a value.
          _load();
        }}
        buttons={[
          { value: 'today', label: 'Bugün', testID: 'dashboard.period.today' },
          { value: 'week', label: 'Hafta', testID: 'dashboard.period.week' },
          { value: 'month', label: 'Ay', testID: 'dashboard.period.month' },
        ]}
        style={styles.segments}
      />
      <ThinProgress visible={loading && hasFigures} />
      {loading && !hasFigures ? (
        <ActivityIndicator color={palette.accent} style={styles.loading} testID="dashboard.loading" />
      ) : null}
      {error !== undefined && !loading ? (
        <View style={styles.errorCard} testID="dashboard.error">
          <MaterialCommunityIcons name="alert-circle" size={22} color={palette.onToneSoft.error} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      {figures !== undefined ? (
        <>
          <View style={styles.kpiRow}>
            <KpiCard
              label="Ciro"
              value={`₺${_fmt(figures.totals.sales)}`}
              icon="cash"
              color={palette.tone.success}
            />
            <KpiCard
              label="Satış"
              value={figures.totals.order_count}
              icon="receipt"
              color={palette.hue.blue}
            />
          </View>
          <View style={styles.kpiRow}>
            <KpiCard
              label="Stok Adet"
              value={_qty(figures.totals.stock_qty)}
              icon="package-variant"
              color={palette.hue.orange}
            />
            <KpiCard
              label="Stok Değeri"
              value={`₺${_fmt(figures.totals.stock_value)}`}
              icon="warehouse"
              color={palette.hue.purple}
            />
          </View>
          <Text style={styles.heading}>Şubeler</Text>
          {figures.branches.map((b, index) => (
            <BranchCard key={`${b.warehouse_name ?? ''}-${index}`} branch={b} fmt={_fmt} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Expects `value` as finished text, because it neither formats nor adds a unit, and cuts it to one
 * line. The one colour tints the top edge, the icon and the figure. The label is also part of the
 * test id, as in `dashboard.kpi.Ciro`, so rewording a label changes the id.
 */
function KpiCard(props: { label: string; value: string; icon: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.kpi, { borderTopColor: props.color }]} testID={`dashboard.kpi.${props.label}`}>
      <MaterialCommunityIcons name={props.icon as 'cash'} size={20} color={props.color} />
      <Text style={[styles.kpiValue, { color: props.color }]} numberOfLines={1} ellipsizeMode="tail">
        {props.value}
      </Text>
      <Text style={styles.kpiLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * Money uses the formatter passed in as `fmt`, while stock pieces use the module's `_qty`. A
 * branch without a name shows '?'; the list above adds the index to its key, so several unnamed
 * branches still get different keys.
 */
function BranchCard({ branch, fmt }: { branch: DashboardBranch; fmt: (v: number) => string }) {
  const styles = useStyles();
  const palette = usePalette();
  // Takes the first five in the order received, without sorting: eight entries give five rows, two
  // give two. With none, the divider and the caption are left out as well.
  const top = branch.top.slice(0, 5);
  return (
    <View style={styles.branch} testID="dashboard.branch">
      <View style={styles.branchHead}>
        <MaterialCommunityIcons name="store" size={20} color={palette.accent} />
        <Text style={styles.branchName} numberOfLines={1}>
          {branch.warehouse_name ?? '?'}
        </Text>
        <Text style={styles.branchSales}>{`₺${fmt(branch.sales)}`}</Text>
      </View>
      <View style={styles.branchChips}>
        <Chip compact style={styles.smallChip} textStyle={styles.smallChipText}>
          {`Satış: ${branch.order_count}`}
        </Chip>
        <Chip compact style={styles.smallChip} textStyle={styles.smallChipText}>
          {`Stok: ${_qty(branch.stock_qty)} ad`}
        </Chip>
        <Chip compact style={styles.smallChip} textStyle={styles.smallChipText}>
          {`Değer: ₺${fmt(branch.stock_value)}`}
        </Chip>
      </View>
      {top.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <Text style={styles.caption}>Çok satanlar</Text>
          {top.map((t, index) => (
            <View key={index} style={styles.topRow} testID="dashboard.top">
              <Text style={styles.topName} numberOfLines={1}>
                {t.name}
              </Text>
              <Text style={styles.topQty}>{`${wholeNumber(t.qty)} ad`}</Text>
              <Text style={styles.topTotal}>{`₺${fmt(t.total)}`}</Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * `kpi` sets the width of the top border but no colour, which KpiCard adds for each card.
 * `branchName` and `topName` take the leftover width through `flex: 1`, so a long name is cut
 * short and the amounts beside it keep their place.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], paddingBottom: space[8], gap: space[2.5] },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: p.accentFill,
    borderRadius: radius.xl,
    padding: space[3.5],
  },
  userText: { flex: 1 },
  userName: { color: p.onFill, fontSize: 17, fontWeight: '800' },
  userRole: { color: p.onFill, fontSize: 13 },
  segments: { marginVertical: space[0.5] },
  loading: { marginVertical: space[6] },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: p.toneSoft.error,
    borderRadius: radius.lg,
    padding: space[3],
  },
  errorText: { color: p.onToneSoft.error, fontWeight: '600', flex: 1 },
  kpiRow: { flexDirection: 'row', gap: space[2.5] },
  kpi: {
    flex: 1,
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    borderTopWidth: 3,
    gap: space[0.5],
  },
  kpiValue: { fontSize: 19, fontWeight: '800' },
  kpiLabel: { fontSize: 12, color: p.textMuted },
  heading: { fontSize: 16, fontWeight: '800', marginTop: space[1.5], color: p.text },
  branch: { backgroundColor: p.card, borderRadius: radius.card, padding: space[3], gap: space[1.5] },
  branchHead: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  branchName: { flex: 1, fontWeight: '700', fontSize: 15, color: p.text },
  branchSales: { color: p.tone.success, fontWeight: '800', fontSize: 15 },
  branchChips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  smallChip: { backgroundColor: p.accentSoft },
  smallChipText: { fontSize: 11, color: p.onAccentSoft },
  divider: { marginVertical: space[1] },
  caption: { fontSize: 12, color: p.textMuted, fontWeight: '700' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  topName: { flex: 1, fontSize: 13, color: p.text },
  topQty: { fontSize: 12, color: p.textMuted },
  topTotal: { fontWeight: '800', fontSize: 13, color: p.text },
}));
