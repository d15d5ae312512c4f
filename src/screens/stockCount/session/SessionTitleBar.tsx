/**
 * The count session's title bar: search, typed entry, the summary, and the menu with the tone
 * and blind-count switches.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../navigation/routes';
import { setTonesEnabled, tonesEnabled } from '../../../platform/tones';
import { ActionIcon } from '../../../ui/ActionIcon';
import { Menu } from '../../../ui/Menu';
import { space } from '../../../ui/spacing';
import { usePalette } from '../../../ui/themed';
import { ToggleRow } from '../../../ui/ToggleRow';
import { useMounted } from '../../../ui/useMounted';

interface TitleActionsProps {
  readOnly: boolean;
  onSearch: () => void;
  onManual: () => void;
  onReview: () => void;
  /** "Kör sayım": the system stock and the differences are hidden while counting. */
  blindOn: boolean;
  onBlind: (on: boolean) => void;
}

/**
 * The session's title-bar actions: in the page's title bar, or (`navigation` absent, the count
 * beside its list) handed back to be drawn over the pane. Nothing is set on the navigation then:
 * the list's page keeps its own title and actions.
 */
export function useSessionTitleBar({
  navigation,
  countName,
  ...actions
}: TitleActionsProps & {
  navigation: Pick<ScreenProps<'CountSession'>['navigation'], 'setOptions'> | undefined;
  countName: string;
}): React.ReactElement {
  const { readOnly, onSearch, onManual, onReview, blindOn, onBlind } = actions;
  // The title bar's icons are drawn on its colour; over the pane, on the page's.
  const palette = usePalette();
  const color = navigation ? undefined : palette.textBody;
  const mounted = useMounted();
  const [tonesOn, setTonesOn] = useState(true);
  useEffect(() => {
    void tonesEnabled().then((on) => {
      if (mounted.current) setTonesOn(on);
    });
  }, [mounted]);
  const onTones = useCallback((on: boolean) => {
    setTonesOn(on);
    void setTonesEnabled(on);
  }, []);

  const element = useMemo(
    () => (
      <TitleActions
        color={color}
        readOnly={readOnly}
        onSearch={onSearch}
        onManual={onManual}
        onReview={onReview}
        tonesOn={tonesOn}
        onTones={onTones}
        blindOn={blindOn}
        onBlind={onBlind}
      />
    ),
    [color, readOnly, onSearch, onManual, onReview, tonesOn, onTones, blindOn, onBlind],
  );
  useLayoutEffect(() => {
    navigation?.setOptions({ title: countName, headerRight: () => element });
  }, [navigation, countName, element]);
  return element;
}

/** A read-only count offers only its summary. */
function TitleActions({
  color,
  readOnly,
  onSearch,
  onManual,
  onReview,
  tonesOn,
  onTones,
  blindOn,
  onBlind,
}: TitleActionsProps & { color: string | undefined; tonesOn: boolean; onTones: (on: boolean) => void }) {
  if (readOnly) {
    return (
      <View style={styles.actions}>
        <ActionIcon
          icon="clipboard-list"
          tooltip="Sayım Özeti"
          onPress={onReview}
          color={color}
          testID="count.action.review"
        />
      </View>
    );
  }
  return (
    <View style={styles.actions}>
      <ActionIcon
        icon="magnify"
        tooltip="Arama ile sayım"
        onPress={onSearch}
        color={color}
        testID="count.action.search"
      />
      <ActionIcon
        icon="keyboard-outline"
        tooltip="Manuel"
        onPress={onManual}
        color={color}
        testID="count.action.manual"
      />
      <CountTitleMenu color={color} tonesOn={tonesOn} onTones={onTones} blindOn={blindOn} onBlind={onBlind} />
    </View>
  );
}

/** The count's title-bar menu: the tone switch and the blind-count switch. */
function CountTitleMenu({
  color,
  tonesOn,
  onTones,
  blindOn,
  onBlind,
}: {
  color: string | undefined;
  tonesOn: boolean;
  onTones: (on: boolean) => void;
  blindOn: boolean;
  onBlind: (on: boolean) => void;
}) {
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
          color={color}
          testID="count.action.menu"
        />
      }
    >
      <MenuSwitch label="Okuma sesleri" on={tonesOn} onChange={onTones} testID="count.menu.tones" />
      <MenuSwitch label="Kör sayım" on={blindOn} onChange={onBlind} testID="count.menu.blind" />
    </Menu>
  );
}

/** A switch row of the menu; the whole row is the switch. */
function MenuSwitch({
  label,
  on,
  onChange,
  testID,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <ToggleRow
      kind="switch"
      title={label}
      value={on}
      onValueChange={onChange}
      style={styles.menuSwitch}
      titleStyle={styles.menuSwitchText}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  menuSwitch: { paddingHorizontal: space[4], gap: space[4] },
  menuSwitchText: { fontSize: 16 },
});
