/*
 * Loads one sales receipt and draws it, either as a page of its own or as the pane the list screen
 * places beside its rows. The page wrapper takes the id from the route and sets the title, while
 * the inner component does the loading. Exactly one of three things is drawn: a spinner during the
 * load, a centred message after a failure, or the cards.
 */
import React, { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorText } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/api';
import { NO_SALE_ORDER, type SaleDetail as Detail } from '../../services/api/models/sales';
import { useApi } from '../../services/useApi';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { failed, loaded, type LoadOutcome, useLatestLoad } from '../../ui/useLatestLoad';
import { SaleBanners, SaleHeaderCard } from './SaleHeaderCard';
import { ItemsCard, PaymentsCard, SiblingsCard, TotalsCard } from './SaleLineCards';

/**
 * Used until data is held, so the code below can read the lists without checking for a missing
 * detail.
 */
const NO_DETAIL: Detail = { order: undefined, items: [], payments: [], exchange_siblings: [] };

/** One receipt, or the text shown in its place: the backend's message, or "Hata: " and the failure. */
async function fetchDetail(api: ApiService, id: number): Promise<LoadOutcome<Detail>> {
  try {
    const answer = await api.mobileSalesShow(id);
    // The fixed text covers both a missing answer and a refusal that carries no message.
    if (!answer || !answer.success) return failed(answer?.message ?? 'Detay alınamadı');
    // Thrown, not returned, so the catch below gives it the same "Hata: " prefix as any other
    // failure.
    if (answer.data === undefined) throw new Error('data nesne değil');
    return loaded(answer.data);
  } catch (e) {
    return failed(`Hata: ${errorText(e)}`);
  }
}

/** One receipt's page: its number in the title bar; a receipt of its exchange opens on top. */
export function SalesDetailScreen({ navigation, route }: ScreenProps<'SalesDetail'>) {
  const { id } = route.params;

  // The title needs only the id, so it is set before the first paint and does not wait for the
  // load.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `Fiş #${id}` });
  }, [navigation, id]);

  // A push stacks a new page even though the route name is the same, so going back returns to this
  // receipt.
  return <SaleDetail id={id} onOpen={(next) => navigation.push('SalesDetail', { id: next })} />;
}

/**
 * One receipt: header, marks, notes, the receipts of its exchange, lines, totals, payments. Its
 * own page, or the pane beside the list; `onOpen` opens another receipt of the exchange.
 */
export function SaleDetail({ id, onOpen }: { id: number; onOpen: (id: number) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const api = useApi();

  // The loader closes over `id`. The list screen mounts this component with the id as its key, so
  // choosing another receipt there starts a fresh instance with its own load.
  const load = useLatestLoad(() => fetchDetail(api(), id), { immediate: true, onError: false });
  const { loading } = load;
  const message = load.error;
  const detail = load.data ?? NO_DETAIL;

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} testID="detail.loading" />
      </View>
    );
  }
  if (message !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message} testID="detail.message">
          {message}
        </Text>
      </View>
    );
  }
  // A successful answer may still lack its order; the placeholder lets the cards draw without a
  // check in each.
  const order = detail.order ?? NO_SALE_ORDER;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="detail.page">
      <SaleHeaderCard order={order} />
      <SaleBanners order={order} />
      {detail.exchange_siblings.length > 0 ? (
        <SiblingsCard siblings={detail.exchange_siblings} onOpen={onOpen} />
      ) : null}
      <ItemsCard items={detail.items} />
      <TotalsCard order={order} items={detail.items} />
      {detail.payments.length > 0 ? <PaymentsCard payments={detail.payments} /> : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], paddingBottom: space[8], gap: space[2.5] },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
    backgroundColor: p.page,
  },
  message: { color: p.tone.error, textAlign: 'center' },
}));
