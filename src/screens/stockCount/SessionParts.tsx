/** Display pieces of the count session: header, scanner panel, section bar, notice and lines. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch, Text, Tooltip } from 'react-native-paper';

import { SECONDARY, statusColors } from '../../ui/theme';
import {
  type LineAction,
  type LineView,
  sameLineView,
  SPREAD_COLOR,
  type SectionTab,
  type Totals,
} from './sessionRules';

const TEAL = SECONDARY;
const GREY = statusColors.grey;

export const _Header = memo(function _Header({
  totals,
  readOnly,
  canFinish,
  onFinish,
}: {
  totals: Totals;
  readOnly: boolean;
  canFinish: boolean;
  onFinish: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Text style={styles.headerSmall} testID="count.header.lines">
          {totals.lines}
        </Text>
        <Text style={styles.headerLarge} testID="count.header.total">
          {totals.counted}
        </Text>
      </View>
      {readOnly ? null : (
        <Button mode="contained" icon="check" onPress={onFinish} disabled={!canFinish} testID="count.finish">
          Bitir
        </Button>
      )}
    </View>
  );
});

export const _ScannerPanel = memo(function _ScannerPanel({
  scannerOn,
  onToggle,
  onSearch,
  onScanner,
}: {
  scannerOn: boolean;
  onToggle: (on: boolean) => void;
  onSearch: () => void;
  onScanner: () => void;
}) {
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={scannerOn ? 'barcode-scan' : 'barcode-off'}
          size={20}
          color={scannerOn ? statusColors.success : GREY}
        />
        <Text
          style={[styles.flex, scannerOn ? styles.scannerOn : styles.scannerOff]}
          testID="count.scanner.state"
        >
          {scannerOn ? 'Tarayıcı AÇIK — barkodu kameraya tutun' : 'Tarayıcı kapalı'}
        </Text>
        <Switch value={scannerOn} onValueChange={onToggle} testID="count.scanner.switch" />
      </View>
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="magnify"
          onPress={onSearch}
          style={styles.flex}
          labelStyle={styles.panelLabel}
          compact
          testID="count.search_button"
        >
          Stok Sayım Arama ile
        </Button>
        <Button
          mode="contained"
          icon="barcode-scan"
          onPress={onScanner}
          style={styles.flex}
          labelStyle={styles.panelLabel}
          compact
          testID="count.scanner_button"
        >
          Stok Sayım Barkodumuzla
        </Button>
      </View>
    </View>
  );
});

/** `_bolumCubugu`: the tabs and the new-section button. */
export const _bolumCubugu = memo(function _bolumCubugu({
  tabs,
  onTap,
  onLongPress,
  onNew,
}: {
  tabs: SectionTab[];
  onTap: (tab: SectionTab) => void;
  onLongPress: (tab: SectionTab) => void;
  onNew: () => void;
}) {
  return (
    <View style={styles.bar} testID="count.section_bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {tabs.map((tab) => (
          <_bolumSekmesi key={tab.key} tab={tab} onTap={onTap} onLongPress={onLongPress} />
        ))}
      </ScrollView>
      <Tooltip title="Yeni bölüm">
        <IconButton
          icon="plus-circle"
          iconColor={TEAL}
          onPress={onNew}
          accessibilityLabel="Yeni bölüm"
          testID="count.section_bar.new_section.button"
        />
      </Tooltip>
    </View>
  );
});

