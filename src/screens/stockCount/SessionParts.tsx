/** Display pieces of the count session: header, scanner panel, section bar, notice and lines. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch, Text, Tooltip } from 'react-native-paper';

import { ActionIcon } from '../../ui/ActionIcon';
import { Menu } from '../../ui/Menu';
import { SECONDARY, statusColors } from '../../ui/theme';
import { type CountMarks, useCountedMark, usePendingScans } from './liveMarks';
import {
  type LineAction,
  type LineView,
  sameLineView,
  SPREAD_COLOR,
  type SectionTab,
  type Totals,
} from './sessionRules';

/**
 * Shared by the selected tab's fill, the idle badge, the selected border and the plus icon, so a
 * change to the theme's `SECONDARY` recolours them together.
 */
const TEAL = SECONDARY;
/**
 * Used for secondary text and for the icon of a scanner that is off.
 */
const GREY = statusColors.grey;

/** The count's title-bar menu: the tone switch. */
export function CountTitleMenu({ tonesOn, onTones }: { tonesOn: boolean; onTones: (on: boolean) => void }) {
  // Only whether the menu is open is kept here. The tone setting belongs to the caller: a tap on
  // the row sends the opposite of `tonesOn`, the switch sends its own new value, and neither moves
  // until the caller passes a new `tonesOn`.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <ActionIcon
          icon="dots-vertical"
          tooltip="Diğer"
          onPress={() => setOpen(true)}
          testID="count.action.menu"
        />
      }
    >
      <Pressable
        onPress={() => onTones(!tonesOn)}
        accessibilityRole="switch"
        accessibilityState={{ checked: tonesOn }}
        style={styles.menuSwitch}
        testID="count.menu.tones"
      >
        <Text variant="bodyLarge" style={styles.menuSwitchText}>
          Okuma sesleri
        </Text>
        <Switch value={tonesOn} onValueChange={onTones} testID="count.menu.tones.switch" />
      </Pressable>
    </Menu>
  );
}

/**
 * Memoised with React's shallow comparison, so `totals`, `marks` and `onFinish` must keep their
 * identity between renders for a redraw to be skipped.
 */
export const _Header = memo(function _Header({
  totals,
  readOnly,
  canFinish,
  finishing,
  onFinish,
  marks,
  queuedText,
  finishBlocked,
}: {
  /**
   * `lines` and `counted` go into the text as they are; any wording or number format must already
   * be in them.
   */
  totals: Totals;
  readOnly: boolean;
  /**
   * One of three conditions for the finish button: this must be true, `finishing` false and
   * `finishBlocked` undefined. With `canFinish` true and a `finishBlocked` text given, the button
   * stays disabled and the text appears under the totals.
   */
  canFinish: boolean;
  /**
   * Shows the spinner and disables the button at once, so a second tap cannot call `onFinish`
   * while the first is still running.
   */
  finishing: boolean;
  onFinish: () => void;
  /**
   * Not read by the header itself, only handed to `PendingMark`, which calls the hook on it.
   */
  marks: CountMarks;
  /** "N okuma bekliyor" while scans wait in the offline queue. */
  queuedText?: string;
  /** Why "Bitir" cannot be used yet. */
  finishBlocked?: string;
}) {
  // A read-only count loses both the finish button and the reason it is blocked, but it keeps the
  // totals, the queue text and the pending mark.
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Text style={styles.headerSmall} testID="count.header.lines">
          {totals.lines}
        </Text>
        <Text style={styles.headerLarge} testID="count.header.total">
          {totals.counted}
        </Text>
        {queuedText ? (
          <Text style={styles.headerQueued} testID="count.header.queued">
            {queuedText}
          </Text>
        ) : null}
        {finishBlocked && !readOnly ? (
          <Text style={styles.headerSmall} testID="count.finish.blocked">
            {finishBlocked}
          </Text>
        ) : null}
      </View>
      <PendingMark marks={marks} />
      {readOnly ? null : (
        <Button
          mode="contained"
          icon="check"
          onPress={onFinish}
          disabled={!canFinish || finishing || finishBlocked !== undefined}
          loading={finishing}
          testID="count.finish"
        >
          Bitir
        </Button>
      )}
    </View>
  );
});

/**
 * A small mark while scans await their answer, in a slot of fixed size: showing it moves
 * nothing else in the band.
 */
