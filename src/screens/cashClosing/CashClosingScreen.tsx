import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import { isoDate, moneyComma, trDate } from '../../lib/format';
import { type JsonObject, nonBlankText, numberOrZero, textOr, textOrAbsent } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionButton } from '../../ui/ActionButton';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDayPicker } from '../../ui/datePickers';
import { showMessage } from '../../ui/messages';
import { statusColors } from '../../ui/theme';
import { ThinProgress } from '../../ui/ThinProgress';
import { listOutcome, LOAD_FAILED_TEXT, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { branchChoices, WarehousePicker } from '../../widgets/WarehousePicker';
import {
  type DayView,
  EMPTY_DAY,
  type Fields,
  isApproved,
  mergeDay,
  noteToSend,
  parseCounted,
  refill,
} from './rules';

const _n = numberOrZero;
const _m = moneyComma;
const _dateIso = isoDate;
const _dateTr = trDate;

const BLUE = '#2563EB';
const ORANGE = '#EA580C';
const PURPLE = '#7C3AED';

const _toast = (text: string, ok: boolean) =>
  showMessage(text, { tone: ok ? 'success' : 'error', durationMs: 2000 });

/** End-of-day till reconciliation: expected cash, the day's closing, and the branches' closings. */
export function CashClosingScreen({ navigation }: ScreenProps<'CashClosing'>) {
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const manager = auth.isManager;
  const [date, setDate] = useState(() => new Date());
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const [fields, setFieldsState] = useState<Fields>({ counted: '', note: '' });
  // Set when a save was refused for an amount that reads as no number; cleared by typing.
  const [countedInvalid, setCountedInvalid] = useState(false);
  const [dayPicker, askDay] = useDayPicker();
  // What the next load and save read: the values just chosen or typed, not those of the last draw.
  const current = useRef({ date, branchId, fields });
  // The day as last applied: a request of the next load that fails keeps its part of it.
  const shown = useRef<DayView>(EMPTY_DAY);

  const setFields = useCallback((next: Fields) => {
    current.current.fields = next;
    setFieldsState(next);
  }, []);

  const api = useApi();

  const dayLoad = useLatestLoad(
    async (day: string, branch: number | undefined) => {
      const [dayAnswer, list] = await Promise.all([
        api().cashClosingSummary(day),
        listOutcome((onFailure) => api().cashClosingList(day, branch, onFailure)),
      ]);
      return loaded({
        ...mergeDay(shown.current, dayAnswer, list.ok ? list.value : undefined),
        refilled: dayAnswer !== undefined,
        // The list's failure names its reason; the summary's names none.
        failure: list.ok ? undefined : list.message,
      });
    },
    { initial: { view: EMPTY_DAY, complete: true, refilled: false, failure: undefined } },
  );
  const reloadDay = dayLoad.reload;
  const setDay = dayLoad.setData;
  const { summary, closing, closings } = dayLoad.data?.view ?? EMPTY_DAY;

  const _load = useCallback(async () => {
    if (!auth.token) return;
    const outcome = await reloadDay(_dateIso(current.current.date), current.current.branchId);
    if (!outcome?.ok) return;
    const { view, complete, refilled, failure } = outcome.value;
    shown.current = view;
    // Only a closing of this answer fills the fields: a kept one may be another load's.
    if (refilled) setFields(refill(current.current.fields, view.closing));
    if (!complete) showMessage(failure ?? LOAD_FAILED_TEXT, { tone: 'error' });
  }, [auth, reloadDay, setFields]);

  useEffect(() => {
    const _bootstrap = async () => {
      if (manager && auth.token) {
        const rows = await api().warehouses();
        if (!mountedRef.current) return;
        setBranches(branchChoices(rows));
      }
      await _load();
    };
    void _bootstrap();
  }, [auth, api, manager, mountedRef, _load]);

  const _pickDate = useCallback(async () => {
    const today = new Date();
    const chosen = await askDay({
      initial: current.current.date,
      first: new Date(today.getFullYear() - 1, 0, 1),
      last: today,
    });
    if (!chosen || !mountedRef.current) return;
    current.current.date = chosen;
    setDate(chosen);
    setFields({ counted: '', note: '' });
    setCountedInvalid(false);
    // Another day starts empty: a failed load must not show the previous day's figures as its own.
    shown.current = EMPTY_DAY;
    setDay({ view: EMPTY_DAY, complete: true, refilled: false, failure: undefined });
    void _load();
  }, [askDay, mountedRef, setFields, setDay, _load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Gün Sonu Mutabakat',
      headerRight: () => (
        <View style={styles.actions}>
          <ActionIcon
            icon="calendar"
            tooltip="Tarih seç"
            onPress={() => void _pickDate()}
            testID="closing.pick_date"
          />
          <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="closing.refresh" />
        </View>
      ),
    });
  }, [navigation, _load, _pickDate]);

  const _save = async () => {
    if (!auth.token) return;
    const { counted, note } = current.current.fields;
    const amount = parseCounted(counted);
    if (amount === undefined) {
      setCountedInvalid(true);
      _toast('Sayılan tutar geçersiz', false);
      return;
    }
    const answer = await api().cashClosingSave(_dateIso(current.current.date), noteToSend(note), amount);
    if (!mountedRef.current) return;
    if (answer._status === 200) {
      _toast('Gün sonu kaydedildi', true);
      void _load();
    } else {
      _toast(nonBlankText(answer.message) ?? 'Kaydedilemedi', false);
    }
  };

  const _approve = async (row: JsonObject) => {
    if (!auth.token) return;
    const answer = await api().cashClosingApprove(textOrAbsent(row.xid) ?? '');
    if (!mountedRef.current) return;
    if (answer._status === 200) {
      _toast('Onaylandı', true);
      void _load();
    } else {
      _toast(nonBlankText(answer.message) ?? 'Onaylanamadı', false);
    }
  };

  const chooseBranch = (id: number | undefined) => {
    current.current.branchId = id;
    setBranchId(id);
    void _load();
  };

  const approved = isApproved(closing);
  return (
    <View style={styles.page}>
      <ThinProgress visible={dayLoad.loading} testID="closing.loading" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        keyboardShouldPersistTaps="handled"
        testID="closing.scroll"
      >
        <Chip icon="calendar" style={styles.dateChip} onPress={() => void _pickDate()} testID="closing.date">
          {_dateTr(date)}
        </Chip>

        <View style={styles.card} testID="closing.expected">
          <Text style={styles.cardTitle}>Beklenen Kasa Hesabı</Text>
          <Row
            label="Satış"
            value={_m(summary?.sales_total)}
            sub={`${Math.trunc(_n(summary?.sales_count))} satış`}
          />
          <Row label="Nakit Giriş" value={_m(summary?.cash_in)} color={statusColors.success} />
          <Row label="Kart/POS (Beklenen)" value={_m(summary?.card_total)} color={BLUE} />
          <Row label="Nakit Çıkış" value={`- ${_m(summary?.cash_out)}`} color={statusColors.error} />
          <Row label="Gider" value={`- ${_m(summary?.expenses_total)}`} color={ORANGE} />
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.expectedLabel}>BEKLENEN NAKİT</Text>
            <Text style={styles.expectedValue} testID="closing.expected_cash">
              {_m(summary?.expected_cash)}
            </Text>
          </View>
        </View>

        <View style={styles.card} testID="closing.form">
          <View style={styles.row}>
            <Text style={styles.cardTitle}>{closing ? 'Mevcut Kapanış' : 'Gün Sonu Kapat'}</Text>
            {closing ? (
              <Chip
                compact
                style={{ backgroundColor: approved ? '#DCFCE7' : '#FEF3C7' }}
                textStyle={{
                  color: approved ? statusColors.success : statusColors.warning,
                  fontWeight: '700',
                }}
                testID="closing.status"
              >
                {approved ? 'ONAYLANDI' : 'BEKLİYOR'}
              </Chip>
            ) : null}
          </View>
          <TextInput
            mode="outlined"
            label="Sayılan Nakit (₺)"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={fields.counted}
            onChangeText={(counted) => {
              setCountedInvalid(false);
              setFields({ ...current.current.fields, counted });
            }}
            disabled={approved}
            error={countedInvalid}
            accessibilityLabel="Sayılan Nakit (₺)"
            style={styles.input}
            testID="closing.counted"
          />
          {countedInvalid ? (
            <HelperText type="error" testID="closing.counted_error">
              Sayılan tutar geçersiz
            </HelperText>
          ) : null}
          {closing ? <Difference value={closing.difference} /> : null}
          <TextInput
            mode="outlined"
            label="Not (opsiyonel)"
            multiline
            numberOfLines={2}
            value={fields.note}
            onChangeText={(note) => setFields({ ...current.current.fields, note })}
            disabled={approved}
            accessibilityLabel="Not (opsiyonel)"
            style={styles.input}
            testID="closing.note"
          />
          {approved ? null : (
            <ActionButton
              mode="contained"
              onPress={_save}
              icon="content-save"
              style={styles.saveButton}
              testID="closing.save"
            >
              {closing ? 'Güncelle' : 'Gün Sonu Kapat'}
            </ActionButton>
          )}
        </View>

        {manager ? (
          <View style={styles.card} testID="closing.branches">
            <Text style={styles.cardTitle}>Şube Kapanışları</Text>
            <WarehousePicker
              items={branches}
              selectedId={branchId}
              onChanged={chooseBranch}
              allowAll
              enabled
            />
            {closings.length === 0 ? (
              <Text style={styles.empty} testID="closing.branches.empty">
                {branchId === undefined ? 'Bu tarihte kapanış yok' : 'Seçili şubede kapanış yok'}
              </Text>
            ) : (
              closings.map((row, index) => (
                <ClosingBox
                  key={`${textOr(row.xid, '')}-${index}`}
                  row={row}
                  onApprove={() => _approve(row)}
                />
              ))
            )}
          </View>
        ) : null}
      </ScrollView>
      {dayPicker}
    </View>
  );
}

