/*
 * Lists stock counts as cards and lets the user open, delete or start one. The rows are kept as
 * the raw JSON of the API; countCard turns each into what its card shows, and sessionArgsOf into
 * what the session screen needs. Opening and deleting both end in _load, so the list is fetched
 * again once a count may have changed. Requests and dialogs can outlast the screen, so mountedRef
 * is checked before their results are put into state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, FAB, IconButton, Text } from 'react-native-paper';

import { intOrAbsent, isJsonObject, type JsonObject, listAt } from '../lib/json';
import { pushAndWait } from '../navigation/pushAndWait';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/api';
import { useSessionOnce } from '../services/session';
import { ActionIcon } from '../ui/ActionIcon';
import { Menu } from '../ui/Menu';
import { showMessage } from '../ui/messages';
import { useMounted } from '../ui/useMounted';
import { askNewCount, confirmCountDelete } from './stockCount/dialogs';
import {
  branchesFromWarehouses,
  type CountCard,
  countCard,
  defaultCountName,
  sessionArgsOf,
  settleBranches,
  startFailedText,
} from './stockCount/listRules';

/** The user's stock counts: start one for a branch, open one, delete one. */
export function StockCountScreen({ navigation }: ScreenProps<'StockCount'>) {
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const [counts, setCounts] = useState<JsonObject[]>([]);
  // Starts as true so that the first draw shows the spinner and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  // Kept apart from loading: a pull leaves the cards in place, while loading replaces them with
  // the spinner.
  const [refreshing, setRefreshing] = useState(false);

  const api = useCallback(() => new ApiService(auth.token ?? ''), [auth]);

  // Ends the loading state but does not start it. The first load relies on the initial true, later
  // ones on _load.
  const _fetch = useCallback(async () => {
    const list = await api().mobileCountList();
    if (!mountedRef.current) return;
    setCounts(list);
    setLoading(false);
  }, [api, mountedRef]);

  const _load = useCallback(async () => {
    setLoading(true);
    await _fetch();
  }, [_fetch]);

  // Fetches by itself instead of through _load, because loading would swap the list for the
  // spinner and take the RefreshControl away in the middle of the pull.
  const _pull = useCallback(async () => {
    setRefreshing(true);
    const list = await api().mobileCountList();
    if (!mountedRef.current) return;
    setCounts(list);
    setRefreshing(false);
  }, [api, mountedRef]);

  // Runs on mount, and again when a changed session gives a new api and with it a new _fetch.
  useEffect(() => {
    const _bootstrap = async () => {
      await _fetch();
    };
    void _bootstrap();
  }, [_fetch]);

  // The list is loaded again once pushAndWait has settled, since counting may have changed what
  // the cards show.
  const _open = useCallback(
    async (countId: number, countName: string, readOnly: boolean) => {
      await pushAndWait(navigation, 'CountSession', { countId, countName, readOnly });
      if (mountedRef.current) await _load();
    },
    [navigation, mountedRef, _load],
  );

  // Gathers the branches, asks for a name and a branch, starts the count on the server and opens
  // it. If both branch requests fail, the dialog still opens, with what settleBranches makes of
  // the user and an empty list.
  const _startNew = useCallback(async () => {
    const user = auth.user as JsonObject | undefined;
    let branches: JsonObject[] = [];
    try {
      const lookups = await api().getMobileLookups();
      // Entries that are not objects are dropped, so a list holding nothing else counts as empty
      // and leads to the second request.
      branches = listAt(lookups, 'warehouses').filter(isJsonObject);
    } catch {
      branches = [];
    }
    // Covers both a failed lookup and one without branches; the warehouses are requested only
    // then.
    if (branches.length === 0) {
      try {
        branches = branchesFromWarehouses(await api().getWarehouses());
      } catch {
        branches = [];
      }
    }
    if (!mountedRef.current) return;
    const choices = settleBranches(user, branches);
    const answer = await askNewCount({
      defaultName: defaultCountName(new Date()),
      branches: choices.branches,
      selected: choices.selected,
    });
    // Without an answer from the dialog it ends here, before anything has been started on the
    // server.
    if (!answer || !mountedRef.current) return;
    const started = await api().mobileCountStart(answer.name, answer.warehouseId);
    if (!mountedRef.current) return;
    // Success needs the flag to be exactly true and a usable id. A success without such an id
    // falls through to the error message, as there is no count to open.
    if (started?.success === true) {
      const countId = intOrAbsent(started.id);
      if (countId !== undefined) {
        // Opened for editing, as it has just been started. _open also reloads the list afterwards,
        // so the new count appears without a fetch of its own here.
        await _open(countId, answer.name, false);
        return;
      }
    }
    showMessage(startFailedText(started), { tone: 'error', durationMs: 4000 });
  }, [auth, api, mountedRef, _open]);

  // The answer to the delete is not read; the reload shows whether the count is gone. A count
  // without a usable id sends no delete, yet the list is still loaded again.
  const _delete = useCallback(
    async (count: JsonObject) => {
      const yes = await confirmCountDelete();
      if (!yes || !mountedRef.current) return;
      const id = intOrAbsent(count.id);
      if (id !== undefined) await api().mobileCountDestroy(id);
      if (mountedRef.current) await _load();
    },
    [api, mountedRef, _load],
  );

  const openCount = useCallback(
    (count: JsonObject) => {
      // When no session arguments can be made from the count, the tap does nothing.
      const args = sessionArgsOf(count);
      if (args) void _open(args.countId, args.countName, args.readOnly);
    },
    [_open],
  );

  // Set again whenever _load changes, so the header button does not keep an old one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ActionIcon
          icon="refresh"
          tooltip="Yenile"
          onPress={() => void _load()}
          testID="count.list.refresh"
        />
      ),
    });
  }, [navigation, _load]);

  // One of three bodies is drawn. Loading is tested first because counts is also empty before the
  // first answer. Pull to refresh belongs to the list alone; the empty page is refreshed from the
  // header.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" testID="count.list.loading" />
      </View>
    );
  } else if (counts.length === 0) {
    body = (
      <View style={styles.center} testID="count.list.empty">
        <MaterialCommunityIcons name="package-variant" size={72} color="#9CA3AF" />
        <Text style={styles.emptyTitle}>Henüz sayım yok</Text>
        <Text style={styles.emptyHint}>Aşağıdaki + ile yeni sayım başlatın</Text>
      </View>
    );
  } else {
    // Each card travels with its raw count: the view draws the card, while opening and deleting
    // need the JSON.
    const cards = counts.map((count, index) => ({ count, card: countCard(count, index) }));
    body = (
      <FlashList
        data={cards}
        keyExtractor={(item) => item.card.key}
        renderItem={({ item }) => (
          <CountCardView
            card={item.card}
            onOpen={() => openCount(item.count)}
            onDelete={() => void _delete(item.count)}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _pull()} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={<View style={styles.footer} />}
      />
    );
  }

  return (
    <View style={styles.root}>
      {body}
      <FAB
        icon="plus"
        label="Yeni Sayım"
        onPress={() => void _startNew()}
        style={styles.fab}
        testID="count.list.new"
      />
    </View>
  );
}

