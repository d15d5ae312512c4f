import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { isoDate } from '../../lib/format';
import { intOrAbsent, type JsonObject, textOr } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { WedgeScannerInput } from '../../platform/scanner';
import { useApi } from '../../services/useApi';
import { Dropdown } from '../../ui/Dropdown';
import { showMessage } from '../../ui/messages';
import { PRIMARY, statusColors } from '../../ui/theme';
import { ThinProgress } from '../../ui/ThinProgress';
import { useAction } from '../../ui/useAction';
import { useFieldFocus } from '../../ui/useFieldFocus';
import { listOutcome, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import {
  type _ReturnLine,
  _statusColor,
  _statusLabel,
  addProduct,
  canSubmit,
  failureText,
  isChosen,
  lineProblems,
  remainingText,
  returnItems,
} from './rules';

/** Purchased goods going back to their supplier, never more than remains returnable. */
export function PurchaseReturnScreen(_props: ScreenProps<'PurchaseReturn'>) {
  const mounted = useMounted();
  const api = useApi();
  const returnList = useLatestLoad(() => listOutcome((onFailure) => api().returnsList(onFailure)), {
    initial: [] as JsonObject[],
    immediate: true,
  });
  const returns = returnList.data ?? [];
  const { reload: _load } = returnList;
  const [formOpen, setFormOpen] = useState(false);
  const [suppliers, setSuppliers] = useState<JsonObject[]>([]);
  const [supplier, setSupplier] = useState<number | undefined>(undefined);
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [warehouse, setWarehouse] = useState<number | undefined>(undefined);
  const [returnNo, setReturnNo] = useState('');
  const [search, setSearch] = useState('');
  // The latest product load wins: an answer for an earlier supplier or search is dropped.
  const productLoad = useLatestLoad(
    async (supplierId: number, search: string | undefined) =>
      loaded(await api().returnsSupplierProducts(search, supplierId)),
    { initial: [] as JsonObject[] },
  );
  const products = productLoad.data ?? [];
  const loadingProducts = productLoad.loading;
  const { reload: reloadProducts, setData: setProducts } = productLoad;
  const [lines, setLines] = useState<_ReturnLine[]>([]);
  const focus = useFieldFocus();
  // Product loads and the submission read the values chosen last, not those of an old render.
  const latest = useRef({ supplier, warehouse, returnNo, search, lines });
  useLayoutEffect(() => {
    latest.current = { supplier, warehouse, returnNo, search, lines };
  });

  const openForm = useAction(async () => {
    const supplierList = await api().returnsSuppliers();
    const warehouseList = await api().returnsWarehouses();
    if (!mounted.current) return;
    setSuppliers(supplierList);
    setWarehouses(warehouseList);
    setSupplier(undefined);
    setWarehouse(warehouseList.length > 0 ? intOrAbsent(warehouseList[0].id) : undefined);
    setReturnNo('');
    setLines([]);
    setProducts([]);
    setSearch('');
    setFormOpen(true);
  });

  const _loadProducts = useCallback(
    async (supplierId: number | undefined, text: string) => {
      if (supplierId === undefined) return;
      const trimmed = text.trim();
      await reloadProducts(supplierId, trimmed === '' ? undefined : trimmed);
    },
    [reloadProducts],
  );

  const chooseSupplier = (value: number | undefined) => {
    setSupplier(value);
    setLines([]);
    setProducts([]);
    setSearch('');
    void _loadProducts(value, '');
  };

  const onScan = useCallback(
    (code: string) => {
      if (latest.current.supplier === undefined) return;
      setSearch(code);
      void _loadProducts(latest.current.supplier, code);
    },
    [_loadProducts],
  );

  const updateLine = (productId: number, patch: Partial<_ReturnLine>) =>
    setLines((current) =>
      current.map((line) => (line.productId === productId ? { ...line, ...patch } : line)),
    );

  const submit = useAction(async () => {
    const current = latest.current;
    if (current.supplier === undefined || current.warehouse === undefined) {
      showMessage('Tedarikçi ve depo seçin.', { tone: 'error' });
      return;
    }
    if (!canSubmit(current.lines)) {
      showMessage('Adet > 0 ve kalan iade hakkı içinde olmalı.', { tone: 'error' });
      return;
    }
    const answer = await api().returnsCreate({
      supplierId: current.supplier,
      warehouseId: current.warehouse,
      returnDate: isoDate(new Date()),
      items: returnItems(current.lines),
      returnNo: current.returnNo,
    });
    if (!mounted.current) return;
    const status = intOrAbsent(answer._status) ?? 0;
    if (status >= 200 && status <= 299) {
      showMessage(`İade oluşturuldu #${textOr(answer.return_id, '')} — admin onayı bekleniyor.`, {
        tone: 'success',
      });
      setFormOpen(false);
      void _load();
      return;
    }
    showMessage(failureText(answer), { tone: 'error', durationMs: 4000 });
  });
  const submitting = submit.busy;

  const list =
    returnList.loading && returns.length === 0 ? (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={PRIMARY} testID="returns.loading" />
      </View>
    ) : (
      <FlashList
        data={returns}
        keyExtractor={(item, index) => `${textOr(item.id, '')}-${index}`}
        renderItem={({ item, index }) => <ReturnCard item={item} index={index} />}
        ListEmptyComponent={
          <Text style={styles.empty} testID="returns.empty">
            Henüz iade kaydı yok.
          </Text>
        }
        refreshing={false}
        onRefresh={() => void _load()}
        contentContainerStyle={styles.list}
        testID="returns.list"
      />
    );

  const productRow = loadingProducts ? (
    <ActivityIndicator color={PRIMARY} style={styles.productsLoading} testID="returns.products.loading" />
  ) : products.length === 0 ? (
    <Text style={styles.note} testID="returns.products.empty">
      Bu tedarikçiye ait iade edilebilir ürün yok.
    </Text>
  ) : (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.products}
      testID="returns.products"
    >
      {products.map((product, index) => (
        <ProductCard
          key={`${textOr(product.product_id, '')}-${index}`}
          product={product}
          chosen={isChosen(lines, product)}
          onPress={() => setLines((current) => addProduct(current, product))}
          testID={`returns.product.${index}`}
        />
      ))}
    </ScrollView>
  );

  const formView = (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="returns.form">
      <Button
        mode="text"
        icon="arrow-left"
        onPress={() => setFormOpen(false)}
        style={styles.back}
        testID="returns.back"
      >
        Geri
      </Button>
      <Dropdown
        label="Tedarikçi *"
        options={suppliers.map((s) => ({ value: intOrAbsent(s.id), label: textOr(s.name, '-') }))}
        value={supplier}
        onChange={chooseSupplier}
        testID="returns.supplier"
      />
      <Dropdown
        label="Depo *"
        options={warehouses.map((w) => ({ value: intOrAbsent(w.id), label: textOr(w.name, '-') }))}
        value={warehouse}
        onChange={setWarehouse}
        testID="returns.warehouse"
      />
      <TextInput
        mode="outlined"
        label="İade No (opsiyonel)"
        accessibilityLabel="İade No (opsiyonel)"
        value={returnNo}
        onChangeText={setReturnNo}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.field}
        testID="returns.number"
      />
      {supplier !== undefined ? (
        <>
          <Text style={styles.heading}>Tedarikçi Ürünleri (iade edilebilir)</Text>
          <TextInput
            mode="outlined"
            label="Ürün kodu veya adı ile ara"
            accessibilityLabel="Ürün kodu veya adı ile ara"
            placeholder="Kod, ad, varyant"
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            onSubmitEditing={() => void _loadProducts(supplier, latest.current.search)}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            right={
              <TextInput.Icon
                icon="magnify"
                onPress={() => void _loadProducts(supplier, latest.current.search)}
                accessibilityLabel="Ara"
                testID="returns.search.button"
              />
            }
            style={styles.field}
            testID="returns.search"
          />
          {productRow}
        </>
      ) : null}
      <Text style={styles.heading}>İade Kalemleri</Text>
      {lines.length === 0 ? (
        <Text style={styles.note} testID="returns.lines.empty">
          Yukarıdaki listeden ürün seçin.
        </Text>
      ) : null}
      {lines.map((line, index) => (
        <LineCard
          key={line.productId}
          line={line}
          index={index}
          onChange={(patch) => updateLine(line.productId, patch)}
          onRemove={() => setLines((current) => current.filter((l) => l.productId !== line.productId))}
          focus={focus}
        />
      ))}
      <Button
        mode="contained"
        icon="check"
        loading={submitting}
        disabled={submitting || lines.length === 0}
        onPress={() => void submit.run()}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="returns.submit"
      >
        İadeyi Oluştur
      </Button>
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      {formOpen ? null : <ThinProgress visible={returnList.loading && returns.length > 0} />}
      {formOpen ? formView : list}
      {formOpen ? <WedgeScannerInput onCode={onScan} enabled={!focus.any && !submitting} /> : null}
      <FAB
        icon="plus"
        label="Yeni İade"
        onPress={() => void openForm.run()}
        loading={openForm.busy}
        style={styles.fab}
        color="#FFFFFF"
        testID="returns.fab"
      />
    </View>
  );
}

