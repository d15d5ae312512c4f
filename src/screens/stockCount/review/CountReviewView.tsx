/** "Sayım Özeti": the count's totals, its sections and its differences, before "Bitir". */
import { FlashList } from '@shopify/flash-list';
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CountLine, CountSection } from '../../../services/api/models/counts';
import { ActionButton } from '../../../ui/ActionButton';
import { TOUCH_TARGET } from '../../../ui/controls/touchTarget';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import {
  countReview,
  diffRowTexts,
  diffToneOf,
  type ReviewDiffRow,
  reviewQty,
  type ReviewSectionRow,
  type ReviewTotals,
  signedQty,
} from './reviewRules';

/**
 * The page keeps no state of its own: the caller owns the count and decides what each button leads
 * to. `readOnly` wins over `finishBlockedReason`, and a count without lines cannot be finished
 * even when no reason is given.
 */
export interface CountReviewViewProps {
  /**
   * Give a new array when a line changes. The review is recomputed when the reference changes, so
   * a line edited in place would leave old totals on the page.
   */
  lines: readonly CountLine[];
  sections: readonly CountSection[];
  readOnly: boolean;
  /** Goes on to the finish dialog. */
  onFinish: () => Promise<unknown> | unknown;
  /** Back to counting. */
  onBack: () => void;
  /** A tapped difference: the session opens this line's section. */
  onOpenLine: (line: CountLine) => void;
  /** Why "Bitir" cannot be used yet (scans still waiting to be sent); absent when it can. */
  finishBlockedReason?: string;
}

/**
 * Lays the page out as one scrolling list with the footer below it. Totals and sections are the
 * list's header and scroll away with the rows, while the buttons stay in view however many
 * differences there are. All figures come from `countReview`; this component only places them.
 */
