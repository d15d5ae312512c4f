import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Dialog,
  FAB,
  HelperText,
  IconButton,
  RadioButton,
  SegmentedButtons,
  Text,
  TextInput,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { intOrAbsent, type JsonObject, textOr } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { WedgeScannerInput } from '../../platform/scanner';
import { useApi } from '../../services/useApi';
import { DATE_LOCALE } from '../../ui/datePickerLocale';
import { confirmDialog, openDialog } from '../../ui/dialogs';
import { Dropdown } from '../../ui/Dropdown';
import { showMessage } from '../../ui/messages';
import { PRIMARY, statusColors } from '../../ui/theme';
import { ThinProgress } from '../../ui/ThinProgress';
import { useAction } from '../../ui/useAction';
import { useFieldFocus } from '../../ui/useFieldFocus';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import {
  _gun,
  createdAtText,
  type _IntakeItem,
  _statusColor,
  _statusLabel,
  DUE_DATE_FIRST,
  DUE_DATE_LAST,
  dueDateStart,
  dueDateText,
  formReducer,
  hasTypedLines,
  INITIAL_FORM,
  lineProblems,
  type LineField,
  linesToSend,
  PAYMENT_METHODS,
  refusedLine,
  scanTargetKey,
  submitOutcome,
  VAT_RATES,
} from './rules';