function ReturnCard({ item, index }: { item: JsonObject; index: number }) {
  const color = _statusColor(item.status);
  return (
    <Card style={styles.card} mode="elevated" testID={`returns.card.${index}`}>
      <View style={styles.cardRow}>
        <View style={[styles.mark, { backgroundColor: `${color}22` }]}>
          <MaterialCommunityIcons name="keyboard-return" size={22} color={color} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {`#${textOr(item.id, '')} • ${textOr(item.supplier_name, '-')}`}
          </Text>
          <Text style={styles.cardSub} numberOfLines={1}>
            {`${textOr(item.total_items, '0')} kalem • ₺${textOr(item.total_amount, '0')} • ${textOr(item.return_date, '')}`}
          </Text>
        </View>
        <Text style={[styles.status, { color }]} testID={`returns.card.${index}.status`}>
          {_statusLabel(item.status)}
        </Text>
      </View>
    </Card>
  );
}

function ProductCard({
  product,
  chosen,
  onPress,
  testID,
}: {
  product: JsonObject;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.product, chosen && styles.productChosen]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={testID}
    >
      <Text style={styles.productName} numberOfLines={2}>
        {textOr(product.product_name, '-')}
      </Text>
      <Text style={styles.productLine}>{`Kod: ${textOr(product.item_code, '-')}`}</Text>
      <Text style={styles.productLine}>{`Alındı: ${textOr(product.total_purchased, '')}`}</Text>
      <Text style={styles.productLine}>{`İade: ${textOr(product.total_returned, '')}`}</Text>
      <Text style={styles.remaining}>{`Kalan: ${textOr(product.remaining_returnable, '')}`}</Text>
      <Text style={styles.productLine}>{`₺${textOr(product.last_purchase_price, '0')}`}</Text>
    </Pressable>
  );
}

