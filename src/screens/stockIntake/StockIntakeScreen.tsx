/*
 * Switches between the list of the user's intakes and the form for a new one. The form's state
 * lives in the `formReducer` reducer, and `formRef` mirrors it for the steps that continue after
 * an await. A typed or scanned barcode starts a product lookup, whose answer goes back through the
 * reducer to the line with the same key. A reported success empties the lines, closes the form and
 * hands the list's reload to `saved`. Going back only hides the form, so its typed content is
 * still there when a new one is requested.
 */
import React, { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { WedgeScannerInput } from '../../platform/scanner';
import type { IntakeRecord, IntakeSupplier } from '../../services/api/models/intake';
import type { BranchRow } from '../../services/api/models/lookups';
import { useApi } from '../../services/useApi';
import { confirmDialog } from '../../ui/dialogs';
import { themedStyles } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useDiscardGuard } from '../../ui/useDiscardGuard';
import { useFieldFocus } from '../../ui/useFieldFocus';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { applyWhileShown, useMounted } from '../../ui/useMounted';
import { useSavedReload } from '../../ui/useSavedReload';
import { DraftList, NewDraftButton } from '../../widgets/DraftList';
import { StatusCard } from '../../widgets/StatusCard';
import { IntakeForm } from './IntakeForm';
import {
  _statusLabel,
  _statusTone,
  createdAtText,
  formReducer,
  hasTypedLines,
  INITIAL_FORM,
  scanTargetKey,
} from './rules';
import { useIntakeSubmit } from './useIntakeSubmit';

/** Goods received on a supplier document, sent as a draft for an administrator's approval. */
export function StockIntakeScreen(_props: ScreenProps<'StockIntake'>) {
  const styles = useStyles();
  const mounted = useMounted();
  const api = useApi();
  const saved = useSavedReload();
  const intakeList = useLatestLoad(() => listOutcome((onFailure) => api().intakeListMine(onFailure)), {
    initial: [] as IntakeRecord[],
    immediate: true,
    onError: saved.onError,
  });
  const intakes = intakeList.data ?? [];
  const { reload: _load } = intakeList;
  const [formOpen, setFormOpen] = useState(false);
  const [suppliers, setSuppliers] = useState<IntakeSupplier[]>([]);
  const [branches, setBranches] = useState<BranchRow[]>([]);
  const [form, dispatch] = useReducer(formReducer, INITIAL_FORM);
  const [pickerOpen, setPickerOpen] = useState(false);
  // `formOpen` is part of the condition because the reducer keeps lines after "Geri" and the
  // invoice number after a sending; without it the guard would stay on over the plain list.
  useDiscardGuard(formOpen && (hasTypedLines(form.lines) || form.invoiceNo.trim() !== ''));
  const focus = useFieldFocus();
  // Steps that continue after an await read the form as it is then, not as it was rendered.
  const formRef = useRef(form);
  // There is no dependency list, so the ref is renewed after every commit and a callback with
  // stable dependencies still reads the latest lines.
  useLayoutEffect(() => {
    formRef.current = form;
  });

  const _subeleriYukle = useCallback(
    () => applyWhileShown(mounted, () => api().warehouses(), setBranches),
    [api, mounted],
  );

  // The supplier request comes before `open` is dispatched: if it rejects, the action ends there
  // and the typed lines are still in the reducer. The branches are not awaited, so the form
  // appears without waiting for them.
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
      // The screen can be left while the dialog is up, so a confirmed answer counts only while it
      // is still mounted.
      if (!discard || !mounted.current) return;
    }
    const list = await api().intakeSuppliers();
    if (!mounted.current) return;
    setSuppliers(list);
    dispatch({ type: 'open' });
    void _subeleriYukle();
    setFormOpen(true);
  });

  // The answer finds its line by key, not by position. Keys are not reused, so an answer for a
  // line removed or cleared in the meantime changes nothing.
  const _onBarcodeBlur = useCallback(
    async (key: number, barcode: string) => {
      if (barcode.trim() === '') return;
      await applyWhileShown(
        mounted,
        () => api().intakeMatch(barcode, formRef.current.supplier),
        (answer) => dispatch({ type: 'match', key, answer }),
      );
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

  const onSent = useCallback(
    (success: string) => {
      dispatch({ type: 'sent' });
      setFormOpen(false);
      void saved.afterSave(success, _load);
    },
    [_load, saved],
  );
  const submit = useIntakeSubmit(formRef, onSent);

  // In the form, "Yeni" sits at the top beside "Geri", where it covers no field or button.
  const newButton = (
    <NewDraftButton
      label="Yeni"
      size="small"
      onPress={() => void openForm.run()}
      busy={openForm.busy}
      inline={formOpen}
      testID="intake.fab"
    />
  );

  // The scanner input exists only with the form, and listens only while no field has focus, no
  // picker is open and nothing is being sent.
  return (
    <View style={styles.page}>
      {formOpen ? (
        <IntakeForm
          form={form}
          dispatch={dispatch}
          suppliers={suppliers}
          branches={branches}
          focus={focus}
          pickerOpen={pickerOpen}
          setPickerOpen={setPickerOpen}
          newButton={newButton}
          onBack={() => setFormOpen(false)}
          onBarcodeDone={(key, barcode) => void _onBarcodeBlur(key, barcode)}
          submit={submit}
        />
      ) : (
        <DraftList
          loading={intakeList.loading}
          rows={intakes}
          renderCard={(item, index) => <IntakeCard item={item} index={index} />}
          emptyText="Henüz stok girişi yok. Sağ alttan yeni ekleyin."
          onRefresh={() => void _load()}
          testIdPrefix="intake"
        />
      )}
      {formOpen ? (
        <WedgeScannerInput onCode={onScan} enabled={!focus.any && !pickerOpen && !submit.busy} />
      ) : null}
      {formOpen ? null : newButton}
    </View>
  );
}

/**
 * Absent values get a placeholder: a record with id 7 and no file name is titled "#7 • -", and an
 * absent row count reads as 0.
 */
function IntakeCard({ item, index }: { item: IntakeRecord; index: number }) {
  return (
    <StatusCard
      icon="package-variant-closed"
      tone={_statusTone(item.status)}
      title={`#${item.id} • ${item.file_name ?? '-'}`}
      subtitle={`${item.total_rows ?? '0'} satır • ${item.supplier_name ?? '-'} • ${createdAtText(item.created_at)}`}
      subtitleLines={2}
      status={_statusLabel(item.status)}
      testID={`intake.card.${index}`}
    />
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
}));
