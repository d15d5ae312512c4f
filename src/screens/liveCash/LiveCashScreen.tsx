import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { isoDate, moneyComma } from '../../lib/format';
import {
  isJsonObject,
  type JsonObject,
  listAt,
  numberOrZero,
  objectAt,
  objectsOnly,
  textOrAbsent,
} from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { ThinProgress } from '../../ui/ThinProgress';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { WarehousePicker } from '../../widgets/WarehousePicker';

const _n = numberOrZero;
const _m = moneyComma;
const _todayIso = () => isoDate(new Date());

const LATEST_SHOWN = 20;

const colors = {
  green: '#16A34A',
  blue: '#2563EB',
  purple: '#7C3AED',
  red: '#DC2626',
  // A text shade: the lighter amber reads 3.2:1 on the white tile.
  amber: '#B45309',
  teal: '#0D9488',
} as const;

interface Flow {
  summary: JsonObject;
  branches: JsonObject[];
  modes: JsonObject[];
  movements: JsonObject[];
}

const EMPTY: Flow = { summary: {}, branches: [], modes: [], movements: [] };

/** Today's money so far: sales, inflows by kind, outflows, expenses, and where they came from. */
export function LiveCashScreen({ navigation }: ScreenProps<'LiveCash'>) {
  const auth = useSessionOnce();
  const api = useApi();
  const mounted = useMounted();
  const [branchList, setBranchList] = useState<JsonObject[]>([]);
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const branchRef = useRef<number | undefined>(undefined);

  const flowLoad = useLatestLoad(
    async (client: ApiService, branch: number | undefined) => {
      const today = _todayIso();
      const answer = await client.adminCashFlow(today, today, branch);
      if (!answer) return failed();
      const payload = objectAt(answer, 'data') ?? answer;
      return loaded<Flow>({
        summary: objectAt(payload, 'summary') ?? {},
        branches: objectsOnly(listAt(payload, 'branches')),
        modes: objectsOnly(listAt(payload, 'mode_breakdown')),
        movements: objectsOnly(listAt(payload, 'transactions')),
      });
    },
    { initial: EMPTY },
  );
  const reload = flowLoad.reload;
  const flow = flowLoad.data ?? EMPTY;

  const _load = useCallback(async () => {
    if (!auth.token) return;
    await reload(api(), branchRef.current);
  }, [auth, api, reload]);

  const _loadWarehouses = useCallback(async () => {
    if (!auth.token) return;
    const rows = await api().warehouses();
    if (!mounted.current) return;
    setBranchList(rows.filter(isJsonObject).map((r) => ({ id: r.id, name: r.name })));
    if (!auth.isManager) {
      branchRef.current = auth.warehouseId;
      setBranchId(auth.warehouseId);
    }
  }, [auth, api, mounted]);

  useEffect(() => {
    const start = async () => {
      await _loadWarehouses();
      await _load();
    };
    void start();
  }, [_loadWarehouses, _load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Anlık Kasa',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="cash.refresh" />
      ),
    });
  }, [navigation, _load]);

  const s = flow.summary;
  const net = _n(s.net);
  const tiles: [string, unknown, string][] = [
    ['Nakit Giriş', s.cash_in, colors.green],
    ['Kart/POS', s.card_in, colors.blue],
    ['Diğer (PAY/Havale)', s.other_in, colors.purple],
    ['Nakit Çıkış', s.cash_out, colors.red],
    ['Gider', s.expenses_total, colors.amber],
    ['NET', s.net, net >= 0 ? colors.teal : colors.red],
  ];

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
            branchRef.current = id;
            setBranchId(id);
            void _load();
          }}
        />
        <View style={styles.hero} testID="cash.hero">
          <Text style={styles.heroLabel}>BUGÜN SATIŞ</Text>
          <Text style={styles.heroValue}>{_m(s.sales_total)}</Text>
          <Text style={styles.heroSub}>{`${Math.trunc(_n(s.sales_count))} satış`}</Text>
        </View>
        <View style={styles.grid}>
          {tiles.map(([label, value, color]) => (
            <View key={label} style={styles.tile} testID={`cash.tile.${label}`}>
              <Text style={styles.tileLabel}>{label}</Text>
              <Text style={[styles.tileValue, { color }]}>{_m(value)}</Text>
            </View>
          ))}
        </View>
        {flow.modes.length > 0 ? (
          <Section title="Ödeme Türü Kırılımı" testID="cash.modes">
            {flow.modes.map((m, index) => (
              <View key={index} style={styles.line}>
                <View style={styles.lineText}>
                  <Text style={styles.lineTitle}>{textOrAbsent(m.mode_name) ?? '—'}</Text>
                  <Text style={styles.lineSub}>{`${textOrAbsent(m.count) ?? '0'} işlem`}</Text>
                </View>
                <View style={styles.lineAmounts}>
                  <Text style={[styles.amount, { color: colors.green }]}>{`+${_m(m.in)}`}</Text>
                  {_n(m.out) > 0 ? (
                    <Text style={[styles.amount, { color: colors.red }]}>{`-${_m(m.out)}`}</Text>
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
                <Text style={[styles.lineTitle, styles.lineText]}>
                  {textOrAbsent(b.warehouse_name) ?? '—'}
                </Text>
                <View style={styles.chips}>
                  <Text style={[styles.chip, { color: colors.green, backgroundColor: '#DCFCE7' }]}>
                    {`Nakit ${_m(b.cash_in)}`}
                  </Text>
                  <Text style={[styles.chip, { color: colors.blue, backgroundColor: '#DBEAFE' }]}>
                    {`Kart ${_m(b.card_in)}`}
                  </Text>
                </View>
              </View>
            ))}
          </Section>
        ) : null}
        {flow.movements.length > 0 ? (
          <Section title="Son Hareketler" testID="cash.movements">
            {flow.movements.slice(0, LATEST_SHOWN).map((t, index) => {
              const incoming = (t.direction ?? 'in') === 'in';
              const notes = textOrAbsent(t.notes);
              return (
                <View key={index} style={styles.line} testID="cash.movement">
                  <View style={[styles.arrow, { backgroundColor: incoming ? '#DCFCE7' : '#FEE2E2' }]}>
                    <MaterialCommunityIcons
                      name={incoming ? 'arrow-up' : 'arrow-down'}
                      size={16}
                      color={incoming ? colors.green : colors.red}
                    />
                  </View>
                  <View style={styles.lineText}>
                    <Text style={styles.lineTitle}>
                      {textOrAbsent(t.mode_name) ?? textOrAbsent(t.kind_label) ?? '—'}
                    </Text>
                    <Text style={styles.lineSub} numberOfLines={1}>
                      {`${textOrAbsent(t.warehouse_name) ?? ''}${notes ? ` · ${notes}` : ''}`}
                    </Text>
                  </View>
                  <Text style={[styles.amount, { color: incoming ? colors.green : colors.red }]}>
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

function Section({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  content: { padding: 12, paddingBottom: 32, gap: 10 },
  hero: { backgroundColor: '#047857', borderRadius: 16, padding: 16 },
  heroLabel: { color: '#D1FAE5', fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  heroValue: { color: '#FFFFFF', fontSize: 28, fontWeight: '800', marginVertical: 2 },
  heroSub: { color: '#D1FAE5', fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: { width: '48.5%', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 2 },
  tileLabel: { fontSize: 12, color: '#6B7280' },
  tileValue: { fontSize: 17, fontWeight: '800' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12 },
  sectionTitle: { fontWeight: '800', fontSize: 15 },
  divider: { marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  lineText: { flex: 1 },
  lineTitle: { fontWeight: '600' },
  lineSub: { fontSize: 12, color: '#6B7280' },
  lineAmounts: { alignItems: 'flex-end' },
  amount: { fontWeight: '800' },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    fontSize: 11,
    fontWeight: '700',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  arrow: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
