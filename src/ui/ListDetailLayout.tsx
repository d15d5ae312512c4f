import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useLayoutEffect } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FULL_WIDTH_PAGE, LIST_PANE_WIDTH, READABLE_PAGE, WIDE_LAYOUT_MIN } from './layout';
import { space } from './spacing';
import { themedStyles } from './themed';

/** Whether the window is wide enough for a list with its record beside it. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN;
}

/**
 * A list page that shows its record beside the list when the window is wide: the page then takes
 * the whole width (the list keeps its column, the record fills the rest), and the readable column
 * otherwise. Returns whether it is wide.
 */
export function useListDetailPage(navigation: {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}): boolean {
  const wide = useWideLayout();
  useLayoutEffect(() => {
    navigation.setOptions({ contentStyle: wide ? FULL_WIDTH_PAGE : READABLE_PAGE });
  }, [navigation, wide]);
  return wide;
}

/**
 * A list row's state beside a shown record: the one shown is "current" (the browser passes on
 * only `aria-current`, a state every role may carry), the phone's reader says "selected". Nothing
 * when no record is shown beside the list.
 */
export function shownBesideState(shown: boolean | undefined): object {
  if (shown === undefined) return {};
  if (Platform.OS === 'web') return shown ? { 'aria-current': true } : {};
  return { accessibilityState: { selected: shown } };
}

/**
 * The list in a column on the left and the chosen record filling the right, under its title as
 * the record's own page would show it; until one is chosen the right says what to do.
 */
export function ListDetailLayout({
  list,
  detail,
  detailTitle,
  emptyText,
  testID,
}: {
  list: React.ReactNode;
  /** The chosen record, or nothing yet. */
  detail: React.ReactNode | undefined;
  detailTitle: string | undefined;
  emptyText: string;
  testID: string;
}) {
  const styles = useStyles();
  const chosen = detail !== undefined && detail !== null;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.list} testID={`${testID}.list`}>
        {list}
      </View>
      <View style={styles.detail} testID={`${testID}.detail`}>
        {chosen ? (
          <>
            {detailTitle !== undefined ? <DetailTitle title={detailTitle} /> : null}
            <View style={styles.body}>{detail}</View>
          </>
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID={`${testID}.empty`}>
              {emptyText}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The title over the record beside the list, with the record's own actions at its end: what the
 * record's page shows in its title bar. A record that has actions draws it itself.
 */
export function DetailTitle({ title, actions }: { title: string; actions?: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.titleRow, actions ? styles.titleRowWithActions : null]}>
      <Text
        variant="titleMedium"
        style={[styles.title, actions ? styles.titleBesideActions : null]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {actions}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  row: { flex: 1, flexDirection: 'row', backgroundColor: p.page },
  list: { width: LIST_PANE_WIDTH, borderRightWidth: 1, borderRightColor: p.border },
  detail: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  // The actions' 48 dp boxes give the row its height; the title sits in their middle.
  titleRowWithActions: { paddingTop: space[1], paddingRight: space[1] },
  titleBesideActions: { paddingTop: 0, paddingBottom: 0 },
  title: {
    flex: 1,
    paddingHorizontal: space[4],
    paddingTop: space[3.5],
    paddingBottom: space[0.5],
    color: p.text,
    fontWeight: '700',
  },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  emptyText: { color: p.textMuted, fontSize: 15, textAlign: 'center' },
}));