/** Goods received on a supplier document, sent as a draft for an administrator's approval. */
export function StockIntakeScreen(_props: ScreenProps<'StockIntake'>) {
  const mounted = useMounted();
  const api = useApi();
  const intakeList = useLatestLoad(() => listOutcome((onFailure) => api().intakeListMine(onFailure)), {
    initial: [] as JsonObject[],
    immediate: true,
  });
  const intakes = intakeList.data ?? [];
  const { reload: _load } = intakeList;
  const [formOpen, setFormOpen] = useState(false);
  const [suppliers, setSuppliers] = useState<JsonObject[]>([]);
  const [branches, setBranches] = useState<JsonObject[]>([]);
  const [form, dispatch] = useReducer(formReducer, INITIAL_FORM);
  const [pickerOpen, setPickerOpen] = useState(false);
  const focus = useFieldFocus();
  // Steps that continue after an await read the form as it is then, not as it was rendered.
  const formRef = useRef(form);
  useLayoutEffect(() => {
    formRef.current = form;
  });

  const _subeleriYukle = useCallback(async () => {
    const list = await api().warehouses();
    if (mounted.current) setBranches(list);
  }, [api, mounted]);

  const openForm = useAction(async () => {
    // A new form empties the lines: typed ones are not thrown away without asking.
    if (hasTypedLines(formRef.current.lines)) {
      const discard = await confirmDialog({
        title: 'Yeni form açılsın mı?',
        message: 'Yazılan ürün satırları silinecek.',
        cancelLabel: 'Vazgeç',
        confirmLabel: 'Sil ve Yeni Aç',
        destructive: true,
      });
      if (!discard || !mounted.current) return;
    }
    const list = await api().intakeSuppliers();
    if (!mounted.current) return;
    setSuppliers(list);
    dispatch({ type: 'open' });
    void _subeleriYukle();
    setFormOpen(true);
  });

  const _onBarcodeBlur = useCallback(
    async (key: number, barcode: string) => {
      if (barcode.trim() === '') return;
      const answer = await api().intakeMatch(barcode, formRef.current.supplier);
      if (mounted.current) dispatch({ type: 'match', key, answer });
    },
    [api, mounted],
  );

  const onScan = useCallback(
    (code: string) => {
      const key = scanTargetKey(formRef.current);
      dispatch({ type: 'scanned', code });
      void _onBarcodeBlur(key, code);
    },
    [_onBarcodeBlur],
  );

  const _submit = useCallback(async (): Promise<void> => {
    let decision: 'force' | undefined;
    let confirmations = 0;
    // A confirmed similar-content warning sends the form once more, forced; its answer is
    // handled the same way, so a further 409 asks again.
    for (;;) {
      const current = formRef.current;
      if (current.supplier === undefined) {
        showMessage('Tedarikçi seçin.', { tone: 'error' });
        return;
      }
      const items = linesToSend(current.lines);
      if (items.length === 0) {
        showMessage('En az 1 ürün satırı ekleyin.', { tone: 'error' });
        return;
      }
      const refused = refusedLine(current.lines);
      if (refused !== undefined) {
        showMessage(`Satır ${refused}: okunamayan fiyat veya KDV. İşaretli alanı düzeltin.`, {
          tone: 'error',
        });
        return;
      }
      const answer = await api().intakeSubmitMobile({
        supplierId: current.supplier,
        items,
        invoiceNo: current.invoiceNo.trim(),
        decision,
        confirmations: decision ? confirmations : undefined,
        documentType: current.documentType,
        dueDate: current.dueDate ? _gun(current.dueDate) : undefined,
        paymentMethod: current.paymentMethod,
        targetWarehouseId: current.branch,
        vatRate: current.vatRate,
        vatIncluded: current.vatIncluded,
      });
      if (!mounted.current) return;
      const outcome = submitOutcome(answer);
      if (outcome.kind === 'exact') {
        await _duplicateDialog(outcome.message);
        return;
      }
      if (outcome.kind === 'done') {
        showMessage('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.', { tone: 'success' });
        dispatch({ type: 'sent' });
        setFormOpen(false);
        void _load();
        return;
      }
      if (outcome.kind === 'failed') {
        showMessage(outcome.text, { tone: 'error' });
        return;
      }
      const first = await confirmDialog({
        title: 'Benzer içerik bulundu',
        message: outcome.message,
        cancelLabel: 'İptal',
        confirmLabel: 'Yine de Gönder',
      });
      if (!first || !mounted.current) return;
      const second = await confirmDialog({
        title: 'Son onay',
        message: 'Yine de kaydederseniz stok İKİ KEZ artacak. Gerçekten ayrı bir sevkiyat mı?',
        cancelLabel: 'Vazgeç',
        confirmLabel: 'Evet, kaydet',
        destructive: true,
      });
      if (!second || !mounted.current) return;
      decision = 'force';
      confirmations = 2;
    }
  }, [api, mounted, _load]);

  const submit = useAction(_submit);
  const submitting = submit.busy;

  const editLine = (key: number, field: LineField) => (value: string) =>
    dispatch({ type: 'editLine', key, field, value });

  const list =
    intakeList.loading && intakes.length === 0 ? (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={PRIMARY} testID="intake.loading" />
      </View>
    ) : (
      <FlashList
        data={intakes}
        keyExtractor={(item, index) => `${textOr(item.id, '')}-${index}`}
        renderItem={({ item, index }) => <IntakeCard item={item} index={index} />}
        ListEmptyComponent={
          <Text style={styles.empty} testID="intake.empty">
            Henüz stok girişi yok. Sağ alttan yeni ekleyin.
          </Text>
        }
        refreshing={false}
        onRefresh={() => void _load()}
        contentContainerStyle={styles.list}
        testID="intake.list"
      />
    );

  const supplierOptions = suppliers.map((s) => ({ value: intOrAbsent(s.id), label: textOr(s.name, '-') }));
  const branchOptions = branches.map((b) => ({ value: intOrAbsent(b.id), label: textOr(b.name, '?') }));

  // In the form, "Yeni" sits at the top beside "Geri", where it covers no field or button.
  const newButton = (
    <FAB
      icon="plus"
      label="Yeni"
      size="small"
      onPress={() => void openForm.run()}
      loading={openForm.busy}
      style={formOpen ? styles.fabInline : styles.fab}
      color="#FFFFFF"
      testID="intake.fab"
    />
  );

  const formView = (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="intake.form">
      <View style={styles.formHead}>
        <Button mode="text" icon="arrow-left" onPress={() => setFormOpen(false)} testID="intake.form.back">
          Geri
        </Button>
        {newButton}
      </View>
      <Dropdown
        label="Tedarikçi *"
        options={supplierOptions}
        value={form.supplier}
        onChange={(value) => dispatch({ type: 'set', patch: { supplier: value } })}
        testID="intake.supplier"
      />
      <TextInput
        mode="outlined"
        label="Fatura No (opsiyonel)"
        accessibilityLabel="Fatura No (opsiyonel)"
        value={form.invoiceNo}
        onChangeText={(invoiceNo) => dispatch({ type: 'set', patch: { invoiceNo } })}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.field}
        testID="intake.invoice"
      />
      <Text style={styles.label}>Belge Türü</Text>
      <RadioButton.Group
        value={form.documentType}
        onValueChange={(value) =>
          dispatch({ type: 'set', patch: { documentType: value === 'slip' ? 'slip' : 'invoice' } })
        }
      >
        <View style={styles.row}>
          <RadioButton.Item
            label="Fatura"
            value="invoice"
            position="leading"
            style={styles.radio}
            testID="intake.doc.invoice"
          />
          <RadioButton.Item
            label="Bilgi Fişi"
            value="slip"
            position="leading"
            style={styles.radio}
            testID="intake.doc.slip"
          />
        </View>
      </RadioButton.Group>
      <Pressable
        onPress={() => setPickerOpen(true)}
        style={styles.due}
        accessibilityRole="button"
        accessibilityLabel="Vade (opsiyonel)"
        testID="intake.due"
      >
        <MaterialCommunityIcons name="calendar" size={22} color={PRIMARY} />
        <View style={styles.dueText}>
          <Text style={styles.dueLabel}>Vade (opsiyonel)</Text>
          <Text style={styles.dueValue} testID="intake.due.value">
            {dueDateText(form.dueDate)}
          </Text>
        </View>
        {form.dueDate ? (
          <IconButton
            icon="close-circle"
            size={20}
            onPress={() => dispatch({ type: 'set', patch: { dueDate: undefined } })}
            accessibilityLabel="Vadeyi temizle"
            testID="intake.due.clear"
          />
        ) : null}
      </Pressable>
      {pickerOpen ? (
        <DatePickerModal
          locale={DATE_LOCALE}
          mode="single"
          visible
          label="Vade tarihi"
          saveLabel="Tamam"
          date={dueDateStart(form.dueDate, new Date())}
          validRange={{ startDate: DUE_DATE_FIRST, endDate: DUE_DATE_LAST }}
          startWeekOnMonday
          onDismiss={() => setPickerOpen(false)}
          onConfirm={({ date }) => {
            setPickerOpen(false);
            if (date) dispatch({ type: 'set', patch: { dueDate: date } });
          }}
        />
      ) : null}
      <Dropdown
        label="Ödeme Şekli (opsiyonel)"
        options={PAYMENT_METHODS}
        value={form.paymentMethod as (typeof PAYMENT_METHODS)[number]['value'] | undefined}
        onChange={(paymentMethod) => dispatch({ type: 'set', patch: { paymentMethod } })}
        testID="intake.payment"
      />
      {branches.length > 1 ? (
        <View style={styles.gap}>
          <Dropdown
            label="Şube (stok nereye girecek)"
            options={branchOptions}
            value={form.branch}
            onChange={(branch) => dispatch({ type: 'set', patch: { branch } })}
            testID="intake.branch"
          />
        </View>
      ) : null}
      <View style={[styles.row, styles.gap]}>
        <View style={styles.vat}>
          <Dropdown
            label="KDV Oranı"
            options={VAT_RATES.map((rate) => ({ value: rate, label: `%${rate}` }))}
            value={form.vatRate as (typeof VAT_RATES)[number]}
            onChange={(vatRate) => dispatch({ type: 'set', patch: { vatRate } })}
            testID="intake.vat"
          />
        </View>
        <View style={styles.prices}>
          <Text style={styles.smallLabel}>Fiyatlar</Text>
          <SegmentedButtons
            density="small"
            value={form.vatIncluded ? 'in' : 'ex'}
            onValueChange={(value) => dispatch({ type: 'set', patch: { vatIncluded: value === 'in' } })}
            buttons={[
              { value: 'in', label: 'KDV Dahil', testID: 'intake.vat_included' },
              { value: 'ex', label: 'KDV Hariç', testID: 'intake.vat_excluded' },
            ]}
          />
        </View>
      </View>
      <Text style={styles.heading}>Ürün Satırları</Text>
      {form.lines.map((line, index) => (
        <LineCard
          key={line.key}
          line={line}
          position={index + 1}
          removable={form.lines.length > 1}
          vatHint={String(form.vatRate)}
          edit={(field) => editLine(line.key, field)}
          onRemove={() => dispatch({ type: 'removeLine', key: line.key })}
          onBarcodeDone={() => void _onBarcodeBlur(line.key, line.barcode)}
          focus={focus}
        />
      ))}
      <Button
        mode="outlined"
        icon="plus"
        onPress={() => dispatch({ type: 'addLine' })}
        style={styles.gap}
        testID="intake.add_line"
      >
        Satır Ekle
      </Button>
      <Button
        mode="contained"
        icon="check"
        loading={submitting}
        disabled={submitting}
        onPress={() => void submit.run()}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="intake.submit"
      >
        Gönder (Onaya)
      </Button>
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      {formOpen ? null : <ThinProgress visible={intakeList.loading && intakes.length > 0} />}
      {formOpen ? formView : list}
      {formOpen ? (
        <WedgeScannerInput onCode={onScan} enabled={!focus.any && !pickerOpen && !submitting} />
      ) : null}
      {formOpen ? null : newButton}
    </View>
  );
}

