/** "Çözülecek okumalar": queued scans the backend refused, each for the user to resolve or remove. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import type { UnresolvedOp } from '../queue/scanQueueRules';
import { canResolve } from './resolveFlow';

/** The band under the header while refused scans wait for the user; a tap opens the list. */
export function UnresolvedBand({ count, onOpen }: { count: number; onOpen: () => void }) {
  // Both hooks run before the early return for a count of 0. React needs the same hooks on every
  // render, so with the return moved above them the band would break when the count goes from 0 to
  // 1.
  const styles = useStyles();
  const palette = usePalette();
  if (count === 0) return null;
  return (
    <Pressable onPress={onOpen} style={styles.band} accessibilityRole="button" testID="count.unresolved.open">
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={palette.onToneSoft.warning} />
      <Text style={styles.bandText}>{`Çözülecek okumalar: ${count}`}</Text>
      <MaterialCommunityIcons name="chevron-right" size={18} color={palette.onToneSoft.warning} />
    </Pressable>
  );
}

/** What the item is, in the user's words. */
function itemTitle(item: UnresolvedOp): string {
  // A scan is named by its barcode, with the quantity added when it is not 1: barcode 869 with
  // quantity 3 reads "869 × 3", with quantity 1 just "869".
  const { op } = item;
  if (op.kind === 'scan') return op.qty === 1 ? op.barcode : `${op.barcode} × ${op.qty}`;
  // Corrections carry no barcode in their title, only what they did. Whatever is neither 'del' nor
  // 'inc' takes the last text, so a new action needs its own branch here.
  return op.action === 'del' ? 'Satır silme' : op.action === 'inc' ? 'Bir artırma' : 'Bir azaltma';
}

/**
 * Draws the waiting items and passes each tap to the parent. It keeps no state: a row disappears
 * when the parent renders again with `items` that no longer hold it, not at the tap itself. Once
 * the list is empty, a line says that nothing is left, and the back button stays.
 */
export function UnresolvedList({
  items,
  onResolve,
  onRemove,
  onBack,
}: {
  /**
   * Each `key` must be unique within the list, since FlatList tells the rows apart by it.
   */
  items: readonly UnresolvedOp[];
  /**
   * Reached only from rows that pass `canResolve`, that is scans refused with the reason 'variant'
   * or 'unknown'. Other rows show their message and the remove button alone.
   */
  onResolve: (item: UnresolvedOp) => void;
  /**
   * Offered on each row, resolvable or not, and called at the first tap. No question is asked
   * here, so a confirmation is up to the parent.
   */
  onRemove: (item: UnresolvedOp) => void;
  onBack: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID="count.unresolved">
      <Text style={styles.title}>Çözülecek okumalar</Text>
      <Text style={styles.hint}>
        Bağlantı yokken okunan bu ürünleri sunucu olduğu gibi sayamadı. Her birini çözün ya da silin.
      </Text>
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => (
          <View style={styles.row} testID="count.unresolved.row">
            <View style={styles.flex}>
              <Text style={styles.rowTitle}>{itemTitle(item)}</Text>
              <Text style={styles.rowMessage}>{item.message}</Text>
            </View>
            {canResolve(item) ? (
              <Button
                mode="contained"
                compact
                onPress={() => onResolve(item)}
                testID="count.unresolved.resolve"
              >
                Çöz
              </Button>
            ) : null}
            <Button mode="outlined" compact onPress={() => onRemove(item)} testID="count.unresolved.remove">
              Sil
            </Button>
          </View>
        )}
        ListEmptyComponent={<Text style={styles.hint}>Çözülecek okuma kalmadı.</Text>}
      />
      <View style={styles.footer}>
        <Button mode="outlined" icon="arrow-left" onPress={onBack} testID="count.unresolved.back">
          Geri
        </Button>
      </View>
    </View>
  );
}

/**
 * One set of styles for the band and the list, rebuilt from the palette `p`. `flex` lets the text
 * column take the free width, so long messages wrap there and the buttons keep their place at the
 * right edge. `bandText` does the same for the arrow in the band.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.card },
  flex: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    backgroundColor: p.toneSoft.warning,
  },
  bandText: { flex: 1, color: p.onToneSoft.warning, fontWeight: 'bold' },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: p.text,
    paddingHorizontal: space[4],
    paddingTop: space[3.5],
  },
  hint: { fontSize: 13, color: p.textMuted, paddingHorizontal: space[4], paddingVertical: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  rowTitle: { fontSize: 15, color: p.text },
  rowMessage: { fontSize: 12, color: p.tone.error },
  footer: {
    padding: space[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: p.borderStrong,
    alignItems: 'flex-start',
  },
}));
