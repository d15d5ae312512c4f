import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from './theme';

/**
 * The tab row under a page's app bar, in its colour: the chosen tab is underlined in white.
 * Each tab's test id is `${testIdPrefix}.${key}`.
 */
export function TopTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  testIdPrefix,
  compact = false,
}: {
  tabs: readonly (readonly [K, string])[];
  selected: K;
  onSelect: (key: K) => void;
  testIdPrefix: string;
  /** A smaller label, for three tabs or more. */
  compact?: boolean;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, label]) => (
        <Pressable
          key={key}
          onPress={() => onSelect(key)}
          style={[styles.tab, selected === key && styles.tabSelected]}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === key }}
          testID={`${testIdPrefix}.${key}`}
        >
          <Text
            style={[
              styles.tabText,
              compact && styles.tabTextCompact,
              selected === key && styles.tabTextSelected,
            ]}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: PRIMARY },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: '#FFFFFF' },
  // The unchosen tabs' text stays readable on the bar's colour (5:1); the chosen one is white.
  tabText: { color: '#E0E7FF', fontWeight: '600' },
  tabTextCompact: { fontSize: 13 },
  tabTextSelected: { color: '#FFFFFF' },
});
