/*
 * Shows the comments of one product in a bottom sheet and lets the user add one under a category.
 * On opening, categories and comments are requested side by side, and the first category becomes
 * the choice. Sending posts the trimmed text with the chosen category, then loads the comments
 * again, so a new comment appears through the backend's list and is not inserted locally. The
 * card's styles are also exported as a hook of their own for use outside the sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, IconButton, Text, TextInput } from 'react-native-paper';

import type { ProductComment } from '../services/api/models/comments';
import { useSessionOnce } from '../services/session';
import { useApi } from '../services/useApi';
import { showMessage } from '../ui/messages';
import type { Palette } from '../ui/palette';
import { openSheet, SheetFlatList, sheetTextInput } from '../ui/sheets';
import { radius, space } from '../ui/spacing';
import { themedStyles, usePalette } from '../ui/themed';
import { useAction } from '../ui/useAction';
import { listOutcome, useLatestLoad } from '../ui/useLatestLoad';
import { useMounted } from '../ui/useMounted';
import { _formatDate, _hex, _inkOn } from './commentFormat';

/** Opens the comment sheet of a product (a variant's id) and resolves when it closes. */
export async function openProductCommentSheet(productId: number, productName?: string): Promise<void> {
  // The index counts from 0, so the sheet opens at 85%. The promise of this function resolves
  // without a value, whatever was done in the sheet.
  await openSheet(() => <ProductCommentSheet productId={productId} productName={productName} />, {
    snapPoints: ['50%', '85%', '95%'],
    initialIndex: 1,
    scrollableContent: true,
    label: 'Ürün yorumları',
  });
}

