import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { answerSettles } from '../../lib/changeAnswers';
import type { ScreenProps } from '../../navigation/routes';
import type { ApprovalRequest } from '../../services/api/models/approvals';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { openDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { useAction } from '../../ui/useAction';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { usePressShield } from '../../ui/usePressShield';
import { useSubmission } from '../../ui/useSubmission';
import { type DetailChoice, openApprovalDetail } from './ApprovalDetailSheet';
import { RequestCard } from './RequestCard';
import { rejectionNote, rowsSignature, type StatusFilter } from './rules';

/** Exchange and refund requests waiting for a decision, and those already decided. */
export function ApprovalsScreen({ navigation }: ScreenProps<'Approvals'>) {
  const styles = useStyles();
  const mountedRef = useMounted();
  const [filter, setFilter] = useState<StatusFilter>('pending');
  const current = useRef<StatusFilter>(filter);
  const api = useApi();

  const list = useLatestLoad(
    (status: StatusFilter) => listOutcome((onFailure) => api().approvalList(status, onFailure)),
    { initial: [], queryKey: (status) => status },
  );
  const reload = list.reload;
  const requests = list.data ?? [];
  const _load = useCallback(() => reload(current.current), [reload]);

  useEffect(() => {
    void _load();
  }, [_load]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Onay Bekleyenler',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="approvals.refresh" />
      ),
    });
  }, [navigation, _load]);

  const choose = (next: string) => {
    if (next === current.current) return;
    current.current = next as StatusFilter;
    setFilter(next as StatusFilter);
    // Another status's rows never stand under this one, not even while its answer is awaited.
    list.setData([]);
    void _load();
  };

  // One decision at a time: its row shows the spinner and every other row waits, so a quick
  // second tap cannot send a request twice.
  const decide = useAction(async (step: () => Promise<void>) => step());
  // Each request's approval and rejection is a submission of its own: a retry after a lost
  // answer, from the card or from the detail, repeats its key.
  const decision = useSubmission(
    (key: string, kind: DetailChoice, id: number, note: string) =>
      kind === 'approve' ? api().approvalApprove(id, key) : api().approvalReject(id, note, key),
    { settles: answerSettles, fingerprint: (kind, id) => [kind, id] },
  );
  const send = decision.run;

  // A decided request leaves the list and the next one slides under the finger: presses are
  // ignored for a moment whenever the rows move.
  const shield = usePressShield();
  const raiseShield = shield.raise;
  const rows = rowsSignature(requests);
  const shownRows = useRef(rows);
  useLayoutEffect(() => {
    if (shownRows.current !== rows && shownRows.current !== '') raiseShield();
    shownRows.current = rows;
  }, [rows, raiseShield]);

  const decided = (id: number) => {
    list.setData((current) => current?.filter((row) => row.id !== id));
    void _load();
  };

  const _approve = (request: ApprovalRequest) => {
    const id = request.id;
    if (id === undefined) return;
    void decide.runFor(id, async () => {
      const result = await send('approve', id, '');
      if (result === undefined || !mountedRef.current) return;
      if (result.ok === true) {
        showMessage('Onaylandı ve uygulandı (fişler oluşturuldu)', { tone: 'success' });
        decided(id);
      } else {
        showMessage(result.message ?? '', { tone: 'error' });
      }
    });
  };

  const _reject = (request: ApprovalRequest) => {
    const id = request.id;
    if (id === undefined) return;
    void decide.runFor(id, async () => {
      const note = await openDialog<string | undefined>(
        ({ close }) => <RejectDialog close={close} />,
        undefined,
      );
      if (note === undefined || !mountedRef.current) return;
      const result = await send('reject', id, note);
      if (result === undefined || !mountedRef.current) return;
      showMessage(result.ok === true ? 'Reddedildi' : (result.message ?? ''));
      if (result.ok === true) decided(id);
    });
  };

  /**
   * A press on a row, unless the rows just moved under the finger. A decision's press raises
   * the shield itself: the second tap of a double tap finds its button turned into a spinner and
   * must not land on the card below it.
   */
  const press = (step: () => void, decides: boolean) => () => {
    if (shield.blocked() || (!decides && decide.busy)) return;
    if (decides) raiseShield();
    step();
  };

  // The detail's own "Onayla" and "Reddet" go through the same steps as the card's. Closing
  // the sheet puts the list back under the finger, so the shield goes up then too.
  const detail = useAction(async (request: ApprovalRequest) => {
    const choice = await openApprovalDetail(request);
    raiseShield();
    if (!mountedRef.current) return;
    if (choice === 'approve') _approve(request);
    else if (choice === 'reject') _reject(request);
  });

  return (
    <View style={styles.page}>
      <SegmentedButtons
        value={filter}
        onValueChange={choose}
        buttons={[
          { value: 'pending', label: 'Bekleyen', testID: 'approvals.filter.pending' },
          { value: 'approved', label: 'Onaylanan', testID: 'approvals.filter.approved' },
          { value: 'rejected', label: 'Reddedilen', testID: 'approvals.filter.rejected' },
        ]}
        style={styles.filter}
      />
      <ThinProgress visible={list.loading} testID="approvals.loading" />
      {requests.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="approvals.empty">
            {list.loading ? 'Yükleniyor…' : 'Kayıt yok'}
          </Text>
        </View>
      ) : (
        <FlashList
          data={requests}
          extraData={decide.busyKey}
          keyExtractor={(row, index) => `${row.id_text}-${index}`}
          renderItem={({ item }) => (
            <RequestCard
              request={item}
              busy={decide.busyKey !== undefined && item.id === decide.busyKey}
              waiting={decide.busy}
              onOpen={press(() => void detail.run(item), false)}
              onApprove={press(() => _approve(item), true)}
              onReject={press(() => _reject(item), true)}
            />
          )}
          refreshing={false}
          onRefresh={() => void _load()}
          contentContainerStyle={styles.list}
          testID="approvals.list"
        />
      )}
    </View>
  );
}

/**
 * Holds the typed reason locally and reports back through close, which settles what _reject
 * awaits: undefined for cancel, the cleaned reason for confirm.
 */
function RejectDialog({ close }: { close: (value: string | undefined) => void }) {
  const palette = usePalette();
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>Talebi Reddet</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          placeholder="Sebep (opsiyonel)"
          accessibilityLabel="Sebep (opsiyonel)"
          value={text}
          onChangeText={setText}
          testID="approvals.reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="approvals.reason.cancel">
          Vazgeç
        </Button>
        <Button
          textColor={palette.tone.error}
          onPress={() => close(rejectionNote(text))}
          testID="approvals.reason.confirm"
        >
          Reddet
        </Button>
      </Dialog.Actions>
    </>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  filter: { margin: space[3] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: p.textMuted, fontSize: 15 },
  list: { paddingHorizontal: space[3], paddingBottom: space[6] },
}));