function Row({ label, value, sub, color }: { label: string; value: string; sub?: string; color?: string }) {
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.label}>{label}</Text>
        {sub !== undefined ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Text style={[styles.value, color !== undefined && { color }]} testID={`closing.row.${label}`}>
        {value}
      </Text>
    </View>
  );
}

function Difference({ value }: { value: unknown }) {
  const positive = _n(value) >= 0;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Fark</Text>
      <Text
        style={[styles.difference, { color: positive ? statusColors.success : statusColors.error }]}
        testID="closing.difference"
      >
        {positive ? `+${_m(value)}` : _m(value)}
      </Text>
    </View>
  );
}

function ClosingBox({ row, onApprove }: { row: JsonObject; onApprove: () => Promise<void> }) {
  const approved = isApproved(row);
  const note = textOrAbsent(row.notes);
  return (
    <View
      style={[styles.box, approved ? styles.boxApproved : styles.boxPending]}
      testID={`closing.box.${textOr(row.xid, '')}`}
    >
      <View style={styles.row}>
        <Text style={styles.boxTitle} numberOfLines={1}>
          {`${nonBlankText(row.warehouse_name) ?? '—'} · ${nonBlankText(row.cashier_name) ?? '—'}`}
        </Text>
        {approved ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={22}
            color={statusColors.success}
            testID="closing.box.approved"
          />
        ) : (
          <ActionButton compact mode="text" onPress={onApprove} testID="closing.box.approve">
            Onayla
          </ActionButton>
        )}
      </View>
      <Text style={styles.boxLine}>
        {`Beklenen: ${_m(row.expected_cash)} · Sayılan: ${_m(row.counted_cash)} · Fark: ${_m(row.difference)}`}
      </Text>
      {note !== undefined && note !== '' ? <Text style={styles.boxNote}>{`Not: ${note}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  content: { padding: 12, paddingBottom: 32, gap: 12 },
  actions: { flexDirection: 'row' },
  dateChip: { alignSelf: 'flex-start', backgroundColor: '#EEF2FF' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, gap: 8, elevation: 1 },
  cardTitle: { fontWeight: '700', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 14, color: '#374151' },
  sub: { fontSize: 12, color: '#6B7280' },
  value: { fontSize: 15, fontWeight: '600' },
  divider: { marginVertical: 4 },
  expectedLabel: { fontWeight: '800', fontSize: 14, color: PURPLE },
  expectedValue: { fontWeight: '800', fontSize: 22, color: PURPLE },
  input: { backgroundColor: '#FFFFFF' },
  difference: { fontWeight: '800', fontSize: 16 },
  saveButton: { marginTop: 4, borderRadius: 12 },
  empty: { color: '#6B7280', textAlign: 'center', paddingVertical: 12 },
  box: { borderRadius: 12, padding: 10, borderWidth: 1, gap: 2 },
  boxApproved: { backgroundColor: '#F0FDF4', borderColor: '#86EFAC' },
  boxPending: { backgroundColor: '#FFFBEB', borderColor: '#FCD34D' },
  boxTitle: { fontWeight: '700', flexShrink: 1 },
  boxLine: { fontSize: 12, color: '#374151' },
  boxNote: { fontSize: 12, color: '#6B7280', fontStyle: 'italic' },
});
