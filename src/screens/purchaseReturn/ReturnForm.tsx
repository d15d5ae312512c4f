/*
 * Lays out the return form from top to bottom without keeping any state of its own. Values come in
 * through the state object, and each edit goes back through one of its functions, which leads to a
 * new render. Choosing a supplier reveals the product search; adding a product from its results
 * creates a line below, and the button at the end hands over to the submit action.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { FIELD_ICON_BUTTON } from '../../ui/controls/touchTarget';
import { Dropdown } from '../../ui/Dropdown';
import { CLEAR_OF_FORM_BUTTONS, space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { DraftFormHead } from '../../widgets/DraftList';
import { ReturnableProducts } from './ReturnableProducts';
import { ReturnLineCard } from './ReturnLineCard';
import type { ReturnFormState } from './useReturnForm';

/** The return form: supplier and warehouse, the supplier's returnable products, the lines. */
export function ReturnForm({
  state,
  focus,
  onBack,
  submit,
}: {
  state: ReturnFormState;
  /**
   * Passed to the text fields here and in the line cards, but not to the dropdowns. The screen
   * uses it to pause the scanner while someone is typing.
   */
  focus: { onFocus: () => void; onBlur: () => void };
  /**
   * The form only reports the press; hiding it is up to the caller.
   */
  onBack: () => void;
  /**
   * The result of run is ignored, so it has to report its own failures. While busy is true the
   * button shows a spinner and is disabled, as it also is when there are no lines.
   */
  submit: { run: () => unknown; busy: boolean };
}) {
  const styles = useStyles();
  // The supplier is undefined until one is chosen. The check below compares with undefined instead
  // of testing for truth, so an id of 0 would still count as chosen.
  const { supplier, warehouse, returnNo, search, lines } = state.values;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="returns.form">
      <DraftFormHead onBack={onBack} backTestID="returns.back" />
      <Dropdown
        label="Tedarikçi *"
        options={state.suppliers.map((s) => ({ value: s.id, label: s.name ?? '-' }))}
        value={supplier}
        onChange={state.chooseSupplier}
        testID="returns.supplier"
      />
      <Dropdown
        label="Depo *"
        options={state.warehouses.map((w) => ({ value: w.id, label: w.name ?? '-' }))}
        value={warehouse}
        onChange={state.setWarehouse}
        testID="returns.warehouse"
      />
      <TextInput
        mode="outlined"
        label="İade No (opsiyonel)"
        accessibilityLabel="İade No (opsiyonel)"
        value={returnNo}
        onChangeText={state.setReturnNo}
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
            onChangeText={state.setSearch}
            returnKeyType="search"
            onSubmitEditing={state.searchProducts}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            right={
              <TextInput.Icon
                icon="magnify"
                onPress={state.searchProducts}
                accessibilityLabel="Ara"
                testID="returns.search.button"
                {...FIELD_ICON_BUTTON}
              />
            }
            style={styles.field}
            testID="returns.search"
          />
          <ReturnableProducts
            loading={state.loadingProducts}
            products={state.products}
            lines={lines}
            onAdd={state.addLine}
          />
        </>
      ) : null}
      <Text style={styles.heading}>İade Kalemleri</Text>
      {lines.length === 0 ? (
        <Text style={styles.note} testID="returns.lines.empty">
          Yukarıdaki listeden ürün seçin.
        </Text>
      ) : null}
      {lines.map((line, index) => (
        <ReturnLineCard
          key={line.productId}
          line={line}
          index={index}
          onChange={(patch) => state.updateLine(line.productId, patch)}
          onRemove={() => state.removeLine(line.productId)}
          focus={focus}
        />
      ))}
      <Button
        mode="contained"
        icon="check"
        loading={submit.busy}
        disabled={submit.busy || lines.length === 0}
        onPress={() => void submit.run()}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="returns.submit"
      >
        İadeyi Oluştur
      </Button>
    </ScrollView>
  );
}

/**
 * The specific paddingBottom wins over the general padding on that edge. The gap separates the
 * children, so only the headings and the button add a top margin.
 */
const useStyles = themedStyles((p) => ({
  form: { padding: space[3], paddingBottom: CLEAR_OF_FORM_BUTTONS, gap: space[2] },
  field: { backgroundColor: p.card },
  heading: { fontSize: 16, fontWeight: '700', marginTop: space[3] },
  note: { color: p.textMuted, paddingVertical: space[2] },
  submit: { marginTop: space[3] },
  submitContent: { paddingVertical: space[1.5] },
}));
