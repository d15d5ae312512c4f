/*
 * Shows a centred icon with a title and a line of text saying that the screen cannot be used yet
 * and will come in a later release. It takes no props and keeps no state, so the same component
 * can be exported under several screen names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../ui/theme';

/** Stands in for a feature page that this build of the app does not have yet. */
export function NotAvailableScreen() {
  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="hammer-wrench" size={48} color={PRIMARY} />
      <Text variant="titleMedium" style={styles.title}>
        Bu ekran henüz kullanılamıyor
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        Uygulamanın sonraki bir sürümünde eklenecek.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F5F5FA' },
  title: { marginTop: 16, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 6, color: '#6B7280', textAlign: 'center' },
});
