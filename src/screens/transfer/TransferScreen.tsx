/*
 * Lists the own branch's transfers in a sent and an incoming tab and opens the one that is
 * pressed. On a narrow screen the detail is a page of its own; on a wide one it sits beside the
 * list, chosen through the route's `id`. One loaded list feeds both tabs, and it is loaded again
 * after a return from a detail, a receipt in the pane, a new transfer, a pull or the refresh
 * button. Refs tell the focus listener whether a return needs a reload, and a press shield keeps a
 * stray tap from opening another transfer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import type { TransferRow } from '../../services/api/models/transfers';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { ListDetailLayout, useListDetailPage } from '../../ui/ListDetailLayout';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { TopTabs } from '../../ui/TopTabs';
import { listOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { usePressShield } from '../../ui/usePressShield';
import { StatusCard } from '../../widgets/StatusCard';
import { _statusLabel, _statusTone, RECEIPT_DIFFERS, receiptDiffers, splitTransfers } from './rules';
import { TransferDetail } from './TransferDetailPage';
import { useSignedInLoad } from './useSignedInLoad';

export { _NewTransferPage } from './NewTransferPage';
export { _TransferDetailPage } from './TransferDetailPage';

type Tab = 'sent' | 'incoming';

/** The transfers the own branch sent and those coming to it, in two tabs. */
export function TransferScreen({ navigation, route }: ScreenProps<'Transfer'>) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const api = useApi();
  const [tab, setTab] = useState<Tab>('sent');
  const wide = useListDetailPage(navigation);
  // The transfer beside the list; in the address too, so that it names the transfer shown.
  const chosen = wide ? route.params?.id : undefined;
  // A receipt in the pane draws the transfer afresh, from its first load.
  const [paneRound, setPaneRound] = useState(0);
  const reloadOnReturn = useRef(false);
  // Receiving by scan opens on top of the pane: every return may bring a receipt.
  const paneOpen = useRef(false);
  // The ref mirrors `chosen` so that the focus listener reads the current value without being
  // registered again at each selection.
  useEffect(() => {
    paneOpen.current = chosen !== undefined;
  }, [chosen]);
  const shield = usePressShield();
  const list = useLatestLoad(() => listOutcome((onFailure) => api().mobileTransferList(onFailure)), {
    initial: [] as TransferRow[],
  });
  const transfers = list.data ?? [];
  const _load = useSignedInLoad(list.reload);

  // A new transfer that was sent comes back with a fresh `created` stamp.
  const created = route.params?.created;
  // Starts with the stamp present at the first render, so that one does not count as new and cause
  // an extra load.
  const seenCreated = useRef(created);
  useEffect(() => {
    if (created === seenCreated.current) return;
    seenCreated.current = created;
    void _load();
  }, [created, _load]);

  // The detail page may have received the transfer: the list reloads however it closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Either flag is enough: a detail page was opened from here, or the pane shows a transfer.
        // Other returns leave the list as it is.
        if (!reloadOnReturn.current && !paneOpen.current) return;
        // The list has just come back under the finger, so the second half of a double tap made on
        // the detail could land on a card.
        shield.raise();
        reloadOnReturn.current = false;
        void _load();
      }),
    [navigation, _load, shield],
  );

  // Set again whenever `_load` changes, so the header button does not keep calling an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="transfer.refresh" />
      ),
    });
  }, [navigation, _load]);

  const _openDetail = (transfer: TransferRow) => {
    if (shield.blocked()) return;
    if (wide) {
      // The id goes into the route's params, and the next render reads it back as `chosen`; the
      // list stays on screen.
      navigation.setParams({ id: transfer.id });
      return;
    }
    reloadOnReturn.current = true;
    navigation.navigate('TransferDetail', { id: transfer.id });
  };

  const _receivedInPane = () => {
    // The round is part of the pane's key, so transfer 2 goes from "2-0" to "2-1" and is mounted
    // anew. Without that, the old instance would keep its received flag and its dead buttons.
    setPaneRound((round) => round + 1);
    void _load();
  };

  const ownId = auth.warehouseId ?? 0;
  const { sent, incoming } = splitTransfers(transfers, ownId);
  const shown = tab === 'sent' ? sent : incoming;

  // The tab as `key` gives each tab a list of its own instead of reusing one with other rows.
  // `extraData` is needed because a new selection changes no row data, and the cards would
  // otherwise keep their old highlight.
  const _buildList = (which: Tab, rows: TransferRow[]) => (
    <FlashList
      key={which}
      data={rows}
      extraData={chosen}
      keyExtractor={(item, index) => `${item.id_text}-${index}`}
      renderItem={({ item, index }) => (
        <TransferCard
          item={item}
          tab={which}
          index={index}
          selected={wide ? item.id === chosen : undefined}
          onPress={() => _openDetail(item)}
        />
      )}
      ListEmptyComponent={
        <View style={styles.empty} testID={`transfer.${which}.empty`}>
          <MaterialCommunityIcons name="inbox-outline" size={48} color={palette.textFaint} />
          <Text style={styles.emptyText}>
            {which === 'sent' ? 'Gönderilen transfer yok' : 'Gelen transfer yok'}
          </Text>
        </View>
      }
      refreshing={false}
      onRefresh={() => void _load()}
      contentContainerStyle={styles.list}
      testID={`transfer.${which}.list`}
    />
  );

  // With rows at hand a reload shows a thin bar above them; the large spinner replaces the list
  // when there is nothing to show yet.
  const listColumn = (
    <View style={styles.page}>
      <TopTabs
        tabs={[
          ['sent', `Gönderilen (${sent.length})`],
          ['incoming', `Gelen (${incoming.length})`],
        ]}
        selected={tab}
        onSelect={setTab}
        testIdPrefix="transfer.tab"
      />
      <ThinProgress visible={list.loading && transfers.length > 0} testID="transfer.reloading" />
      {list.loading && transfers.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} testID="transfer.loading" />
        </View>
      ) : (
        _buildList(tab, shown)
      )}
      <FAB
        icon="plus"
        label="Yeni Transfer"
        onPress={() => navigation.navigate('NewTransfer')}
        style={styles.fab}
        color={palette.onFill}
        testID="transfer.fab"
      />
    </View>
  );
  // Stands after all the hooks, which must run in the same order when the width changes.
  if (!wide) return listColumn;
  return (
    <ListDetailLayout
      list={listColumn}
      detail={
        chosen !== undefined ? (
          <TransferDetail key={`${chosen}-${paneRound}`} id={chosen} onReceived={_receivedInPane} />
        ) : undefined
      }
      detailTitle={chosen !== undefined ? `Transfer #${chosen}` : undefined}
      emptyText="Ayrıntısını görmek için soldan bir transfer seçin"
      testID="transfer.split"
    />
  );
}