export function CountReviewView({
  lines,
  sections,
  readOnly,
  onFinish,
  onBack,
  onOpenLine,
  finishBlockedReason,
}: CountReviewViewProps) {
  const styles = useStyles();
  // Kept between renders, so a change of the blocked reason neither recomputes the review nor
  // gives the rows new objects, which would redraw them.
  const review = useMemo(() => countReview(lines, sections), [lines, sections]);
  // Stays the same function as long as `onOpenLine` does. A caller that passes a new callback at
  // each render makes every drawn row render again, since the callback is a prop of the memoized
  // row.
  const renderRow = useCallback(
    ({ item }: { item: ReviewDiffRow }) => <_DiffRow row={item} onOpen={onOpenLine} />,
    [onOpenLine],
  );
  // Any reason other than `undefined` blocks, but only where the button exists: with `readOnly`
  // set and a reason given, this is false and the footer shows just "Geri". An empty count
  // disables the button separately, without a text.
  const blocked = !readOnly && finishBlockedReason !== undefined;
  return (
    <View style={styles.root} testID="count.review">
      <FlashList
        data={review.differences}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        // The page must be drawn at once: a short reach keeps the first rows few.
        drawDistance={120}
        ListHeaderComponent={
          <_ReviewHeader
            totals={review.totals}
            sections={review.sections}
            differences={review.differences.length}
          />
        }
        ListEmptyComponent={
          <Text style={styles.noDiff} testID="count.review.no_differences">
            Fark yok: sayılan her ürün sistemdeki stokla aynı.
          </Text>
        }
        testID="count.review.differences"
      />
      <View style={styles.footer}>
        {blocked ? (
          <Text style={styles.blocked} testID="count.review.blocked">
            {finishBlockedReason}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon="arrow-left"
            onPress={onBack}
            style={styles.flex}
            testID="count.review.back"
          >
            Geri
          </Button>
          {readOnly ? null : (
            <ActionButton
              mode="contained"
              icon="check"
              onPress={onFinish}
              disabled={blocked || lines.length === 0}
              style={styles.flex}
              testID="count.review.finish"
            >
              Bitir
            </ActionButton>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The list's header is a new element at each render of the page, but its props are two values from
 * the kept review and a number, so `memo` skips it until the review changes. Being a `const`
 * declared after its user is fine, because the page renders only once the module has been loaded.
 */
const _ReviewHeader = memo(function ReviewHeader({
  totals,
  sections,
  differences,
}: {
  /**
   * Counted 14 and system 9 show as plain quantities, while their difference goes through
   * `signedQty` and reads "+5", coloured by its tone.
   */
  totals: ReviewTotals;
  /**
   * These are drawn all at once inside the header, unlike the differences, of which the list draws
   * only those near the window.
   */
  sections: ReviewSectionRow[];
  /**
   * Only the number is needed for the heading, and a number compares by value in `memo`.
   */
  differences: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Sayım Özeti
      </Text>
      <View style={styles.figures}>
        <Figure label="Satır" value={String(totals.lines)} testID="count.review.lines" />
        <Figure label="Sayılan" value={reviewQty(totals.counted)} testID="count.review.counted" />
        <Figure label="Sistem" value={reviewQty(totals.system)} testID="count.review.system" />
        <Figure
          label="Net fark"
          value={signedQty(totals.difference)}
          color={palette.tone[diffToneOf(totals.difference)]}
          testID="count.review.difference"
        />
      </View>
      <Text style={styles.heading}>Bölümler</Text>
      {sections.map((row) => (
        <View key={row.key} style={styles.sectionRow} testID="count.review.section">
          <Text style={styles.sectionName} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={styles.sectionText}>{row.text}</Text>
        </View>
      ))}
      <Text style={styles.heading}>{`Farklı olan ürünler (${differences})`}</Text>
    </View>
  );
});

/**
 * One labelled figure of the header. The `testID` sits on the value alone, so a test reads "14"
 * without the label.
 */
function Figure({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When given, it comes later in the style array and so overrides the text colour of
   * `figureValue`; without it the palette's normal colour stays.
   */
  color?: string;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One difference, tappable as a whole. The list reuses row components for other items while
 * scrolling, so everything shown has to come from `row`; state kept in here would turn up on
 * another product.
 */
const _DiffRow = memo(function DiffRow({
  row,
  onOpen,
}: {
  row: ReviewDiffRow;
  /**
   * Receives the count line itself, not the review row, so the caller needs to know nothing of the
   * review's types.
   */
  onOpen: (line: CountLine) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Subtitle, signed difference and tone are worked out together from one row, so the number and
  // its colour cannot disagree.
  const texts = diffRowTexts(row);
  return (
    <Pressable
      onPress={() => onOpen(row.line)}
      style={({ pressed }) => [styles.diffRow, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      testID="count.review.diff_row"
    >
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.diffTitle}>
          {row.title}
        </Text>
        <Text style={styles.diffSubtitle}>{texts.subtitle}</Text>
      </View>
      <Text style={[styles.diff, { color: palette.tone[texts.diffTone] }]} testID="count.review.diff">
        {texts.diff}
      </Text>
    </Pressable>
  );
});

/**
 * Four figures at half the width wrap into two rows of two. In a difference row the text column
 * takes the free width (`flex`) and its title is cut to one line, so a long product name cannot
 * push the number off the edge; `minWidth` with right alignment keeps short numbers in one column.
 * `flex` also gives the two footer buttons equal widths, and lets "Geri" fill the row when it
 * stands alone.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.card },
  flex: { flex: 1 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: p.text,
    paddingHorizontal: space[4],
    paddingTop: space[3.5],
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space[2], paddingVertical: space[2] },
  figure: {
    width: '50%',
    paddingHorizontal: space[2],
    paddingVertical: space[1.5],
  },
  figureLabel: { fontSize: 12, color: p.textMuted },
  figureValue: { fontSize: 22, fontWeight: 'bold', color: p.text },
  heading: {
    fontSize: 13,
    fontWeight: 'bold',
    color: p.textBody,
    backgroundColor: p.subtle,
    paddingHorizontal: space[4],
    paddingVertical: space[1.5],
    marginTop: space[1],
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  sectionName: { flex: 1, fontSize: 14, color: p.text },
  sectionText: { fontSize: 13, color: p.textBody },
  noDiff: { padding: space[4], fontSize: 14, color: p.textMuted, textAlign: 'center' },
  diffRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  pressed: { backgroundColor: p.subtle },
  diffTitle: { fontSize: 14, color: p.text },
  diffSubtitle: { fontSize: 12, color: p.textMuted },
  diff: { fontSize: 17, fontWeight: 'bold', minWidth: 48, textAlign: 'right' },
  footer: {
    gap: space[1.5],
    padding: space[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: p.borderStrong,
    backgroundColor: p.card,
  },
  blocked: { fontSize: 13, color: p.tone.warning },
  buttons: { flexDirection: 'row', gap: space[2] },
}));