/**
 * Draws one count as a card; a tap on it and the first menu item both open the count. Its only
 * state is whether the menu is open, and the actions come from the parent.
 */
function CountCardView({
  card,
  onOpen,
  onDelete,
}: {
  card: CountCard;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const [menu, setMenu] = useState(false);
  return (
    <Card style={styles.card} onPress={onOpen} testID={`count.card.${card.title}`}>
      <Card.Title
        title={card.title}
        subtitle={card.subtitle}
        subtitleNumberOfLines={2}
        left={() => (
          <View style={[styles.mark, { backgroundColor: card.mark.color }]}>
            <MaterialCommunityIcons name={card.mark.icon as 'check'} size={20} color="#FFFFFF" />
          </View>
        )}
        right={() => (
          <Menu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                onPress={() => setMenu(true)}
                accessibilityLabel="Menü"
                testID="count.card.menu"
              />
            }
          >
            <Menu.Item
              title="Aç"
              leadingIcon="folder-open"
              onPress={() => {
                // Closed first, so the menu does not stay open while the session screen is pushed.
                setMenu(false);
                onOpen();
              }}
            />
            <Menu.Item
              title="Sil"
              leadingIcon="delete"
              onPress={() => {
                // The menu goes away before the parent asks for confirmation.
                setMenu(false);
                onDelete();
              }}
              testID="count.card.delete"
            />
          </Menu>
        )}
      />
    </Card>
  );
}

/**
 * The footer adds 96 below the last card, so that it can be scrolled clear of the floating button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5FA' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 18, color: '#374151' },
  emptyHint: { fontSize: 13, color: '#6B7280' },
  list: { padding: 12 },
  footer: { height: 96 },
  card: { marginBottom: 10, backgroundColor: '#FFFFFF' },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