function _bolumSekmesi({
  tab,
  onTap,
  onLongPress,
}: {
  tab: SectionTab;
  onTap: (tab: SectionTab) => void;
  onLongPress: (tab: SectionTab) => void;
}) {
  const border = tab.closed
    ? { borderColor: statusColors.success, borderWidth: 2 }
    : { borderColor: tab.selected ? TEAL : '#D1D5DB', borderWidth: 1 };
  return (
    <Pressable
      onPress={() => onTap(tab)}
      onLongPress={() => onLongPress(tab)}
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

export function _ClosedNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} testID="count.closed_notice">
      <MaterialCommunityIcons name="lock" size={18} color="#92400E" />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export function _EmptyLines({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="count.lines.empty">
      <MaterialCommunityIcons name="barcode-scan" size={56} color="#9CA3AF" />
      <Text style={styles.emptyTitle}>{text}</Text>
      <Text style={styles.emptyHint}>Tarayıcıyı açın veya Arama ile ürün seçin</Text>
    </View>
  );
}

/**
 * A row's small icon button. Plain on purpose: a list of thousands of lines recycles these rows
 * at every section switch, and the toolkit's icon button costs several times as much to draw.
 */
function _RowButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: 'minus-circle-outline' | 'plus-circle-outline' | 'delete-outline';
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.rowButton, pressed ? styles.rowButtonPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** One counted line; redrawn only when what it shows changes. */
export const _LineRow = memo(
  function _LineRow({
    view,
    readOnly,
    onAction,
  }: {
    view: LineView;
    readOnly: boolean;
    onAction: (view: LineView, action: LineAction) => void;
  }) {
    return (
      <View style={styles.line} testID="count.line">
        <View style={styles.flex}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.lineTitle}>
            {view.title}
          </Text>
          <Text
            style={[styles.lineSubtitle, view.spread ? { color: SPREAD_COLOR } : null]}
            testID="count.line.subtitle"
          >
            {view.subtitle}
          </Text>
        </View>
        {readOnly ? null : (
          <_RowButton
            icon="minus-circle-outline"
            color="#EA580C"
            label="Bir azalt"
            onPress={() => onAction(view, 'dec')}
            testID="count.line.dec"
          />
        )}
        <View style={styles.qtyBox}>
          <Text style={styles.qty} testID="count.line.qty">
            {view.qty}
          </Text>
          {view.diff !== undefined ? (
            <Text style={[styles.diff, { color: view.diffColor }]} testID="count.line.diff">
              {view.diff}
            </Text>
          ) : null}
        </View>
        {readOnly ? null : (
          <>
            <_RowButton
              icon="plus-circle-outline"
              color={statusColors.success}
              label="Bir artır"
              onPress={() => onAction(view, 'inc')}
              testID="count.line.inc"
            />
            <_RowButton
              icon="delete-outline"
              color={statusColors.error}
              label="Satırı sil"
              onPress={() => onAction(view, 'del')}
              testID="count.line.del"
            />
          </>
        )}
      </View>
    );
  },
  (a, b) => a.readOnly === b.readOnly && a.onAction === b.onAction && sameLineView(a.view, b.view),
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#EEF2FF',
  },
  headerSmall: { fontSize: 13, color: '#4B5563' },
  headerLarge: { fontSize: 22, fontWeight: 'bold', color: '#111827' },
  panel: { paddingHorizontal: 12, paddingVertical: 8, gap: 6, backgroundColor: '#FFFFFF' },
  panelLabel: { fontSize: 13, marginHorizontal: 8 },
  scannerOn: { color: statusColors.success, fontWeight: 'bold' },
  scannerOff: { color: GREY },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D1D5DB',
    paddingLeft: 8,
  },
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
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: '#FEF3C7',
    padding: 10,
    marginHorizontal: 8,
    marginTop: 6,
    borderRadius: 8,
  },
  noticeText: { flex: 1, color: '#92400E', fontSize: 13 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 16, color: '#374151', textAlign: 'center' },
  emptyHint: { fontSize: 13, color: GREY, textAlign: 'center' },
  // The thin divider between lines is the row's own border: one view less per row.
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 2,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  lineTitle: { fontSize: 14, color: '#111827' },
  lineSubtitle: { fontSize: 11, color: GREY },
  qtyBox: { alignItems: 'center', minWidth: 36 },
  rowButton: { padding: 8, borderRadius: 20 },
  rowButtonPressed: { backgroundColor: '#F3F4F6' },
  qty: { fontSize: 17, fontWeight: 'bold', color: '#111827' },
  diff: { fontSize: 11, fontWeight: 'bold' },
});
