/** The count session's section bar: a tab per section, "Bölümsüz", and the new-section button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { TOUCH_TARGET } from '../../../ui/controls/touchTarget';
import { LIGHT_PALETTE } from '../../../ui/palette';
import { radius, space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import type { SectionTab } from './sectionRules';

// The chosen tab is a fixed teal fill under white text in both settings: the light set's teal
// reads above 4.5:1 under white, where the brand teal and the dark set's teal do not.
const TEAL_FILL = LIGHT_PALETTE.hue.teal;

/**
 * `_bolumCubugu`: the tabs and the new-section button. A read-only count shows the tabs alone,
 * for viewing each section's lines.
 */
export const _bolumCubugu = memo(function SectionBar({
  tabs,
  onTap,
  onLongPress,
  onNew,
}: {
  /**
   * Tabs are drawn in array order, and each `key` has to be unique here because React matches tabs
   * between renders by it. The bar is memoized on prop identity, so a changed tab has to arrive in
   * a new array.
   */
  tabs: SectionTab[];
  onTap: (tab: SectionTab) => void;
  /**
   * With a handler, a press held for 450 ms calls it in place of `onTap`. Without one, no
   * long-press handler is attached and a long hold ends as an ordinary tap.
   */
  onLongPress?: (tab: SectionTab) => void;
  /**
   * Decides the bar's right end: the plus button when present, otherwise an 8-wide spacer. The
   * spacer is 48 high, so the bar keeps at least that height even with an empty `tabs` array.
   */
  onNew?: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.bar} testID="count.section_bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View role="tablist" style={styles.tabs}>
          {tabs.map((tab) => (
            <SectionTabView key={tab.key} tab={tab} onTap={onTap} onLongPress={onLongPress} />
          ))}
        </View>
      </ScrollView>
      {onNew ? (
        <Tooltip title="Yeni bölüm">
          <IconButton
            icon="plus-circle"
            iconColor={palette.hue.teal}
            onPress={onNew}
            accessibilityLabel="Yeni bölüm"
            testID="count.section_bar.new_section.button"
          />
        </Tooltip>
      ) : (
        <View style={styles.barEnd} />
      )}
    </View>
  );
});

/**
 * Selection and closing are shown by separate means, so a tab can carry both: `selected` sets the
 * fill, the text and the badge colours, while `closed` sets the border and adds the check icon.
 */
function SectionTabView({
  tab,
  onTap,
  onLongPress,
}: {
  tab: SectionTab;
  onTap: (tab: SectionTab) => void;
  onLongPress?: (tab: SectionTab) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Closed is tested first and wins over selected. A closed, selected tab gets the 2-wide success
  // border around the teal fill; an open, selected one gets a 1-wide border in the fill's own
  // teal; an open, idle one gets the strong border colour.
  const border = tab.closed
    ? { borderColor: palette.tone.success, borderWidth: 2 }
    : { borderColor: tab.selected ? TEAL_FILL : palette.borderStrong, borderWidth: 1 };
  // The badge below is compared with `undefined` rather than tested for truth, so a badge of 0 is
  // still drawn. The testID contains the section's name, so it changes when the name does.
  return (
    <Pressable
      onPress={() => onTap(tab)}
      onLongPress={onLongPress ? () => onLongPress(tab) : undefined}
      delayLongPress={450}
      style={styles.tabBox}
      role="tab"
      aria-selected={tab.selected}
      testID={`count.section_tab.${tab.name}`}
    >
      <View style={[styles.tab, tab.selected ? styles.tabSelected : styles.tabIdle, border]}>
        {tab.closed ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={14}
            color={tab.selected ? palette.onFill : palette.tone.success}
          />
        ) : null}
        <Text style={tab.selected ? styles.tabTextSelected : styles.tabText}>{tab.name}</Text>
        {tab.badge !== undefined ? (
          <View style={[styles.badge, tab.selected ? styles.badgeSelected : styles.badgeIdle]}>
            <Text style={[styles.badgeText, tab.selected ? styles.badgeTextSelected : null]}>
              {tab.badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The badge inverts with its tab: teal with `onFill` text on an idle pill, `onFill` with teal text
 * on the selected one. `badgeTextSelected` has to follow `badgeText` in the style array, since
 * both set `color` and the later one wins.
 */
const useStyles = themedStyles((p) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: p.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.borderStrong,
    paddingLeft: space[2],
  },
  barEnd: { width: 8, height: 48 },
  tabs: { flexDirection: 'row', gap: space[1.5], alignItems: 'center' },
  // The touch box is a finger's size; the pill drawn inside it stays slim.
  tabBox: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.xl,
  },
  tabSelected: { backgroundColor: TEAL_FILL },
  tabIdle: { backgroundColor: p.subtle },
  tabText: { color: p.text },
  tabTextSelected: { color: p.onFill, fontWeight: 'bold' },
  badge: { borderRadius: radius.md, paddingHorizontal: space[1.5], minWidth: 18, alignItems: 'center' },
  badgeSelected: { backgroundColor: p.onFill },
  badgeIdle: { backgroundColor: TEAL_FILL },
  badgeText: { fontSize: 11, color: p.onFill, fontWeight: 'bold' },
  badgeTextSelected: { color: TEAL_FILL },
}));
