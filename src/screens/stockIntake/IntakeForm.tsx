/*
 * Draws the whole entry form from one `form` object and turns each edit into an action for
 * `dispatch`; it keeps no values of its own. Fields of the document send a 'set' patch, while the
 * product lines are edited, added and removed by their key. A finished barcode, the submission and
 * the way back leave through callbacks, so no request starts here. The picker flag and the focus
 * handlers pass through to the child fields, which lets the parent know what the user is busy
 * with.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { textOr } from '../../lib/json';
import type { IntakeSupplier } from '../../services/api/models/intake';
import type { BranchRow } from '../../services/api/models/lookups';
import { Dropdown } from '../../ui/Dropdown';
import { CLEAR_OF_FORM_BUTTONS, space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { DraftFormHead } from '../../widgets/DraftList';
import { DueDateField } from './DueDateField';
import { IntakeLineCard } from './IntakeLineCard';
import { type FormAction, type IntakeForm as Form, PAYMENT_METHODS, VAT_RATES } from './rules';

/** The intake form: the supplier, the document, the branch, the VAT rule and the product lines. */
export function IntakeForm({
  form,
  dispatch,
  suppliers,
  branches,
  focus,
  pickerOpen,
  setPickerOpen,
  newButton,
  onBack,
  onBarcodeDone,
  submit,
}: {
  /**
   * The single source of what the fields show. An edit that the reducer drops springs back on
   * screen, because the inputs are controlled.
   */
  form: Form;
  dispatch: (action: FormAction) => void;
  suppliers: readonly IntakeSupplier[];
  /**
   * With no branch or just one there is nothing to choose, and the drop-down is not drawn.
   */
  branches: readonly BranchRow[];
  /**
   * One pair shared by the invoice field and all line cards. It tells the parent that a text field
   * has the focus, but not which one.
   */
  focus: { onFocus: () => void; onBlur: () => void };
  /**
   * Owned by the parent and handed on to the due date field unchanged.
   */
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  /** "Yeni", placed beside "Geri" where it covers no field or button. */
  newButton: React.ReactNode;
  onBack: () => void;
  /**
   * Gets the line's key and its barcode as the form holds it at that render. Nothing is trimmed
   * here.
   */
  onBarcodeDone: (key: number, barcode: string) => void;
  /**
   * `busy` both spins and disables the submit button. What `run` returns is dropped, so it has to
   * deal with its own failures: a rejected promise would reach nobody here.
   */
  submit: { run: () => unknown; busy: boolean };
}) {
  const styles = useStyles();
  const supplierOptions = suppliers.map((s) => ({ value: s.id, label: s.name }));
  // '?' is the fallback label. The id is what the form stores, so a branch shown that way can
  // still be picked.
  const branchOptions = branches.map((b) => ({ value: b.id, label: textOr(b.name, '?') }));
  // The patch type is taken out of the FormAction union, so a misspelt field or a wrong value type
  // does not compile. A patch names only the fields that change, as in `set({ vatRate })`.
  const set = (patch: Extract<FormAction, { type: 'set' }>['patch']) => dispatch({ type: 'set', patch });

  // `keyboardShouldPersistTaps` lets a tap reach a button while the keyboard is up, where it would
  // otherwise just close the keyboard. Lines are addressed by `line.key`; `position` serves for
  // titles and test ids, so after removing the first of three lines the others become 1 and 2 and
  // their edits still reach the right line. The last remaining line cannot be removed. The form's
  // VAT rate goes to each card as a hint for lines that leave theirs empty.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="intake.form">
      <DraftFormHead onBack={onBack} backTestID="intake.form.back">
        {newButton}
      </DraftFormHead>
      <Dropdown
        label="Tedarikçi *"
        options={supplierOptions}
        value={form.supplier}
        onChange={(value) => set({ supplier: value })}
        testID="intake.supplier"
      />
      <TextInput
        mode="outlined"
        label="Fatura No (opsiyonel)"
        accessibilityLabel="Fatura No (opsiyonel)"
        value={form.invoiceNo}
        onChangeText={(invoiceNo) => set({ invoiceNo })}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.field}
        testID="intake.invoice"
      />
      <Text style={styles.label}>Belge Türü</Text>
      <SegmentedButtons
        value={form.documentType}
        onValueChange={(value) => set({ documentType: value === 'slip' ? 'slip' : 'invoice' })}
        buttons={[
          { value: 'invoice', label: 'Fatura', testID: 'intake.doc.invoice' },
          { value: 'slip', label: 'Bilgi Fişi', testID: 'intake.doc.slip' },
        ]}
      />
      <DueDateField
        value={form.dueDate}
        onChange={(dueDate) => set({ dueDate })}
        pickerOpen={pickerOpen}
        setPickerOpen={setPickerOpen}
      />
      <Dropdown
        label="Ödeme Şekli (opsiyonel)"
        options={PAYMENT_METHODS}
        value={form.paymentMethod as (typeof PAYMENT_METHODS)[number]['value'] | undefined}
        onChange={(paymentMethod) => set({ paymentMethod })}
        testID="intake.payment"
      />
      {branches.length > 1 ? (
        <View style={styles.gap}>
          <Dropdown
            label="Şube (stok nereye girecek)"
            options={branchOptions}
            value={form.branch}
            onChange={(branch) => set({ branch })}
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
            onChange={(vatRate) => set({ vatRate })}
            testID="intake.vat"
          />
        </View>
        <View style={styles.prices}>
          <Text style={styles.smallLabel}>Fiyatlar</Text>
          <SegmentedButtons
            density="small"
            value={form.vatIncluded ? 'in' : 'ex'}
            onValueChange={(value) => set({ vatIncluded: value === 'in' })}
            buttons={[
              { value: 'in', label: 'KDV Dahil', testID: 'intake.vat_included' },
              { value: 'ex', label: 'KDV Hariç', testID: 'intake.vat_excluded' },
            ]}
          />
        </View>
      </View>
      <Text style={styles.heading}>Ürün Satırları</Text>
      {form.lines.map((line, index) => (
        <IntakeLineCard
          key={line.key}
          line={line}
          position={index + 1}
          removable={form.lines.length > 1}
          vatHint={String(form.vatRate)}
          edit={(field) => (value) => dispatch({ type: 'editLine', key: line.key, field, value })}
          onRemove={() => dispatch({ type: 'removeLine', key: line.key })}
          onBarcodeDone={() => onBarcodeDone(line.key, line.barcode)}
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
        loading={submit.busy}
        disabled={submit.busy}
        onPress={() => void submit.run()}
        style={styles.submit}
        contentStyle={styles.submitContent}
        testID="intake.submit"
      >
        Gönder (Onaya)
      </Button>
    </ScrollView>
  );
}

/**
 * `form` keeps CLEAR_OF_FORM_BUTTONS free under the last button. `vat` and `prices` share their
 * row 1 to 1.5: of 250 points left after the gap, the rate gets 100 and the price switch 150.
 */
const useStyles = themedStyles((p) => ({
  form: { padding: space[3], paddingBottom: CLEAR_OF_FORM_BUTTONS, gap: space[2] },
  field: { backgroundColor: p.card },
  label: { marginTop: space[1], color: p.textBody, fontWeight: '600' },
  smallLabel: { color: p.textBody, fontSize: 12, marginBottom: space[1] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  gap: { marginTop: space[1] },
  vat: { flex: 1 },
  prices: { flex: 1.5 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: space[3] },
  submit: { marginTop: space[3] },
  submitContent: { paddingVertical: space[1.5] },
}));
