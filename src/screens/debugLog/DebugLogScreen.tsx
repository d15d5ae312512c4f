/*
 * Shows the app's in-memory log as a coloured, selectable list, with copy and clear in the header.
 * The screen keeps no lines of its own: it subscribes to the shared `DebugLog` instance and reads
 * the entries again on each render. Clearing therefore acts on the log itself, and the list
 * follows through the subscription.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useLayoutEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { copyText } from '../../platform/clipboard';
import { DebugLog } from '../../services/debugLog';
import { ActionIcon } from '../../ui/ActionIcon';
import { showMessage } from '../../ui/messages';
import { DARK_PALETTE } from '../../ui/palette';
import { space } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';

// The log reads as a console, dark in either setting: its colours come from the dark set.
const CONSOLE = DARK_PALETTE;

const log = DebugLog.instance;
/**
 * Defined once outside the component, because React subscribes again whenever it is given a
 * different function.
 */
const subscribe = (listener: () => void) => log.subscribe(listener);
/**
 * React compares this value before and after a notification and redraws only if it differs, so
 * `changes` has to move whenever the entries do.
 */
const readChanges = () => log.changes;

/** Colour of a line by what it says; the first matching rule wins (case-sensitive). */
export function lineColor(line: string): string {
  // The order decides for lines that match twice: "WARN: OK" takes the warning colour, and "error
  // after OK" the error colour.
  if (line.includes('ERROR') || line.includes('error') || line.includes('hata')) return CONSOLE.tone.error;
  if (line.includes('WARN')) return CONSOLE.tone.warning;
  if (line.includes('OK') || line.includes('SUCCESS')) return CONSOLE.onToneSoft.success;
  return CONSOLE.tone.success;
}

/** The in-memory log: what the app did, for the user or a support person to read and copy. */
export function DebugLogScreen({ navigation }: ScreenProps<'DebugLog'>) {
  const mounted = useMounted();
  // Called only for the redraw it causes; the returned value is not needed.
  useSyncExternalStore(subscribe, readChanges);
  const lines = log.entries;

  useLayoutEffect(() => {
    const copy = async () => {
      try {
        // The text is built when the button is pressed, so it includes lines added since the
        // header was set.
        await copyText(log.dump());
      } catch {
        // Copying may finish after the user has left, hence the check of `mounted` before either
        // message. The `return` below it keeps a failed copy from also reporting success.
        if (mounted.current) showMessage('Loglar panoya kopyalanamadı', { tone: 'error', durationMs: 4000 });
        return;
      }
      if (mounted.current) showMessage('Loglar panoya kopyalandı', { tone: 'success', durationMs: 4000 });
    };
    navigation.setOptions({
      title: 'Debug Log',
      headerStyle: { backgroundColor: CONSOLE.page },
      headerTintColor: CONSOLE.onFill,
      headerRight: () => (
        <View style={styles.actions}>
          <ActionIcon icon="content-copy" tooltip="Kopyala" onPress={() => void copy()} testID="debug.copy" />
          <ActionIcon
            icon="delete-outline"
            tooltip="Temizle"
            onPress={() => log.clear()}
            testID="debug.clear"
          />
        </View>
      ),
    });
  }, [navigation, mounted]);

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (lines.length === 0) {
    return (
      <View style={[styles.page, styles.center]}>
        <MaterialCommunityIcons name="text-box-outline" size={40} color={CONSOLE.textFaint} />
        <Text style={styles.empty} testID="debug.empty">
          {'Henüz log yok.\nAI işlemi yaptığınızda burada görünecek.'}
        </Text>
      </View>
    );
  }
  // Row keys join the change marker with the index, so a row is not reused for another line when
  // entries shift: row 0 goes from "12-0" to "13-0".
  return (
    <View style={styles.page}>
      <FlashList
        data={lines}
        keyExtractor={(_, index) => `${log.changes}-${index}`}
        renderItem={({ item }) => (
          <Text selectable style={[styles.line, { color: lineColor(item) }]} testID="debug.line">
            {item}
          </Text>
        )}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The colours do not follow the theme, so one fixed sheet is enough.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CONSOLE.page },
  center: { alignItems: 'center', justifyContent: 'center', padding: space[6] },
  empty: { color: CONSOLE.textMuted, textAlign: 'center', marginTop: space[3], lineHeight: 20 },
  list: { padding: space[2.5] },
  line: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 11,
    marginBottom: space[1],
  },
  actions: { flexDirection: 'row' },
});
