/*
 * Shows the user's stock counts and lets them start, open or delete one, as a single column on a
 * narrow page and with the chosen count beside the list on a wide one. Rows and unsent reads come
 * from useCountList and are turned into cards for drawing. On a wide page the route's id alone
 * says which count is shown, so opening, closing and deleting change the pane by setting it.
 * Starting, opening and deleting each run through useAction, and they check that the screen is
 * still mounted after waiting on the user or on another page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { RefreshControl, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';

import { pushAndWait } from '../../../navigation/pushAndWait';
import type { ScreenProps } from '../../../navigation/routes';
import type { CountSummary } from '../../../services/api/models/counts';
import type { BranchRow } from '../../../services/api/models/lookups';
import { useSessionOnce } from '../../../services/session';
import { useApi } from '../../../services/useApi';
import { ActionIcon } from '../../../ui/ActionIcon';
import { ListDetailLayout, useListDetailPage } from '../../../ui/ListDetailLayout';
import { showMessage } from '../../../ui/messages';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { ThinProgress } from '../../../ui/ThinProgress';
import { useAction } from '../../../ui/useAction';
import { useMounted } from '../../../ui/useMounted';
import { useOverlayCount } from '../../../ui/useOverlayCount';
import { askNewCount, confirmCountDelete } from '../dialogs';
import { CountSession } from '../session/CountSessionScreen';
import { OfflineMark } from '../session/SessionParts';
import { CardMenu, type CardMenuPlace, CountCardView } from './CountListParts';
import {
  type CountCard,
  countCard,
  countDeleteMessage,
  defaultCountName,
  sessionArgsOf,
  settleBranches,
  startFailedText,
} from './listRules';
import { useCountList } from './useCountList';

/** The user's stock counts: start one for a branch, open one, delete one. */
export function StockCountScreen({ navigation, route }: ScreenProps<'StockCount'>) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  // Kept apart from list.loading so that a pull shows its own spinner and the thin bar stays away
  // meanwhile.
  const [pulling, setPulling] = useState(false);
  // Holds the tapped card's count with the place of the tap; undefined means that no menu is
  // drawn.
  const [menuAt, setMenuAt] = useState<CardMenuPlace | undefined>(undefined);

  const api = useApi();

  const { list, unsent, noteStarted, forgetCount } = useCountList();
  const { reload } = list;
  // Undefined until there is data, which differs from an empty list: the first may show the
  // spinner, the second the invitation to start a count.
  const counts = list.data?.rows;
  const wide = useListDetailPage(navigation);
  // The count beside the list; in the address too, so that it names the count shown.
  const chosenId = wide ? route.params?.id : undefined;
  // The id comes from the address, so it may name a count that is not among the rows, such as 9
  // when only 3 and 2 are listed. The pane then shows its empty text.
  const chosen = useMemo(() => {
    const row = counts?.find((count) => count.id === chosenId);
    return chosenId === undefined || row === undefined ? undefined : sessionArgsOf(row);
  }, [counts, chosenId]);
  // The list's own questions and menu: the count beside it does not read meanwhile.
  const { overlayOpen, withOverlay } = useOverlayCount();

  const _load = useCallback(async () => {
    await reload();
  }, [reload]);

  const _pull = useCallback(async () => {
    setPulling(true);
    await reload();
    // The user may have left during the reload, so the state is set only while the screen is
    // mounted.
    if (mountedRef.current) setPulling(false);
  }, [reload, mountedRef]);

  // Guarded: a double tap on a card opens its count once; the guard holds while it is open.
  // Beside the list, another count takes the pane; the one it leaves may have changed.
  const opening = useAction(async (countId: number, countName: string, readOnly: boolean) => {
    if (wide) {
      // Tapping the count already shown leaves its session alone and loads nothing.
      if (countId === chosenId) return;
      navigation.setParams({ id: countId });
      // Filling an empty pane changes no other count, so the reload is needed only when one is
      // left for another.
      if (chosenId !== undefined) await _load();
      return;
    }
    // Resolves once the count's page is closed. The reload has to wait for that, as the count may
    // have been finished or added to in the meantime.
    await pushAndWait(navigation, 'CountSession', { countId, countName, readOnly });
    if (mountedRef.current) await _load();
  });
  // A count finished beside the list: the pane closes, as its page would, and the list reloads.
  const closePane = useCallback(() => {
    navigation.setParams({ id: undefined });
    void _load();
  }, [navigation, _load]);
  const openSession = opening.run;

  // Runs as one guarded action from fetching the branches to opening the count, so a second tap
  // during any of these steps cannot bring up another dialog or start another count.
  const starting = useAction(async () => {
    const user = auth.user;
    let branches: BranchRow[] = [];
    try {
      branches = (await api().getMobileLookups())?.warehouses ?? [];
    } catch {
      // A failed lookup is treated like an empty one, which leads on to the second source instead
      // of ending the start.
      branches = [];
    }
    // Also taken when the lookup succeeded but listed no branches. If this source fails too, the
    // dialog still opens and shows its notice.
    if (branches.length === 0) {
      try {
        branches = await api().getWarehouses();
      } catch {
        branches = [];
      }
    }
    if (!mountedRef.current) return;
    // Settles which branches are offered and which is preselected, from the user and whatever list
    // was obtained, so the dialog needs no knowledge of the user.
    const choices = settleBranches(user, branches);
    const answer = await withOverlay(() =>
      askNewCount({
        defaultName: defaultCountName(new Date()),
        branches: choices.branches,
        selected: choices.selected,
      }),
    );
    // Nothing has been sent up to here, so cancelling or leaving the screen has no effect on the
    // backend.
    if (!answer || !mountedRef.current) return;
    const started = await api().mobileCountStart(answer.name, answer.warehouseId);
    if (!mountedRef.current) return;
    if (started?.success === true) {
      const countId = started.id;
      // A success without an id gives nothing to open, so it falls through to the same message as
      // a refusal.
      if (countId !== undefined) {
        // Noted before opening, because the pane can show only a count whose id is among the rows.
        // The start time is this device's clock, as the answer is read for its id only.
        noteStarted({
          id: countId,
          name: answer.name,
          status: 'in_progress',
          started_at: new Date().toISOString(),
        });
        // Not awaited: the start is done once the count is open.
        void openSession(countId, answer.name, false);
        return;
      }
    }
    showMessage(startFailedText(started), { tone: 'error', durationMs: 4000 });
  });

  const deleting = useAction(async (count: CountSummary) => {
    const id = count.id;
    // A count with no entry in unsent has nothing waiting, so the question is worded for 0 reads.
    const yes = await withOverlay(() => confirmCountDelete(countDeleteMessage(unsent.get(id) ?? 0)));
    if (!yes || !mountedRef.current) return;
    // Once the backend has deleted the count, what this device still holds of it goes too: its
    // unsent reads (the question named them) would only be refused later. Shown beside the list,
    // it leaves the pane first, so nothing is counted into it any more.
    if (await api().mobileCountDestroy(id)) {
      if (id === chosenId) navigation.setParams({ id: undefined });
      await forgetCount(id);
    }
    // Runs whether or not the backend agreed to delete, so the list shows what the backend now
    // holds.
    if (mountedRef.current) await _load();
  });
  const deleteCount = deleting.run;

  const openCount = useCallback(
    (count: CountSummary) => {
      // The same function supplies the pane's arguments, so a count is read-only under one rule
      // whether it opens as a page or beside the list.
      const args = sessionArgsOf(count);
      void openSession(args.countId, args.countName, args.readOnly);
    },
    [openSession],
  );

  // A layout effect puts the button in the header before the screen is painted. It runs again when
  // _load changes, so the button does not hold on to an outdated reload.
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

  // Each card travels with its count, since the menu, the opening and the deletion need the count
  // itself. New unsent numbers rebuild the cards even when the rows stay the same.
  const cards = useMemo(
    () =>
      (counts ?? []).map((count, index) => ({ count, card: countCard(count, index, unsent.get(count.id)) })),
    [counts, unsent],
  );
  // With no count chosen, shown is undefined rather than false, which keeps "none beside the list"
  // apart from "another one is". The tap number goes from 1 to 2 when a second tap comes while a
  // menu is open, and that new key makes the menu mount afresh. Closing drops the number, so the
  // next menu starts at 1 again.
  const renderCard = useCallback(
    ({ item }: { item: { count: CountSummary; card: CountCard } }) => (
      <CountCardView
        card={item.card}
        shown={chosenId === undefined ? undefined : item.count.id === chosenId}
        onOpen={() => openCount(item.count)}
        onMenu={(x, y) => setMenuAt((last) => ({ count: item.count, x, y, tap: (last?.tap ?? 0) + 1 }))}
      />
    ),
    [openCount, chosenId],
  );

  // The spinner shows only while there is neither data nor an error. A first load that fails
  // therefore ends in the empty list, and a failed reload with rows keeps them.
  let body: React.ReactNode;
  if (list.data === undefined && list.error === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" testID="count.list.loading" />
      </View>
    );
  } else if (cards.length === 0) {
    body = (
      <View style={styles.center} testID="count.list.empty">
        <MaterialCommunityIcons name="package-variant" size={72} color={palette.textFaint} />
        <Text style={styles.emptyTitle}>Henüz sayım yok</Text>
        <Text style={styles.emptyHint}>Aşağıdaki + ile yeni sayım başlatın</Text>
      </View>
    );
  } else {
    // FlashList redraws its rows when extraData changes, so the mark moves to the newly chosen
    // card although the cards themselves are the same.
    body = (
      <FlashList
        data={cards}
        extraData={chosenId}
        keyExtractor={(item) => item.card.key}
        renderItem={renderCard}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void _pull()} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={<View style={styles.footer} />}
      />
    );
  }

  // Serves as the whole page or as the left column. The thin bar is only for reloads over existing
  // data: the first load has the large spinner and a pull has its own.
  const listColumn = (
    <View style={styles.root}>
      <ThinProgress
        visible={list.loading && list.data !== undefined && !pulling}
        testID="count.list.reloading"
      />
      {list.data?.fromDevice ? <OfflineMark testID="count.list.offline" /> : null}
      {body}
      {menuAt ? (
        <CardMenu
          place={menuAt}
          onClose={() => setMenuAt(undefined)}
          onOpen={() => openCount(menuAt.count)}
          onDelete={() => void deleteCount(menuAt.count)}
        />
      ) : null}
      <FAB
        icon="plus"
        label="Yeni Sayım"
        onPress={() => void starting.run()}
        loading={starting.busy}
        style={styles.fab}
        testID="count.list.new"
      />
    </View>
  );
  if (!wide) return listColumn;
  // The key joins the id and the read-only state, so count 3 turning from "3-false" to "3-true"
  // gets a new session instead of carrying over the state of the editable one. The session is
  // paused while a question or the card menu is open, so a scan made then is not counted into it.
  return (
    <ListDetailLayout
      list={listColumn}
      detail={
        chosen ? (
          <CountSession
            key={`${chosen.countId}-${chosen.readOnly}`}
            {...chosen}
            onClose={closePane}
            paused={overlayOpen || menuAt !== undefined}
          />
        ) : undefined
      }
      // The count draws its title itself, with its actions.
      detailTitle={undefined}
      emptyText="Açmak için soldan bir sayım seçin"
      testID="count.split"
    />
  );
}

/**
 * The footer's 96 points of empty space let the last card scroll clear of the button, which floats
 * over the list 24 points from the bottom.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[2], padding: space[6] },
  emptyTitle: { fontSize: 18, color: p.textBody },
  emptyHint: { fontSize: 13, color: p.textMuted },
  list: { padding: space[3] },
  footer: { height: 96 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
}));