function _duplicateDialog(message: string): Promise<void> {
  return openDialog<void>(
    ({ close }) => (
      <>
        <Dialog.Title>Aynı giriş daha önce yapılmış</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()} testID="dialog.ok">
            Tamam
          </Button>
        </Dialog.Actions>
      </>
    ),
    undefined,
  );
}

function IntakeCard({ item, index }: { item: JsonObject; index: number }) {
  const color = _statusColor(item.status);
  return (
    <Card style={styles.card} mode="elevated" testID={`intake.card.${index}`}>
      <View style={styles.cardRow}>
        <View style={[styles.mark, { backgroundColor: `${color}22` }]}>
          <MaterialCommunityIcons name="package-variant-closed" size={22} color={color} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {`#${textOr(item.id, '')} • ${textOr(item.file_name, '-')}`}
          </Text>
          <Text style={styles.cardSub} numberOfLines={2}>
            {`${textOr(item.total_rows, '0')} satır • ${textOr(item.supplier_name, '-')} • ${createdAtText(item.created_at)}`}
          </Text>
        </View>
        <Text style={[styles.status, { color }]} testID={`intake.card.${index}.status`}>
          {_statusLabel(item.status)}
        </Text>
      </View>
    </Card>
  );
}

function LineCard({
  line,
  position,
  removable,
  vatHint,
  edit,
  onRemove,
  onBarcodeDone,
  focus,
}: {
  line: _IntakeItem;
  position: number;
  removable: boolean;
  vatHint: string;
  edit: (field: LineField) => (value: string) => void;
  onRemove: () => void;
  onBarcodeDone: () => void;
  focus: { onFocus: () => void; onBlur: () => void };
}) {
  const id = `intake.line.${position}`;
  const problems = lineProblems(line);
  const field = (field: LineField, label: string, style: object, numeric: boolean, testID: string) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      error={problems[field] !== undefined}
      value={line[field]}
      onChangeText={edit(field)}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.field, style]}
      testID={`${id}.${testID}`}
    />
  );
  return (
    <View style={styles.lineCard} testID={id}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle}>{`Satır ${position}`}</Text>
        {removable ? (
          <IconButton
            icon="delete"
            iconColor={statusColors.error}
            size={20}
            onPress={onRemove}
            accessibilityLabel="Satırı sil"
            testID={`${id}.delete`}
          />
        ) : null}
      </View>
      <TextInput
        mode="outlined"
        dense
        label="Barkod *"
        accessibilityLabel="Barkod *"
        error={problems.barcode !== undefined}
        value={line.barcode}
        onChangeText={edit('barcode')}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onBarcodeDone}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.field}
        testID={`${id}.barcode`}
      />
      {field('itemName', 'Ürün Adı', styles.gap, false, 'name')}
      <View style={[styles.row, styles.gap]}>
        {field('qty', 'Adet *', styles.flex, true, 'qty')}
        {field('purchasePrice', 'Alış', styles.flex, true, 'purchase')}
        {field('salesPrice', 'Satış', styles.flex, true, 'sales')}
        <TextInput
          mode="outlined"
          dense
          label="KDV%"
          accessibilityLabel="KDV%"
          error={problems.vatRate !== undefined}
          placeholder={vatHint}
          value={line.vatRate}
          onChangeText={edit('vatRate')}
          keyboardType="decimal-pad"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.field, styles.narrow]}
          testID={`${id}.vat`}
        />
      </View>
      {PROBLEM_FIELDS.map(([field, suffix]) =>
        problems[field] ? (
          <HelperText key={field} type="error" testID={`${id}.${suffix}_error`}>
            {problems[field]}
          </HelperText>
        ) : null,
      )}
    </View>
  );
}

