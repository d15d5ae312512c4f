/** The count session's list of lines: one row per line, and the counted line brought into view. */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { type RefObject, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CountLine } from '../../../services/api/models/counts';
import { themedStyles } from '../../../ui/themed';
import { pendingLineText, type PendingOnLine, withCorrection } from '../queue/scanQueueRules';
import { _LineRow, LINE_HEIGHT } from './LineRow';
import type { LineAction, LineView } from './lineRules';
import type { CountMarks } from './liveMarks';
import { EmptyLines } from './SessionParts';
import type { CorrectionOnWay } from './useSessionFlows';

const lineKeyOf = (view: LineView) => view.key;

export function SessionLines({
  views,
  waiting,
  emptyText,
  readOnly,
  locked,
  busyKey,
  marks,
  onAction,
  pendingFor,
  onWay,
  scrollToRef,
}: {
  views: LineView[];
  /** The first answer is not drawn yet: the area stays blank. */
  waiting: boolean;
  emptyText: string;
  readOnly: boolean;
  locked: boolean;
  busyKey: string | number | undefined;
  marks: CountMarks;
  onAction: (view: LineView, action: LineAction) => void;
  pendingFor: (line: CountLine) => PendingOnLine | undefined;
  /** The correction on its way, shown on its row before the answer. */
  onWay?: CorrectionOnWay;
  /** The line a scan has just counted, to be scrolled into view once the list shows it. */
  scrollToRef: RefObject<string | undefined>;
}) {
  const styles = useStyles();
  const list = useRef<FlashListRef<LineView>>(null);
  const listHeight = useRef(0);

  // A counted line is brought into view once the list holds it; a line already on screen stays
  // where it is, so the list moves only when it must.
  useEffect(() => {
    const key = scrollToRef.current;
    if (key === undefined) return;
    const index = views.findIndex((view) => view.key === key);
    if (index < 0) return;
    scrollToRef.current = undefined;
    const shownRows = list.current?.computeVisibleIndices();
    if (shownRows && index > shownRows.startIndex && index < shownRows.endIndex) return;
    // Rows are all of one height: the offset is known, and the list draws the new place in one pass.
    const offset = index * LINE_HEIGHT - (listHeight.current - LINE_HEIGHT) / 2;
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
  }, [views, scrollToRef]);

  const renderLine = useCallback(
    ({ item }: { item: LineView }) => (
      <_LineRow
        view={item}
        readOnly={readOnly}
        locked={locked}
        busy={busyKey === item.key}
        marks={marks}
        onAction={onAction}
        pendingText={pendingLineText(
          withCorrection(pendingFor(item.line), onWay?.key === item.key ? onWay.action : undefined),
        )}
      />
    ),
    [readOnly, locked, busyKey, marks, onAction, pendingFor, onWay],
  );

  return (
    <View
      style={styles.lines}
      onLayout={(event) => {
        listHeight.current = event.nativeEvent.layout.height;
      }}
    >
      {waiting ? (
        <View testID="count.lines.pending" />
      ) : views.length === 0 ? (
        <EmptyLines text={emptyText} />
      ) : (
        <FlashList
          ref={list}
          data={views}
          keyExtractor={lineKeyOf}
          renderItem={renderLine}
          // A section switch redraws every drawn row: a short reach keeps that quick.
          drawDistance={120}
          testID="count.lines"
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  lines: { flex: 1, backgroundColor: p.card },
}));
