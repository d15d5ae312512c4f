/** The count session's section bar: a tab per section, "Bölümsüz", and the new-section button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { statusColors } from '../../ui/theme';
import type { SectionTab } from './sectionRules';

// The chosen tab's white text needs a darker teal than the theme's to be read (≥ 4.5:1).
const TEAL = '#0F766E';

/**
 * `_bolumCubugu`: the tabs and the new-section button. A read-only count shows the tabs alone,
 * for viewing each section's lines.
 */
export const _bolumCubugu = memo(function _bolumCubugu({
  tabs,
  onTap,
  onLongPress,
  onNew,
}: {
  /**
   * Drawn in array order, with `tab.key` as the React key, so two tabs must not share one. The
   * memo compares props by reference: a freshly built array redraws the whole bar, even when its
   * tabs are equal.
   */
  tabs: SectionTab[];
  onTap: (tab: SectionTab) => void;
  /**
   * Left out, a long hold ends as an ordinary tap, because the tab then passes no long-press
   * handler to its Pressable.
   */
  onLongPress?: (tab: SectionTab) => void;
  /**
   * Its presence decides whether the plus button is drawn. Without it a spacer 48 high takes the
   * button's place, so the bar never gets lower than that.
   */
  onNew?: () => void;
}) {
  return (
    <View style={styles.bar} testID="count.section_bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {tabs.map((tab) => (
          <_bolumSekmesi key={tab.key} tab={tab} onTap={onTap} onLongPress={onLongPress} />
        ))}
      </ScrollView>
      {onNew ? (
        <Tooltip title="Yeni bölüm">
          <IconButton
            icon="plus-circle"
            iconColor={TEAL}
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
 * Holds no state: selection, closing and badge all come from `tab`, and both callbacks hand that
 * same object back to the caller.
 */
function _bolumSekmesi({
  tab,
  onTap,
  onLongPress,
}: {
  tab: SectionTab;
  onTap: (tab: SectionTab) => void;
  onLongPress?: (tab: SectionTab) => void;
}) {
  // Closed outranks selected for the border: a tab that is both gets the 2-wide success border,
  // while its teal fill and white text still show the selection. An open tab has a 1-wide border,
  // teal when selected and grey otherwise.
  const border = tab.closed
    ? { borderColor: statusColors.success, borderWidth: 2 }
    : { borderColor: tab.selected ? TEAL : '#D1D5DB', borderWidth: 1 };
  // The check icon turns white on a selected tab, since the success colour would sit on teal
  // there. The badge swaps its two colours for the same reason. Only an undefined badge is hidden,
  // so a zero would still be drawn.
  return (
    <Pressable
      onPress={() => onTap(tab)}
      onLongPress={onLongPress ? () => onLongPress(tab) : undefined}
      delayLongPress={450}
      style={[styles.tab, tab.selected ? styles.tabSelected : styles.tabIdle, border]}
      accessibilityRole="tab"
      aria-selected={tab.selected}
      testID={`count.section_tab.${tab.name}`}
    >
      {tab.closed ? (
        <MaterialCommunityIcons
          name="check-circle"
          size={14}
          color={tab.selected ? '#FFFFFF' : statusColors.success}
        />
      ) : null}
      <Text style={tab.selected ? styles.tabTextSelected : styles.tabText}>{tab.name}</Text>
      {tab.badge !== undefined ? (
        <View style={[styles.badge, tab.selected ? styles.badgeSelected : styles.badgeIdle]}>
          <Text style={[styles.badgeText, tab.selected ? styles.badgeTextSelected : null]}>{tab.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `tabIdle` and `tabSelected` set nothing but the fill, so choosing a tab does not change its
 * padding; the bold text can still make it a little wider.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D1D5DB',
    paddingLeft: 8,
  },
  barEnd: { width: 8, height: 48 },
  tabs: { gap: 6, paddingVertical: 6, alignItems: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  tabSelected: { backgroundColor: TEAL },
  tabIdle: { backgroundColor: '#F3F4F6' },
  tabText: { color: '#1F2937' },
  tabTextSelected: { color: '#FFFFFF', fontWeight: 'bold' },
  badge: { borderRadius: 8, paddingHorizontal: 6, minWidth: 18, alignItems: 'center' },
  badgeSelected: { backgroundColor: '#FFFFFF' },
  badgeIdle: { backgroundColor: TEAL },
  badgeText: { fontSize: 11, color: '#FFFFFF', fontWeight: 'bold' },
  badgeTextSelected: { color: TEAL },
});