/** Staff remarks about a product, each under a category, and a field to add one. */
export function ProductCommentSheet({ productId, productName }: { productId: number; productName?: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useSessionOnce();
  const mounted = useMounted();
  // Stays undefined until the first category arrives, and for good if the categories fail to load;
  // a comment is then sent without a category.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');

  const api = useApi();

  // Categories and comments load together at the start; after a comment is stored only the
  // comments load again. A failed reload keeps what the sheet shows.
  const categoryLoad = useLatestLoad(() => listOutcome((onFailure) => api().commentCategories(onFailure)), {
    initial: [],
  });
  const commentLoad = useLatestLoad(
    () => listOutcome((onFailure) => api().productComments(productId, onFailure)),
    { initial: [] },
  );
  const categories = categoryLoad.data ?? [];
  const comments = commentLoad.data ?? [];
  // True only while there is nothing to show. A reload with comments on screen leaves them in
  // place instead of swapping them for the spinner.
  const loading = commentLoad.loading && comments.length === 0;
  // The reload functions are taken out of the load objects so that the effect below can depend on
  // them alone; new data in those objects is then no reason by itself to load again.
  const { reload: reloadCategories } = categoryLoad;
  const { reload: _reload } = commentLoad;

  useEffect(() => {
    // Without a token neither request is made, and the sheet shows its empty text.
    if (!auth.token) return;
    void reloadCategories().then((outcome) => {
      const first = outcome?.ok ? outcome.value[0] : undefined;
      // Fills the choice only if there is none yet. If the effect runs again after the user picked
      // category 2, the choice stays 2 and does not jump back to the first.
      if (first) setSelectedId((current) => current ?? first.id);
    });
    // Not chained to the category load, so slow or failed categories do not hold up the comments.
    void _reload();
  }, [auth, reloadCategories, _reload]);

  // A double tap sends one comment: the guard holds until the answer is in.
  const save = useAction(async () => {
    const body = text.trim();
    // Text of spaces only ends here, before any request and without a message.
    if (body === '') return;
    const answer = await api().productCommentStore(body, selectedId, productId);
    // The sheet may have been closed during the request; its state, messages and reload are then
    // skipped.
    if (!mounted.current) return;
    if (answer._status === 200) {
      // Cleared before the reload, because the comment is already stored: if the reload fails, the
      // field does not still hold a text that was sent.
      setText('');
      showMessage('Yorum eklendi', { tone: 'success', durationMs: 1000 });
      // Awaited, so the action is not finished until the reload is, and the spinner stays in place
      // of the send button until then.
      await _reload();
    } else {
      // The text is left in the field here, so the user can change it and send again.
      showMessage(answer.message ?? 'Hata', { tone: 'error', durationMs: 4000 });
    }
  });
  const sending = save.busy;

  // An element and not a component defined in here: such a component would be a new type on each
  // render, and React would remount the text field, which would lose its focus while typing. It
  // sits above the list, so it does not scroll away with the comments.
  const header = (
    <View style={styles.top}>
      <View style={styles.header}>
        <Text style={styles.headerIcon}>💬</Text>
        <View style={styles.headerText}>
          <Text variant="titleMedium" style={styles.title}>
            Ürün Yorumları
          </Text>
          {productName ? (
            <Text numberOfLines={1} style={styles.subtitle}>
              {productName}
            </Text>
          ) : null}
        </View>
        <Chip compact style={styles.countChip} textStyle={styles.countText} testID="comments.count">
          {String(comments.length)}
        </Chip>
      </View>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {categories.map((category, index) => {
            const id = category.id;
            // The check for undefined matters while nothing is chosen: without it a category that
            // has no id would equal the missing choice and show as selected.
            const selected = id !== undefined && id === selectedId;
            const colour = _hex(category.color);
            return (
              <Chip
                key={`${id ?? ''}-${index}`}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => {
                  // A category without an id can be shown but not chosen.
                  if (id !== undefined) setSelectedId(id);
                }}
                style={[styles.chip, selected && { backgroundColor: colour }]}
                textStyle={selected ? [styles.chipTextSelected, { color: _inkOn(colour) }] : styles.chipText}
                accessibilityState={{ selected }}
                testID={`comments.category.${id ?? index}`}
              >
                {`${category.icon ?? '💬'} ${category.name ?? ''}`}
              </Chip>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          mode="outlined"
          dense
          placeholder="Yorumun..."
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={2}
          style={styles.input}
          render={sheetTextInput}
          accessibilityLabel="Yorum"
          testID="comments.input"
        />
        {sending ? (
          <View style={styles.sendBox}>
            <ActivityIndicator size={20} testID="comments.sending" />
          </View>
        ) : (
          <IconButton
            icon="send"
            mode="contained"
            containerColor={palette.accentFill}
            iconColor={palette.onFill}
            onPress={() => void save.run()}
            accessibilityLabel="Gönder"
            testID="comments.send"
          />
        )}
      </View>
    </View>
  );

  // What the list shows in place of rows, so the spinner and the empty text appear only when there
  // are none.
  let empty: React.ReactElement;
  if (loading) {
    empty = <ActivityIndicator style={styles.loader} testID="comments.loading" />;
  } else {
    empty = (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="comment-outline" size={40} color={palette.textMuted} />
        <Text style={styles.emptyText}>Henüz yorum yok</Text>
      </View>
    );
  }

  return (
    <View style={styles.sheet}>
      {header}
      <SheetFlatList
        data={loading ? [] : comments}
        keyExtractor={(item: ProductComment, index: number) => `${item.id ?? ''}-${index}`}
        renderItem={({ item }: { item: ProductComment }) => <CommentCard comment={item} />}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="comments.list"
      />
    </View>
  );
}

/**
 * One comment: a stripe in the category's colour on the left, then the category badge and date
 * above the text and its writer. A missing category name reads "Kategorisiz", a missing writer
 * "?".
 */
function CommentCard({ comment }: { comment: ProductComment }) {
  const styles = useStyles();
  // The stripe takes the colour as it is. The badge keeps the first seven characters, "#" and six
  // digits, and appends 22 as the alpha: #2563EB becomes #2563EB22, about 13% opaque. The cut
  // drops any alpha the colour already has, so the result does not grow beyond eight digits.
  const colour = _hex(comment.category_color);
  return (
    <View style={styles.card} testID="comments.card">
      <View style={[styles.stripe, { backgroundColor: colour }]} />
      <View style={styles.cardBody}>
        <View style={styles.cardHead}>
          <View style={[styles.badge, { backgroundColor: `${colour.slice(0, 7)}22` }]}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {`${comment.category_icon ?? '💬'} ${comment.category_name ?? 'Kategorisiz'}`}
            </Text>
          </View>
          <Text style={styles.date}>{_formatDate(comment.created_at)}</Text>
        </View>
        <Text style={styles.body}>{comment.body}</Text>
        <Text style={styles.user}>{`👤 ${comment.user_name ?? '?'}`}</Text>
      </View>
    </View>
  );
}

/**
 * A comment's card, shared with the comments report. The category's colour is the stripe's and
 * the badge's tint; the badge's text is the card's own, which reads on any tint.
 */
const commentCardSheet = (p: Palette) =>
  ({
    card: {
      flexDirection: 'row',
      backgroundColor: p.card,
      borderRadius: radius.box,
      marginBottom: space[2],
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.border,
    },
    stripe: { width: 5 },
    cardBody: { flex: 1, padding: space[2.5], gap: space[1] },
    cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
    badge: {
      borderRadius: radius.md,
      paddingHorizontal: space[2],
      paddingVertical: space[0.5],
      flexShrink: 1,
    },
    badgeText: { fontSize: 12, fontWeight: '700', color: p.text },
    date: { fontSize: 12, color: p.textMuted },
    body: { fontSize: 14, color: p.text },
    user: { fontSize: 12, color: p.textMuted },
  }) as const;

/**
 * The card's styles alone, for a card drawn outside this sheet.
 */
export const useCommentCardStyles = themedStyles(commentCardSheet);

/**
 * The card's styles are spread in first, so a key added below under one of their names, such as
 * body or date, would replace the card's style in this sheet but not in the exported hook.
 */
const useStyles = themedStyles((p) => ({
  ...commentCardSheet(p),
  sheet: { flex: 1 },
  top: { paddingHorizontal: space[4], paddingBottom: space[2], gap: space[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  headerIcon: { fontSize: 24 },
  headerText: { flex: 1 },
  title: { fontWeight: '700', color: p.text },
  subtitle: { color: p.textMuted, fontSize: 13 },
  countChip: { backgroundColor: p.accentSoft },
  countText: { color: p.onAccentSoft },
  chips: { gap: space[2], paddingVertical: space[0.5] },
  chip: { backgroundColor: p.subtle },
  chipText: { color: p.textBody },
  chipTextSelected: { fontWeight: '700' },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  input: { flex: 1, maxHeight: 84, backgroundColor: p.card },
  sendBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: space[4], paddingBottom: space[6] },
  loader: { marginTop: space[8] },
  empty: { alignItems: 'center', marginTop: space[8], gap: space[2] },
  emptyText: { color: p.textMuted },
}));