function TransferCard({
  item,
  tab,
  index,
  selected,
  onPress,
}: {
  item: TransferRow;
  tab: Tab;
  index: number;
  selected: boolean | undefined;
  onPress: () => void;
}) {
  return (
    <StatusCard
      icon={tab === 'sent' ? 'package-variant-closed-remove' : 'package-down'}
      tone={_statusTone(item.status)}
      title={`${item.from_warehouse_name ?? '?'} → ${item.to_warehouse_name ?? '?'}`}
      subtitle={`${item.transfer_date} · ${item.total_items} ürün · ${item.total_quantity} adet${receiptLine(item)}`}
      status={_statusLabel(item.status)}
      chip
      selected={selected}
      onPress={onPress}
      testID={`transfer.${tab}.card.${index}`}
    />
  );
}

/** A receipt with differences says so on its card, with how many lines differ. */
function receiptLine(item: TransferRow): string {
  // An empty text leaves the card's subtitle unchanged.
  if (!receiptDiffers(item)) return '';
  // Three differing lines add " · 3 satırda fark" after the label. With an empty list the label
  // stands alone, without a count of 0.
  const lines = item.differences.length;
  return `\n${RECEIPT_DIFFERS}${lines > 0 ? ` · ${lines} satırda fark` : ''}`;
}

/**
 * The add button floats over the list's lower right corner; the deep bottom padding lets the last
 * card scroll clear of it.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[3], paddingBottom: space[24] },
  empty: { alignItems: 'center', marginTop: space[16], gap: space[2] },
  emptyText: { color: p.textMuted, fontSize: 15 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: p.accentFill },
}));
