/** One counted line of the count session, with its corrections and its marks. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TOUCH_TARGET } from '../../../ui/controls/touchTarget';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { type LineAction, type LineView, sameLineView, SPREAD_HUE } from './lineRules';
import { type CountMarks, useCountedMark } from './liveMarks';

/**
 * A row's small icon button. Plain on purpose: a list of thousands of lines recycles these rows
 * at every section switch, and the toolkit's icon button costs several times as much to draw.
 */
function RowButton({
  icon,
  color,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: 'minus-circle-outline' | 'plus-circle-outline' | 'delete-outline';
  color: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.rowButton, pressed && !disabled ? styles.rowButtonPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={disabled ? palette.textFaint : color} />
    </Pressable>
  );
}

/** The line a scan has just counted is tinted for a moment; the list itself is not redrawn. */
function CountedTint({ marks, lineKey }: { marks: CountMarks | undefined; lineKey: string }) {
  const styles = useStyles();
  const marked = useCountedMark(marks, lineKey);
  return marked ? <View style={styles.countedTint} pointerEvents="none" testID="count.line.counted" /> : null;
}

/**
 * One counted line, always of the same height, so that the list lays out a section or a scan in
 * one pass; redrawn only when what it shows changes. `locked` (a closed section) and `busy` (its
 * correction is on its way) show the buttons disabled.
 */
export const _LineRow = memo(
  function LineRow({
    view,
    readOnly,
    locked = false,
    busy = false,
    marks,
    onAction,
    pendingText,
  }: {
    view: LineView;
    readOnly: boolean;
    locked?: boolean;
    busy?: boolean;
    marks?: CountMarks;
    onAction: (view: LineView, action: LineAction) => void;
    /** What the offline queue still holds for the line, shown greyed beside its quantity. */
    pendingText?: string;
  }) {
    const styles = useStyles();
    const palette = usePalette();
    const disabled = locked || busy;
    return (
      <View style={styles.line} testID="count.line">
        <CountedTint marks={marks} lineKey={view.key} />
        <View style={styles.flex}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.lineTitle}>
            {view.title}
          </Text>
          <Text
            numberOfLines={2}
            style={[styles.lineSubtitle, view.spread ? { color: palette.hue[SPREAD_HUE] } : null]}
            testID="count.line.subtitle"
          >
            {view.subtitle}
          </Text>
        </View>
        {readOnly ? null : (
          <RowButton
            icon="minus-circle-outline"
            color={palette.tone.progress}
            label="Bir azalt"
            disabled={disabled}
            onPress={() => onAction(view, 'dec')}
            testID="count.line.dec"
          />
        )}
        <View style={styles.qtyBox}>
          <Text style={styles.qty} testID="count.line.qty">
            {view.qty}
          </Text>
          {view.diff !== undefined ? (
            <Text
              style={[styles.diff, { color: view.diffTone ? palette.tone[view.diffTone] : undefined }]}
              testID="count.line.diff"
            >
              {view.diff}
            </Text>
          ) : null}
          {pendingText !== undefined ? (
            <Text style={styles.linePending} testID="count.line.pending">
              {pendingText}
            </Text>
          ) : null}
        </View>
        {readOnly ? null : (
          <>
            <RowButton
              icon="plus-circle-outline"
              color={palette.tone.success}
              label="Bir artır"
              disabled={disabled}
              onPress={() => onAction(view, 'inc')}
              testID="count.line.inc"
            />
            <RowButton
              icon="delete-outline"
              color={palette.tone.error}
              label="Satırı sil"
              disabled={disabled}
              onPress={() => onAction(view, 'del')}
              testID="count.line.del"
            />
          </>
        )}
      </View>
    );
  },
  (a, b) =>
    a.readOnly === b.readOnly &&
    a.locked === b.locked &&
    a.busy === b.busy &&
    a.marks === b.marks &&
    a.onAction === b.onAction &&
    a.pendingText === b.pendingText &&
    sameLineView(a.view, b.view),
);

/** A row's height: a one-line title and up to two lines of subtitle. */
export const LINE_HEIGHT = 54;

const useStyles = themedStyles((p) => ({
  flex: { flex: 1 },
  // The thin divider between lines is the row's own border: one view less per row.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: LINE_HEIGHT,
    overflow: 'hidden',
    paddingLeft: space[3],
    backgroundColor: p.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  countedTint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: p.toneSoft.info,
  },
  lineTitle: { fontSize: 14, lineHeight: 18, color: p.text },
  lineSubtitle: { fontSize: 11, lineHeight: 14, color: p.textMuted },
  qtyBox: { alignItems: 'center', minWidth: 36 },
  // The touch-target size itself: a larger area drawn around a smaller box is not seen by the browser.
  rowButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButtonPressed: { backgroundColor: p.subtle },
  qty: { fontSize: 17, fontWeight: 'bold', color: p.text },
  diff: { fontSize: 11, fontWeight: 'bold' },
  linePending: { fontSize: 10, lineHeight: 12, color: p.textMuted },
}));
