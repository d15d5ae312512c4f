/*
 * Shows today's cash flow for one branch or for all of them, loaded when the page opens, on a
 * branch change, on a pull and from the header button. All of these go through _load, which reads
 * the branch from a ref, asks for today's figures and lets flowLoad hold the answer; the render
 * draws from that or from an empty flow. The branch list is fetched before the first load, because
 * that step also fixes the branch of a user who is not a manager. Managers may switch branches or
 * see all, others stay on their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isoDate, moneyComma } from '../../lib/format';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import { type CashFlow, EMPTY_CASH_FLOW } from '../../services/api/models/dashboard';
import type { BranchRow } from '../../services/api/models/lookups';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { WarehousePicker } from '../../widgets/WarehousePicker';

const _m = moneyComma;
/**
 * Worked out at each call, so a refresh after midnight asks for the new day.
 */
const _todayIso = () => isoDate(new Date());

/**
 * Upper limit of the movements list. The first 20 are taken as the answer orders them; nothing is
 * sorted here.
 */
const LATEST_SHOWN = 20;

/** Today's money so far: sales, inflows by kind, outflows, expenses, and where they came from. */
export function LiveCashScreen({ navigation }: ScreenProps<'LiveCash'>) {
  const auth = useSessionOnce();
  const api = useApi();
  const styles = useStyles();
  const palette = usePalette();
  // Money in and money out keep these two colours in the tiles, the breakdown and the movements
  // alike.
  const inColour = palette.tone.success;
  const outColour = palette.tone.error;
  const mounted = useMounted();
  // Empty until the branches arrive; the page can already be drawn meanwhile.
  const [branchList, setBranchList] = useState<BranchRow[]>([]);
  // The branch shown as chosen in the picker; undefined stands for all branches.
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  // The same branch for the loader. A ref changes at once, while state is seen only on the next
  // render, so a load started right after a choice already uses it. It also keeps branchId out of
  // the dependencies of _load; with it there, each choice would run the opening effect again. Set
  // both together.
  const branchRef = useRef<number | undefined>(undefined);

  const flowLoad = useLatestLoad(
    async (client: ApiService, branch: number | undefined) => {
      // Read once and used for both ends, so the range is exactly one day.
      const today = _todayIso();
      const answer = await client.adminCashFlow(today, today, branch);
      // No answer becomes a failed load, not a day with zero sales.
      return answer ? loaded<CashFlow>(answer) : failed();
    },
    { initial: EMPTY_CASH_FLOW, queryKey: (_client, branch) => branch },
  );
  // Taken out on its own so that _load depends on this function and not on the whole flowLoad
  // object.
  const reload = flowLoad.reload;
  // The fallback lets the render read summary and the lists without null checks.
  const flow = flowLoad.data ?? EMPTY_CASH_FLOW;

  const _load = useCallback(async () => {
    // Without a token no request is sent and the page keeps what it shows.
    if (!auth.token) return;
    await reload(api(), branchRef.current);
  }, [auth, api, reload]);

  // Fills the picker and, for a user who is not a manager, sets the branch the figures are asked
  // for.
  const _loadWarehouses = useCallback(async () => {
    if (!auth.token) return;
    const rows = await api().warehouses();
    // The page may have been closed while the request ran; its state is then left alone.
    if (!mounted.current) return;
    setBranchList(rows);
    // Ref and state are set together here as well, before the caller goes on to the first load. A
    // manager's stay undefined, which means all branches.
    if (!auth.isManager) {
      branchRef.current = auth.warehouseId;
      setBranchId(auth.warehouseId);
    }
  }, [auth, api, mounted]);

  useEffect(() => {
    const start = async () => {
      // Must finish before _load: the other way round, a user bound to branch 3 would first ask
      // with no branch at all.
      await _loadWarehouses();
      await _load();
    };
    // An effect may not return a promise, hence the inner async function started with void.
    void start();
  }, [_loadWarehouses, _load]);

  // Runs before the screen is painted, so the title and the button are there from the first frame.
  // It depends on _load so that the button calls the current one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Anlık Kasa',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="cash.refresh" />
      ),
    });
  }, [navigation, _load]);

  const s = flow.summary;
  const net = s.net;
  // Label, amount and colour of each tile, in reading order. The label is also the React key and
  // part of the testID, so it has to be unique. NET turns to the outflow colour below zero only: 0
  // is still teal.
  const tiles: [string, number, string][] = [
    ['Nakit Giriş', s.cash_in, inColour],
    ['Kart/POS', s.card_in, palette.hue.blue],
    ['Diğer (PAY/Havale)', s.other_in, palette.hue.purple],
    ['Nakit Çıkış', s.cash_out, outColour],
    ['Gider', s.expenses_total, palette.tone.warning],
    ['NET', s.net, net >= 0 ? palette.hue.teal : outColour],
  ];

  // The pull spinner is held at false, since the bar at the top shows a running load however it
  // was started. The lists of payment modes and movements appear when they have rows, the branch
  // list from two branches up, because a single one leaves nothing to compare.
  return (
    <View style={styles.page}>
      <ThinProgress visible={flowLoad.loading} testID="cash.loading" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        testID="cash.page"
      >
        <WarehousePicker
          items={branchList}
          selectedId={branchId}
          allowAll={auth.isManager}
          enabled={auth.isManager}
          onChanged={(id) => {
            // Before _load, which reads the ref; after it, the request would go out for the
            // previous branch.
            branchRef.current = id;
            setBranchId(id);
            void _load();
          }}
        />
        <View style={styles.hero} testID="cash.hero">
          <Text style={styles.heroLabel}>BUGÜN SATIŞ</Text>
          <Text style={styles.heroValue}>{_m(s.sales_total)}</Text>
          <Text style={styles.heroSub}>{`${Math.trunc(s.sales_count)} satış`}</Text>
        </View>
        <View style={styles.grid}>
          {tiles.map(([label, value, color]) => (
            <View key={label} style={styles.tile} testID={`cash.tile.${label}`}>
              <Text style={styles.tileLabel}>{label}</Text>
              <Text style={[styles.tileValue, { color }]}>{_m(value)}</Text>
            </View>
          ))}
        </View>
        {flow.mode_breakdown.length > 0 ? (
          <Section title="Ödeme Türü Kırılımı" testID="cash.modes">
            {flow.mode_breakdown.map((m, index) => (
              <View key={index} style={styles.line}>
                <View style={styles.lineText}>
                  <Text style={styles.lineTitle}>{m.mode_name ?? '—'}</Text>
                  <Text style={styles.lineSub}>{`${m.count} işlem`}</Text>
                </View>
                <View style={styles.lineAmounts}>
                  <Text style={[styles.amount, { color: inColour }]}>{`+${_m(m.in)}`}</Text>
                  {m.out > 0 ? (
                    <Text style={[styles.amount, { color: outColour }]}>{`-${_m(m.out)}`}</Text>
                  ) : null}
                </View>
              </View>
            ))}
          </Section>
        ) : null}
        {flow.branches.length > 1 ? (
          <Section title="Şube Kırılımı" testID="cash.branches">
            {flow.branches.map((b, index) => (
              <View key={index} style={styles.line}>
                <Text style={[styles.lineTitle, styles.lineText]}>{b.warehouse_name ?? '—'}</Text>
                <View style={styles.chips}>
                  <Text style={[styles.chip, styles.cashChip]}>{`Nakit ${_m(b.cash_in)}`}</Text>
                  <Text style={[styles.chip, styles.cardChip]}>{`Kart ${_m(b.card_in)}`}</Text>
                </View>
              </View>
            ))}
          </Section>
        ) : null}
        {flow.transactions.length > 0 ? (
          <Section title="Son Hareketler" testID="cash.movements">
            {flow.transactions.slice(0, LATEST_SHOWN).map((t, index) => {
              // A movement without a direction counts as incoming, and any value other than "in"
              // as outgoing. Arrow, colour and sign all follow from this one flag.
              const incoming = (t.direction ?? 'in') === 'in';
              // Missing or empty notes take their separator with them: "Merkez · iade" with a
              // note, plain "Merkez" without.
              const notes = t.notes;
              return (
                <View key={index} style={styles.line} testID="cash.movement">
                  <View style={[styles.arrow, incoming ? styles.arrowIn : styles.arrowOut]}>
                    <MaterialCommunityIcons
                      name={incoming ? 'arrow-up' : 'arrow-down'}
                      size={16}
                      color={incoming ? inColour : outColour}
                    />
                  </View>
                  <View style={styles.lineText}>
                    <Text style={styles.lineTitle}>{t.mode_name ?? t.kind_label ?? '—'}</Text>
                    <Text style={styles.lineSub} numberOfLines={1}>
                      {`${t.warehouse_name ?? ''}${notes ? ` · ${notes}` : ''}`}
                    </Text>
                  </View>
                  <Text style={[styles.amount, { color: incoming ? inColour : outColour }]}>
                    {`${incoming ? '+' : '-'}${_m(t.amount)}`}
                  </Text>
                </View>
              );
            })}
          </Section>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The shared card around the lists. It does not look at its children, so the caller decides
 * whether there is anything to show; otherwise a title would stand over nothing.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row, and space-between turns the remaining 3% into the gap
 * between them. A width above 50% would put each tile on its own row. The arrow's radius is half
 * of its 28 side, which makes it a circle.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], paddingBottom: space[8], gap: space[2.5] },
  hero: { backgroundColor: p.fill.success, borderRadius: radius.xl, padding: space[4] },
  heroLabel: { color: p.onFill, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  heroValue: { color: p.onFill, fontSize: 28, fontWeight: '800', marginVertical: space[0.5] },
  heroSub: { color: p.onFill, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space[2.5] },
  tile: {
    width: '48.5%',
    backgroundColor: p.card,
    borderRadius: radius.card,
    padding: space[3],
    gap: space[0.5],
  },
  tileLabel: { fontSize: 12, color: p.textMuted },
  tileValue: { fontSize: 17, fontWeight: '800' },
  section: { backgroundColor: p.card, borderRadius: radius.card, padding: space[3] },
  sectionTitle: { fontWeight: '800', fontSize: 15, color: p.text },
  divider: { marginVertical: space[2] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[1.5] },
  lineText: { flex: 1 },
  lineTitle: { fontWeight: '600', color: p.text },
  lineSub: { fontSize: 12, color: p.textMuted },
  lineAmounts: { alignItems: 'flex-end' },
  amount: { fontWeight: '800' },
  chips: { flexDirection: 'row', gap: space[1.5] },
  chip: {
    fontSize: 11,
    fontWeight: '700',
    borderRadius: radius.md,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    overflow: 'hidden',
  },
  cashChip: { color: p.onToneSoft.success, backgroundColor: p.toneSoft.success },
  cardChip: { color: p.onToneSoft.info, backgroundColor: p.toneSoft.info },
  arrow: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  arrowIn: { backgroundColor: p.toneSoft.success },
  arrowOut: { backgroundColor: p.toneSoft.error },
}));
