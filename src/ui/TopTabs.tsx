import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TOUCH_TARGET } from './controls/touchTarget';
import { space } from './spacing';
import { themedStyles } from './themed';

/**
 * The tab row under a page's app bar, in its colour: the chosen tab is underlined and bold.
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
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, label]) => (
        <Pressable
          key={key}
          onPress={() => onSelect(key)}
          style={[styles.tab, selected === key && styles.tabSelected]}
          role="tab"
          // `aria-selected` rather than `accessibilityState`: the browser build passes on only this.
          aria-selected={selected === key}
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

const useStyles = themedStyles((p) => ({
  tabs: { flexDirection: 'row', backgroundColor: p.header },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: space[3],
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: p.onFill },
  // Every tab's text in the bar's own text colour: a paler one for the unchosen tabs fell under
  // 4.5:1 on the bar. The underline and the weight tell the chosen one.
  tabText: { color: p.onFill, fontWeight: '500' },
  tabTextCompact: { fontSize: 13 },
  tabTextSelected: { fontWeight: '700' },
}));
