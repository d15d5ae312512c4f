/** The count session's title bar: search, typed entry, the summary, and the menu with the tone switch. */
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import { setTonesEnabled, tonesEnabled } from '../../platform/tones';
import { ActionIcon } from '../../ui/ActionIcon';
import { Menu } from '../../ui/Menu';
import { useMounted } from '../../ui/useMounted';

/** Sets the session's title-bar actions; a read-only count offers only its summary there. */
export function useSessionTitleBar({
  navigation,
  countName,
  readOnly,
  onSearch,
  onManual,
  onReview,
}: {
  /**
   * The hook returns nothing; its whole result reaches the screen through `setOptions` on this
   * object.
   */
  navigation: ScreenProps<'CountSession'>['navigation'];
  countName: string;
  /**
   * Chooses between two sets of actions. The tone menu belongs to the editable one, so a read-only
   * count has no tone switch in its bar.
   */
  readOnly: boolean;
  /**
   * This and the other two callbacks are effect dependencies, so pass stable functions; inline
   * ones would set the header again on every render.
   */
  onSearch: () => void;
  onManual: () => void;
  onReview: () => void;
}): void {
  const mounted = useMounted();
  // Stands at on until the stored setting has been read.
  const [tonesOn, setTonesOn] = useState(true);
  useEffect(() => {
    void tonesEnabled().then((on) => {
      // The answer comes asynchronously, and the screen may be gone by then; the check drops it in
      // that case.
      if (mounted.current) setTonesOn(on);
    });
  }, [mounted]);
  // The state changes first, so the switch moves at once without waiting for the setting to be
  // stored. The empty dependency list keeps this function the same for the effect that follows.
  const onTones = useCallback((on: boolean) => {
    setTonesOn(on);
    void setTonesEnabled(on);
  }, []);

  // A layout effect runs before the screen is painted. `tonesOn` must be a dependency because the
  // header function captures its value: switching off sets the state to false, the effect runs
  // again, and the new header passes false to the menu.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: countName,
      headerRight: readOnly
        ? () => (
            <View style={styles.actions}>
              <ActionIcon
                icon="clipboard-list"
                tooltip="Sayım Özeti"
                onPress={onReview}
                testID="count.action.review"
              />
            </View>
          )
        : () => (
            <View style={styles.actions}>
              <ActionIcon
                icon="magnify"
                tooltip="Arama ile sayım"
                onPress={onSearch}
                testID="count.action.search"
              />
              <ActionIcon
                icon="keyboard-outline"
                tooltip="Manuel"
                onPress={onManual}
                testID="count.action.manual"
              />
              <CountTitleMenu tonesOn={tonesOn} onTones={onTones} />
            </View>
          ),
    });
  }, [navigation, countName, readOnly, onSearch, onManual, onReview, tonesOn, onTones]);
}

/** The count's title-bar menu: the tone switch. */
function CountTitleMenu({ tonesOn, onTones }: { tonesOn: boolean; onTones: (on: boolean) => void }) {
  // Flipping the tones does not touch this; the menu is closed through `onDismiss`.
  const [open, setOpen] = useState(false);
  // The row and its switch both end in `onTones`: with tones on, a tap on the row sends `!true`,
  // and the switch sends its new value, false as well.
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
        // the web reads the state from aria-checked, the phones from accessibilityState
        aria-checked={tonesOn}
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

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  menuSwitch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, gap: 16 },
  menuSwitchText: { flex: 1 },
});
