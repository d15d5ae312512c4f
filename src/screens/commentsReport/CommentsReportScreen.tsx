/*
 * Loads one page of comments together with the counts per category, and draws them as a list with
 * filter chips above and a pager below. Chips and pager buttons go through choose, which records
 * the filter and page in a ref for the request and in state for the display, then calls _load. The
 * refresh button and the pull gesture call _load directly and repeat the last query. The stored
 * categories are fetched before the first report, because a chip needs them to turn a counted name
 * into an id.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import type { CommentCategory, CommentsReport, ReportComment } from '../../services/api/models/comments';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { failed, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { _formatDate, _hex } from '../../widgets/commentFormat';
import { useCommentCardStyles } from '../../widgets/ProductCommentSheet';
import { chipCategoryId, chipLabel, pageCount, pagerText } from './rules';

/**
 * Stands in wherever a load has no data, so the render can read items, counts and total without
 * checks. Its total of 0 also hides the pager.
 */
const EMPTY_REPORT: CommentsReport = { items: [], by_category: [], total: 0 };

/** Every product's comments, newest first, 30 to a page, with counts and a filter by category. */
export function CommentsReportScreen({ navigation }: ScreenProps<'CommentsReport'>) {
  const auth = useSessionOnce();
  const mounted = useMounted();
  const styles = useStyles();
  const palette = usePalette();
  const [categories, setCategories] = useState<CommentCategory[]>([]);
  // undefined means all categories. This state marks the selected chip, while the query ref feeds
  // the requests; choose writes both together.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  // The page asked for: the pager shows it as soon as it is chosen, before its cards have arrived.
  const [page, setPage] = useState(1);
  // The filter and page of the next load; kept in a ref so a load reads the values just chosen.
  const query = useRef<{ categoryId: number | undefined; page: number }>({ categoryId: undefined, page: 1 });

  const api = useApi();

  // The filter and page come in as arguments, so the request and its key are built from the same
  // values. The key tells whether data on show belongs to the query: a failed refresh of [1, 1]
  // may keep its cards, but going from [1, 1] to [undefined, 1] and failing must not leave
  // category 1's cards under "Tümü".
  const reportLoad = useLatestLoad(
    async (categoryId: number | undefined, pageNo: number) => {
      const answer = await api().commentsReport(categoryId, pageNo);
      // A missing answer is reported as a failure and not as an empty report, which would wipe the
      // cards.
      return answer ? loaded<CommentsReport>(answer) : failed();
    },
    { initial: EMPTY_REPORT, queryKey: (categoryId, pageNo) => [categoryId, pageNo] },
  );
  const reload = reportLoad.reload;
  const loading = reportLoad.loading;
  const report = reportLoad.data ?? EMPTY_REPORT;

  // Without a token nothing is sent. The query is read from the ref at the moment of the call, so
  // this callback need not change with the filter or page, and the bootstrap effect that depends
  // on it does not run again for each choice.
  const _load = useCallback(async () => {
    if (!auth.token) return;
    await reload(query.current.categoryId, query.current.page);
  }, [auth, reload]);

  const choose = useCallback(
    (categoryId: number | undefined, nextPage: number) => {
      // The ref must be written before _load runs, since _load reads it in this same call, while
      // the state setters take effect only at the next render. Going forward from page 2 puts 3 in
      // the ref and page 3 is requested at once.
      query.current = { categoryId, page: nextPage };
      setSelectedId(categoryId);
      setPage(nextPage);
      void _load();
    },
    [_load],
  );

  // Runs again if the session or one of the callbacks changes, and then fetches the categories and
  // the report anew.
  useEffect(() => {
    const _bootstrap = async () => {
      if (!auth.token) return;
      // Inside this effect loaded is the list of categories and hides the imported helper of the
      // same name.
      const loaded = await api().commentCategories();
      // The screen may have been left during the wait; stopping here avoids setting its state and
      // sending a report request nobody will see.
      if (!mounted.current) return;
      setCategories(loaded);
      await _load();
    };
    void _bootstrap();
  }, [auth, api, mounted, _load]);

  // A layout effect sets the title and button before the screen is painted. _load is a dependency
  // so that the button calls the current one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Ürün Yorumları',
      headerRight: () => (
        <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="report.refresh" />
      ),
    });
  }, [navigation, _load]);

  // The chips come from the report's own counts, so a report without counts has no chip row,
  // "Tümü" included.
  const chips =
    report.by_category.length > 0 ? (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip
          selected={selectedId === undefined}
          showSelectedCheck={false}
          onPress={() => choose(undefined, 1)}
          style={[styles.chip, selectedId === undefined && styles.chipSelected]}
          textStyle={selectedId === undefined ? styles.chipTextSelected : undefined}
          accessibilityState={{ selected: selectedId === undefined }}
          testID="report.chip.all"
        >
          Tümü
        </Chip>
        {report.by_category.map((entry, index) => {
          const id = chipCategoryId(entry, categories);
          // Without the check for undefined, a chip with no stored category would look selected
          // together with "Tümü", since selectedId is undefined then too.
          const selected = id !== undefined && id === selectedId;
          // The index is part of the key because a name can be missing or occur twice.
          return (
            <Chip
              key={`${entry.name ?? ''}-${index}`}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => choose(id, 1)}
              // The category's own colour comes from the backend and may be too light for a text:
              // it marks the chip's edge, and a chosen chip takes the brand fill.
              style={[
                styles.chip,
                styles.categoryChip,
                { borderColor: _hex(entry.color).slice(0, 7) },
                selected && styles.chipSelected,
              ]}
              textStyle={selected ? styles.chipTextSelected : undefined}
              accessibilityState={{ selected }}
              testID={`report.chip.${index}`}
            >
              {chipLabel(entry)}
            </Chip>
          );
        })}
      </ScrollView>
    ) : null;

  // For page 3 of 75 comments this is "Sayfa 3 / 3": back is enabled, and forward is disabled
  // because 3 >= ceil(75 / 30). For 30 comments or fewer it is undefined and the footer is left
  // out.
  const pager = pagerText(page, report.total);
  // Both buttons pass on the filter from the ref, so paging stays within the chosen category.
  const footer =
    pager !== undefined ? (
      <View style={styles.pager} testID="report.pager">
        <IconButton
          icon="chevron-left"
          disabled={page < 2}
          onPress={() => choose(query.current.categoryId, page - 1)}
          accessibilityLabel="Önceki sayfa"
          testID="report.pager.back"
        />
        <Text testID="report.pager.text">{pager}</Text>
        <IconButton
          icon="chevron-right"
          disabled={page >= pageCount(report.total)}
          onPress={() => choose(query.current.categoryId, page + 1)}
          accessibilityLabel="Sonraki sayfa"
          testID="report.pager.forward"
        />
      </View>
    ) : null;

  // While a load runs the empty message is held back, so "Yorum yok" does not appear before the
  // answer is known.
  const showCards = report.items.length > 0 || loading;
  // The list's own refresh spinner stays off, as refreshing is fixed at false: a pull only starts
  // _load, and the thin bar above shows the progress. Item keys carry the index because an id can
  // be missing.
  return (
    <View style={styles.page}>
      <ThinProgress visible={loading} testID="report.loading" />
      <FlashList
        data={showCards ? report.items : []}
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={({ item }) => <ReportCard item={item} />}
        ListHeaderComponent={chips}
        ListEmptyComponent={
          showCards ? null : (
            <View style={styles.empty} testID="report.empty">
              <MaterialCommunityIcons name="comment-outline" size={44} color={palette.textMuted} />
              <Text style={styles.emptyText}>Yorum yok</Text>
            </View>
          )
        }
        ListFooterComponent={footer}
        refreshing={false}
        onRefresh={() => void _load()}
        contentContainerStyle={styles.list}
        testID="report.list"
      />
    </View>
  );
}