/** The fields a line's notices are shown for, in the card's order, with their test id part. */
const PROBLEM_FIELDS: readonly [LineField, string][] = [
  ['barcode', 'barcode'],
  ['qty', 'qty'],
  ['purchasePrice', 'purchase'],
  ['salesPrice', 'sales'],
  ['vatRate', 'vat'],
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 96 },
  empty: { textAlign: 'center', color: '#6B7280', marginTop: 48, paddingHorizontal: 24, fontSize: 15 },
  card: { marginBottom: 10, backgroundColor: '#FFFFFF' },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: '700', fontSize: 14 },
  cardSub: { color: '#6B7280', fontSize: 12, marginTop: 2 },
  status: { fontWeight: '700', fontSize: 12 },
  form: { padding: 12, paddingBottom: 110, gap: 8 },
  formHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fabInline: { backgroundColor: PRIMARY },
  field: { backgroundColor: '#FFFFFF' },
  label: { marginTop: 4, color: '#374151', fontWeight: '600' },
  smallLabel: { color: '#374151', fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  radio: { paddingVertical: 0, paddingHorizontal: 0 },
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9CA3AF',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingLeft: 12,
    minHeight: 56,
    gap: 10,
  },
  dueText: { flex: 1, paddingVertical: 8 },
  dueLabel: { fontSize: 12, color: '#6B7280' },
  dueValue: { fontSize: 16 },
  gap: { marginTop: 4 },
  vat: { flex: 1 },
  prices: { flex: 1.5 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 12 },
  lineCard: {
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  lineTitle: { fontWeight: '700', color: '#374151' },
  flex: { flex: 1 },
  narrow: { width: 80 },
  submit: { marginTop: 12 },
  submitContent: { paddingVertical: 6 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: PRIMARY },
});