function LineCard({
  line,
  index,
  onChange,
  onRemove,
  focus,
}: {
  line: _ReturnLine;
  index: number;
  onChange: (patch: Partial<_ReturnLine>) => void;
  onRemove: () => void;
  focus: { onFocus: () => void; onBlur: () => void };
}) {
  const id = `returns.line.${index}`;
  const remaining = remainingText(line.remaining);
  const problems = lineProblems(line);
  const qtyLabel = `İade Adet (max ${remaining})`;
  return (
    <View style={styles.lineCard} testID={id}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle} numberOfLines={2}>
          {line.productName}
        </Text>
        <IconButton
          icon="delete"
          iconColor={statusColors.error}
          size={20}
          onPress={onRemove}
          accessibilityLabel="Kalemi sil"
          testID={`${id}.delete`}
        />
      </View>
      <Text style={styles.lineSub}>{`Kod: ${line.itemCode} • Kalan iade: ${remaining}`}</Text>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label={qtyLabel}
          accessibilityLabel={qtyLabel}
          error={problems.qty !== undefined}
          value={line.qty}
          onChangeText={(qty) => onChange({ qty })}
          keyboardType="decimal-pad"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.field, styles.flex]}
          testID={`${id}.qty`}
        />
        <TextInput
          mode="outlined"
          dense
          label="Birim Maliyet"
          accessibilityLabel="Birim Maliyet"
          error={problems.unitCost !== undefined}
          value={line.unitCost}
          onChangeText={(unitCost) => onChange({ unitCost })}
          keyboardType="decimal-pad"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.field, styles.flex]}
          testID={`${id}.cost`}
        />
      </View>
      {problems.qty ? (
        <HelperText type="error" testID={`${id}.qty_error`}>
          {problems.qty}
        </HelperText>
      ) : null}
      {(problems.unitCost ?? problems.costNote) ? (
        <HelperText type={problems.unitCost ? 'error' : 'info'} testID={`${id}.cost_note`}>
          {problems.unitCost ?? problems.costNote}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5FA' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, paddingBottom: 96 },
  empty: { textAlign: 'center', color: '#6B7280', marginTop: 48, fontSize: 15 },
  card: { marginBottom: 10, backgroundColor: '#FFFFFF' },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitle: { fontWeight: '700', fontSize: 14 },
  cardSub: { color: '#6B7280', fontSize: 12, marginTop: 2 },
  status: { fontWeight: '700', fontSize: 12 },
  form: { padding: 12, paddingBottom: 110, gap: 8 },
  back: { alignSelf: 'flex-start' },
  field: { backgroundColor: '#FFFFFF' },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 12 },
  note: { color: '#6B7280', paddingVertical: 8 },
  productsLoading: { marginVertical: 16 },
  products: { gap: 10, paddingVertical: 4 },
  product: {
    width: 170,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#FFFFFF',
    gap: 2,
  },
  productChosen: { backgroundColor: '#DCFCE7', borderColor: '#86EFAC' },
  productName: { fontWeight: '700', fontSize: 13, marginBottom: 2 },
  productLine: { fontSize: 12, color: '#374151' },
  remaining: { fontSize: 12, fontWeight: '700', color: statusColors.success },
  lineCard: {
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineTitle: { flex: 1, fontWeight: '700' },
  lineSub: { fontSize: 12, color: '#6B7280', marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  submit: { marginTop: 12 },
  submitContent: { paddingVertical: 6 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: PRIMARY },
});