/** Drawn again only for another comment: the list lays its rows out more than once. */
const ReportCard = React.memo(function ReportCard({ item }: { item: ReportComment }) {
  const styles = useStyles();
  const commentCardStyles = useCommentCardStyles();
  const colour = _hex(item.category_color);
  // Cut to "#" and six digits, so any alpha digits after them do not reach the badge's edge; the
  // stripe takes the colour whole.
  const solid = colour.slice(0, 7);
  const code = item.product_code;
  // The branch brings its own separator, so without it the line ends after the name: "👤 Ayşe
  // Yılmaz".
  const warehouse = item.warehouse_name;
  return (
    <View style={[commentCardStyles.card, styles.card]} testID="report.card">
      <View style={[commentCardStyles.stripe, { backgroundColor: colour }]} />
      <View style={commentCardStyles.cardBody}>
        <View style={commentCardStyles.cardHead}>
          {/* The category's colour is the backend's: it edges the badge, the name reads in the text colour. */}
          <View style={[commentCardStyles.badge, styles.badge, { borderColor: solid }]}>
            <Text style={[commentCardStyles.badgeText, styles.badgeText]} numberOfLines={1}>
              {`${item.category_icon ?? '💬'} ${item.category_name ?? 'Kategorisiz'}`}
            </Text>
          </View>
          <Text style={[commentCardStyles.date, styles.date]}>{_formatDate(item.created_at)}</Text>
        </View>
        <Text style={styles.product}>{item.product_name ?? '?'}</Text>
        {code !== undefined ? <Text style={styles.code}>{code}</Text> : null}
        <Text style={[commentCardStyles.body, styles.body]}>{item.body}</Text>
        <Text style={[commentCardStyles.user, styles.user]}>
          {`👤 ${item.user_name ?? '?'}${warehouse !== undefined ? ` · ${warehouse}` : ''}`}
        </Text>
      </View>
    </View>
  );
});

/**
 * Several entries here are placed after the shared comment card's styles of the same name, and the
 * later style wins: the shared card gives the layout, these give the palette's colours.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  list: { padding: space[3], paddingBottom: space[6] },
  chips: { gap: space[2], paddingBottom: space[3] },
  chip: { backgroundColor: p.card },
  categoryChip: { borderWidth: 1 },
  chipSelected: { backgroundColor: p.accentFill },
  chipTextSelected: { color: p.onFill, fontWeight: '700' },
  card: { backgroundColor: p.card, borderColor: p.border },
  badge: { backgroundColor: p.subtle, borderWidth: 1 },
  badgeText: { color: p.text },
  date: { color: p.textMuted },
  body: { color: p.text },
  user: { color: p.textBody },
  product: { fontWeight: '700', fontSize: 14, color: p.text },
  code: { fontSize: 11, color: p.textMuted },
  empty: { alignItems: 'center', marginTop: space[12], gap: space[2] },
  emptyText: { color: p.textMuted, fontSize: 15 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: space[2] },
}));
