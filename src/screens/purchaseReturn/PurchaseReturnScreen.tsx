/*
 * Switches between the list of purchase returns and the form for a new one, and connects the hooks
 * behind them. The list loads as soon as the screen opens. The new-return button runs the form
 * hook's open action, whose callback shows the form. After a successful submission the form
 * closes, and the success message is passed on together with the list's reload.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { WedgeScannerInput } from '../../platform/scanner';
import type { ReturnRecord } from '../../services/api/models/returns';
import { useApi } from '../../services/useApi';
import { themedStyles } from '../../ui/themed';
import { useDiscardGuard } from '../../ui/useDiscardGuard';
import { useFieldFocus } from '../../ui/useFieldFocus';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { useSavedReload } from '../../ui/useSavedReload';
import { DraftList, NewDraftButton } from '../../widgets/DraftList';
import { StatusCard } from '../../widgets/StatusCard';
import { ReturnForm } from './ReturnForm';
import { _statusLabel, _statusTone } from './rules';
import { useReturnForm } from './useReturnForm';
import { useReturnSubmit } from './useReturnSubmit';

/** Purchased goods going back to their supplier, never more than remains returnable. */
export function PurchaseReturnScreen(_props: ScreenProps<'PurchaseReturn'>) {
  const styles = useStyles();
  const api = useApi();
  // Created before the list, because the list reports its load errors through it; that is how a
  // failed reload can appear beside the success of a save.
  const saved = useSavedReload();
  const returnList = useLatestLoad(() => listOutcome((onFailure) => api().returnsList(onFailure)), {
    initial: [] as ReturnRecord[],
    immediate: true,
    onError: saved.onError,
  });
  const returns = returnList.data ?? [];
  const { reload: _load } = returnList;
  const [formOpen, setFormOpen] = useState(false);
  const focus = useFieldFocus();
  const form = useReturnForm(() => setFormOpen(true));
  // Leaving is guarded only while the form is open and holds a line or a return number that is
  // more than spaces. A chosen supplier or warehouse alone does not count.
  useDiscardGuard(formOpen && (form.values.lines.length > 0 || form.values.returnNo.trim() !== ''));
  const submit = useReturnSubmit(form.latest, (success) => {
    // The form closes before the reload starts and does not wait for it, so a failing reload
    // cannot keep a saved return open for another submission.
    setFormOpen(false);
    void saved.afterSave(success, _load);
  });

  // Scans are taken only while the form is open, no tracked field has focus and no submission is
  // running. A wedge scanner types like a keyboard, so a focused field would receive the code as
  // text.
  return (
    <View style={styles.page}>
      {formOpen ? (
        <ReturnForm state={form} focus={focus} onBack={() => setFormOpen(false)} submit={submit} />
      ) : (
        <DraftList
          loading={returnList.loading}
          rows={returns}
          renderCard={(item, index) => <ReturnCard item={item} index={index} />}
          emptyText="Henüz iade kaydı yok."
          onRefresh={() => void _load()}
          testIdPrefix="returns"
        />
      )}
      {formOpen ? <WedgeScannerInput onCode={form.onScan} enabled={!focus.any && !submit.busy} /> : null}
      <NewDraftButton
        label="Yeni İade"
        onPress={() => void form.open.run()}
        busy={form.open.busy}
        testID="returns.fab"
      />
    </View>
  );
}

/**
 * A missing supplier name becomes '-' and missing totals '0'. The amount is printed as received,
 * so 1100 reads '1 kalem • ₺1100 • 2025-05-20'.
 */
function ReturnCard({ item, index }: { item: ReturnRecord; index: number }) {
  return (
    <StatusCard
      icon="keyboard-return"
      tone={_statusTone(item.status)}
      title={`#${item.id} • ${item.supplier_name ?? '-'}`}
      subtitle={`${item.total_items ?? '0'} kalem • ₺${item.total_amount ?? '0'} • ${item.return_date}`}
      subtitleLines={1}
      status={_statusLabel(item.status)}
      testID={`returns.card.${index}`}
    />
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
}));