function PendingMark({ marks }: { marks: CountMarks }) {
  // The hook is called here and not in the header, so a change in the number of waiting scans
  // redraws this mark alone. With 0 the slot stays empty, with 1 the hourglass stands by itself,
  // and with 3 it is followed by "3".
  const pending = usePendingScans(marks);
  return (
    <View style={styles.pendingSlot}>
      {pending > 0 ? (
        <View
          style={styles.pending}
          accessibilityLabel="Okutma gönderiliyor"
          accessibilityRole="progressbar"
          testID="count.header.pending"
        >
          <MaterialCommunityIcons name="timer-sand" size={16} color={statusColors.info} />
          {pending > 1 ? <Text style={styles.pendingText}>{pending}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Three states are drawn from two flags, and `readerFailed` is tested first for the colour and the
 * text. If both flags are true, the row shows the crossed-out barcode, the error colour and the
 * failure message.
 */
export const _ScannerPanel = memo(function _ScannerPanel({
  scannerOn,
  readerFailed = false,
  onToggle,
  onSearch,
  onScanner,
}: {
  /**
   * The switch follows this flag alone, so it still stands at on when the reader has failed, and
   * the user can turn the camera off from there.
   */
  scannerOn: boolean;
  /** The camera is on, but its barcode reader could not be started. */
  readerFailed?: boolean;
  /**
   * Receives the wanted state from the switch. The switch is controlled, so it settles in the new
   * position only once the caller changes `scannerOn`.
   */
  onToggle: (on: boolean) => void;
  onSearch: () => void;
  onScanner: () => void;
}) {
  // The state text takes the free width, which keeps the switch at the right edge whatever the
  // message length. Both buttons below have `flex: 1` and so share the row equally.
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={scannerOn && !readerFailed ? 'barcode-scan' : 'barcode-off'}
          size={20}
          color={readerFailed ? statusColors.error : scannerOn ? statusColors.success : GREY}
        />
        <Text
          style={[
            styles.flex,
            readerFailed ? styles.scannerFailed : scannerOn ? styles.scannerOn : styles.scannerOff,
          ]}
          testID="count.scanner.state"
        >
          {readerFailed
            ? 'Tarayıcı okuyamıyor — okuyucu yüklenemedi'
            : scannerOn
              ? 'Tarayıcı AÇIK — barkodu kameraya tutun'
              : 'Tarayıcı kapalı'}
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
   * Each tab needs its own `key`, which ties the drawn tab to its section when the list changes.
   * The test id is built from `name` instead, so renaming a section changes that id.
   */
  tabs: SectionTab[];
  onTap: (tab: SectionTab) => void;
  /**
   * Passed through to each tab unchanged; undefined switches the long press off for the whole bar.
   */
  onLongPress?: (tab: SectionTab) => void;
  /**
   * Undefined replaces the plus button with a fixed spacer, which is how a caller shows the tabs
   * alone.
   */
  onNew?: () => void;
}) {
  // Only the tabs are inside the horizontal scroll view. The plus button is its sibling, so it
  // stays in view however many sections there are.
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
 * Not memoised, so when the bar redraws, its tabs redraw with it; the memo on the bar is what
 * spares them.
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
  // A closed section keeps its success border whether or not it is selected. For an open one only
  // the colour depends on the selection, so the width stays 1 and the tab does not shift when
  // tapped.
  const border = tab.closed
    ? { borderColor: statusColors.success, borderWidth: 2 }
    : { borderColor: tab.selected ? TEAL : '#D1D5DB', borderWidth: 1 };
  // The long press fires after 450 ms, and releasing the finger afterwards does not also count as
  // a tap. The style array ends with `border`, so its values would win over any border set in the
  // tab styles.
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
 * The caller supplies the whole sentence and decides when the notice is shown; there is no
 * condition in here.
 */
export function _ClosedNotice({ text }: { text: string }) {
  // The text has `flex: 1`, so a long message wraps beside the lock instead of running out of the
  // box.
  return (
    <View style={styles.notice} testID="count.closed_notice">
      <MaterialCommunityIcons name="lock" size={18} color="#92400E" />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Only the title varies, so the caller can say why the list is empty; the hint under it is fixed.
 */
export function _EmptyLines({ text }: { text: string }) {
  // The block centres itself with `flex: 1`, which works only where the parent has free height to
  // give.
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
  disabled,
  onPress,
  testID,
}: {
  /**
   * A closed set of names, so a mistyped icon fails at type checking; a new kind of row button has
   * to be added here first.
   */
  icon: 'minus-circle-outline' | 'plus-circle-outline' | 'delete-outline';
  /**
   * Applies while the button is enabled; a disabled one is drawn in `DISABLED` whatever is passed.
   */
  color: string;
  /**
   * The button has no visible text, so this is what a screen reader announces.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The icon of 24 with 8 of padding on each side makes 40, and the hit slop of 6 per side brings
  // the touch area to 52, just inside the row height of 54. Larger values would reach into the
  // neighbouring lines.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => [styles.rowButton, pressed && !disabled ? styles.rowButtonPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={disabled ? DISABLED : color} />
    </Pressable>
  );
}

/** The line a scan has just counted is tinted for a moment; the list itself is not redrawn. */
function CountedTint({ marks, lineKey }: { marks: CountMarks | undefined; lineKey: string }) {
  // Hooks must run on every render, so an undefined `marks` is passed on to the hook and not
  // skipped with an early return.
  const marked = useCountedMark(marks, lineKey);
  // The tint covers the row absolutely and is the row's first child, so it is painted over the
  // white background but under the texts and buttons. `pointerEvents="none"` keeps it from taking
  // touches.
  return marked ? <View style={styles.countedTint} pointerEvents="none" testID="count.line.counted" /> : null;
}

/**
 * One counted line, always of the same height, so that the list lays out a section or a scan in
 * one pass; redrawn only when what it shows changes. `locked` (a closed section) and `busy` (its
 * correction is on its way) show the buttons disabled.
 */
export const _LineRow = memo(
  function _LineRow({
    view,
    readOnly,
    locked = false,
    busy = false,
    marks,
    onAction,
    pendingText,
  }: {
    /**
     * Compared with `sameLineView`, not by reference, so a rebuilt but equal view causes no
     * redraw. The buttons then still hold the view of the last redraw, and `onAction` may receive
     * that older object.
     */
    view: LineView;
    /**
     * Removes the three buttons altogether, whereas `locked` and `busy` leave them in place,
     * greyed, so the quantity does not jump sideways.
     */
    readOnly: boolean;
    /**
     * The comparison under this component sees the props before defaults are filled in, so going
     * from undefined to false costs one needless but harmless redraw.
     */
    locked?: boolean;
    busy?: boolean;
    /**
     * Handed on to `CountedTint`, which calls the hook on its own behalf; a new mark therefore
     * does not need this row to redraw.
     */
    marks?: CountMarks;
    /**
     * Compared by reference, so the caller has to keep one stable function: an inline one would
     * redraw every visible row on each render of the list. One function serves all rows, because
     * the view and the action come as arguments.
     */
    onAction: (view: LineView, action: LineAction) => void;
    /** What the offline queue still holds for the line, shown greyed beside its quantity. */
    pendingText?: string;
  }) {
    // Both reasons disable all three buttons together, so while one correction is under way no
    // second one can be started from the same row.
    const disabled = locked || busy;
    // A prop added to this row must also be added to the comparison that follows, or a change in
    // it alone would leave the old content on screen. The difference and the pending text are
    // hidden only when undefined; `diffColor` matters only when there is a difference.
    return (
      <View style={styles.line} testID="count.line">
        <CountedTint marks={marks} lineKey={view.key} />
        <View style={styles.flex}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.lineTitle}>
            {view.title}
          </Text>
          <Text
            numberOfLines={2}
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
            <Text style={[styles.diff, { color: view.diffColor }]} testID="count.line.diff">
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
            <_RowButton
              icon="plus-circle-outline"
              color={statusColors.success}
              label="Bir artır"
              disabled={disabled}
              onPress={() => onAction(view, 'inc')}
              testID="count.line.inc"
            />
            <_RowButton
              icon="delete-outline"
              color={statusColors.error}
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
/**
 * Stands below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const DISABLED = '#D1D5DB';

/**
 * `LINE_HEIGHT` is read while this object is being built, so it must be declared above. A title
 * line of 18 and two subtitle lines of 14 make 46, which fits in the 54; anything taller is cut
 * off by `overflow: 'hidden'`, so larger line heights need a larger `LINE_HEIGHT` too.
 */
const styles = StyleSheet.create({
  menuSwitch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, gap: 16 },
  menuSwitchText: { flex: 1 },
  headerQueued: { fontSize: 13, fontWeight: 'bold', color: '#FFE082' },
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
  pendingSlot: { width: 40, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pendingText: { fontSize: 11, color: statusColors.info, fontWeight: 'bold' },
  panel: { paddingHorizontal: 12, paddingVertical: 8, gap: 6, backgroundColor: '#FFFFFF' },
  panelLabel: { fontSize: 13, marginHorizontal: 8 },
  scannerOn: { color: statusColors.success, fontWeight: 'bold' },
  scannerOff: { color: GREY },
  scannerFailed: { color: statusColors.error, fontWeight: 'bold' },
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
    height: LINE_HEIGHT,
    overflow: 'hidden',
    paddingLeft: 12,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  countedTint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#DBEAFE' },
  lineTitle: { fontSize: 14, lineHeight: 18, color: '#111827' },
  lineSubtitle: { fontSize: 11, lineHeight: 14, color: GREY },
  qtyBox: { alignItems: 'center', minWidth: 36 },
  rowButton: { padding: 8, borderRadius: 20 },
  rowButtonPressed: { backgroundColor: '#F3F4F6' },
  qty: { fontSize: 17, fontWeight: 'bold', color: '#111827' },
  diff: { fontSize: 11, fontWeight: 'bold' },
  linePending: { fontSize: 10, lineHeight: 12, color: GREY },
});
