import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  SegmentedButtons,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { type JsonObject, nonBlankText, textOr, textOrAbsent } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { openDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messages';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { useAction } from '../../ui/useAction';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { _idOf, _typeLabel, rejectionNote, type StatusFilter } from './rules';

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
  const decide = useAction(async (send: () => Promise<void>) => send());

  const _approve = (request: JsonObject) => {
    const id = _idOf(request);
    if (id === undefined) return;
    void decide.runFor(id, async () => {
      const result = await api().approvalApprove(id);
      if (!mountedRef.current) return;
      if (result.ok === true) {
        showMessage('Onaylandı ve uygulandı (fişler oluşturuldu)', { tone: 'success' });
        void _load();
      } else {
        showMessage(textOr(result.message, ''), { tone: 'error' });
      }
    });
  };

  const _reject = (request: JsonObject) => {
    const id = _idOf(request);
    if (id === undefined) return;
    void decide.runFor(id, async () => {
      const note = await openDialog<string | undefined>(
        ({ close }) => <RejectDialog close={close} />,
        undefined,
      );
      if (note === undefined || !mountedRef.current) return;
      const result = await api().approvalReject(id, note);
      if (!mountedRef.current) return;
      showMessage(result.ok === true ? 'Reddedildi' : textOr(result.message, ''));
      if (result.ok === true) void _load();
    });
  };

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
          keyExtractor={(row, index) => `${textOrAbsent(row.id) ?? ''}-${index}`}
          renderItem={({ item }) => (
            <RequestCard
              request={item}
              busy={decide.busyKey !== undefined && _idOf(item) === decide.busyKey}
              waiting={decide.busy}
              onApprove={() => _approve(item)}
              onReject={() => _reject(item)}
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

function RequestCard({
  request,
  busy,
  waiting,
  onApprove,
  onReject,
}: {
  request: JsonObject;
  busy: boolean;
  /** Another row's decision is on its way. */
  waiting: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const status = request.status;
  let side: React.ReactNode;
  if (status !== 'pending') side = <Text style={styles.mark}>{status === 'approved' ? '✅' : '❌'}</Text>;
  else if (busy) side = <ActivityIndicator size={22} testID="approvals.busy" />;
  else
    side = (
      <View style={styles.actions}>
        <Tooltip title="Reddet">
          <IconButton
            icon="close"
            iconColor={palette.tone.error}
            onPress={onReject}
            disabled={waiting}
            accessibilityLabel="Reddet"
            testID="approvals.reject"
          />
        </Tooltip>
        <Button mode="contained" compact onPress={onApprove} disabled={waiting} testID="approvals.approve">
          Onayla
        </Button>
      </View>
    );
  return (
    <View style={styles.card} testID={`approvals.card.${textOr(request.id, '')}`}>
      <View style={styles.cardBody}>
        <Text style={styles.title}>{_typeLabel(request.request_type)}</Text>
        <Text style={styles.sub}>
          {`${nonBlankText(request.requested_by_name) ?? '-'} · ${nonBlankText(request.warehouse_name) ?? '-'}`}
        </Text>
        <Text style={styles.sub}>{textOr(request.created_at, '')}</Text>
      </View>
      {side}
    </View>
  );
}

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
  filter: { margin: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: p.textMuted, fontSize: 15 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: p.card,
    borderRadius: 14,
    padding: 12,
    marginBottom: 8,
    elevation: 1,
  },
  cardBody: { flex: 1, gap: 2 },
  title: { fontWeight: '700', fontSize: 15, color: p.text },
  sub: { fontSize: 12, color: p.textMuted },
  mark: { fontSize: 22 },
  actions: { flexDirection: 'row', alignItems: 'center' },
}));
