import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ScanResult, StockVariant } from '../../services/api/models/products';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { resultRows, type Row, rowReuser, sameRow, scannedRowIndex } from './resultRows';
import { CampaignCard, SummaryCard } from './SummaryCards';
import { type RowActions, VariantCard } from './VariantCard';
import { VariantGrid } from './VariantGrid';

export interface ResultViewProps {
  result: ScanResult;
  /** A new query is running: the result stays, dimmed, under the progress circle. */
  busy?: boolean;
  onComment: (variant: StockVariant) => void;
  onEditPrice: (variant: StockVariant) => void;
}

/**
 * The product: summary, campaigns, the variant grid and one branch table per variant. The list
 * is virtualised, so a product with dozens of variants in many branches opens at once. It is
 * React Native's own list: FlashList measures its container synchronously at every render,
 * which in the browser forced a layout of the whole new page several times per answer.
 */
export function ResultView({ result, busy = false, onComment, onEditPrice }: ResultViewProps) {
  const styles = useStyles();
  const [reuse] = useState(rowReuser);
  const rows = useMemo(() => reuse(resultRows(result)), [reuse, result]);
  // The rows call the latest handlers without being redrawn when the screen passes new ones.
  const handlers = useRef({ onComment, onEditPrice });
  useLayoutEffect(() => {
    handlers.current = { onComment, onEditPrice };
  });
  const actions = useMemo<RowActions>(
    () => ({
      comment: (variant) => handlers.current.onComment(variant),
      editPrice: (variant) => handlers.current.onEditPrice(variant),
    }),
    [],
  );
  const renderRow = useCallback(
    ({ item }: { item: Row }) => <ResultRow row={item} actions={actions} />,
    [actions],
  );

  return (
    <View style={styles.fill}>
      <ResultList rows={rows} renderRow={renderRow} result={result} />
      {busy ? (
        // A veil over the list rather than a change of the list itself, which would restyle it all.
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="stock.busy">
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <ActivityIndicator size="large" testID="stock.loading" />
        </View>
      ) : null}
    </View>
  );
}

const rowKey = (row: Row) => row.key;
/** Summary, campaigns, grid, heading and the first two cards: what a phone screen shows. */
const FIRST_ROWS = 6;

/** The list itself, redrawn only when the rows change (not when the veil comes and goes). */
const ResultList = memo(function ResultList({
  rows,
  renderRow,
  result,
}: {
  rows: Row[];
  renderRow: ({ item }: { item: Row }) => React.ReactElement;
  /** The answer the rows are of: a new one brings its scanned variant into view once. */
  result: ScanResult;
}) {
  const styles = useStyles();
  const list = useRef<FlatList<Row>>(null);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  });
  // The scanned variant's card ("OKUNAN") is brought up from below: its bottom edge meets the
  // bottom of the list, so a card already on the first screen leaves the list where it is.
  const attempts = useRef(0);
  useEffect(() => {
    const index = scannedRowIndex(rowsRef.current);
    if (index < 0) return undefined;
    attempts.current = 0;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index, viewPosition: 1, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [result]);
  // A card below the drawn ones has no measure yet: go near it, then to it once drawn.
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    attempts.current += 1;
    if (attempts.current > 5) return;
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: info.index, viewPosition: 1, animated: false }),
    );
  }, []);
  return (
    <FlatList
      ref={list}
      onScrollToIndexFailed={onScrollToIndexFailed}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      // The first screenful is drawn with the answer in one step; the rest follows a few cards at
      // a time, before they scroll into view.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      contentContainerStyle={styles.list}
      testID="stock.result"
    />
  );
});

const ResultRow = memo(function ResultRow({ row, actions }: { row: Row; actions: RowActions }) {
  const styles = useStyles();
  switch (row.kind) {
    case 'summary':
      return <SummaryCard result={row.result} />;
    case 'campaigns':
      return <CampaignCard campaigns={row.campaigns} />;
    case 'grid':
      return <VariantGrid variants={row.variants} />;
    case 'heading':
      return (
        <Text variant="titleMedium" style={styles.heading}>
          Şube şube detay
        </Text>
      );
    case 'variant':
      return <VariantCard variant={row.variant} index={row.index} actions={actions} />;
  }
}, sameRow);

const useStyles = themedStyles((p) => ({
  fill: { flex: 1 },
  busy: { alignItems: 'center', justifyContent: 'center' },
  // The page's own colour, thinned, dims the shown product without hiding it.
  veil: { backgroundColor: p.page, opacity: 0.6 },
  list: { padding: space[3], paddingBottom: space[8] },
  heading: { marginTop: space[1], marginBottom: space[2], fontWeight: '700', color: p.text },
}));
