/*
 * Shows what is about to be created: a summary card with the barcode settings, above a virtualised
 * list of the variants. Counts, prices and rows are read from the wizard state, and the only edits
 * made here are the automatic barcode switch and the symbology, both sent through act. The sale
 * price is formatted once and reused on the card and on the rows, because one price applies to all
 * variants. Nothing here builds variants from colours and sizes, so state.variants must already be
 * filled when this step is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { Dropdown, type DropdownOption, itemTestIDByLabel } from '../../ui/Dropdown';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ToggleRow } from '../../ui/ToggleRow';
import { _sizeChoiceCount } from './sizes';
import { edit, type WizardAction } from './wizardReducer';
import {
  _fmtNum,
  _typedPrice,
  BARCODE_SYMBOLOGIES,
  type BarcodeSymbology,
  type WizardState,
} from './wizardState';

/**
 * Built once when the module loads, as the choices depend on neither state nor palette. The label
 * is the value itself, so the user reads the same string that is dispatched.
 */
const SYMBOLOGY_OPTIONS: DropdownOption<BarcodeSymbology>[] = BARCODE_SYMBOLOGIES.map((value) => ({
  value,
  label: value,
}));

/** Step 3: what will be created, the barcode settings and the variant list. */
export function StepConfirm({ state, act }: { state: WizardState; act: (action: WizardAction) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  // When _typedPrice gives no value, 0 is formatted instead. The fallback affects the display
  // only: state.salePrice keeps what was typed.
  const sale = _fmtNum(_typedPrice(state.salePrice) ?? 0);
  // Appears on the card only; the variant rows show the sale price.
  const purchase = _fmtNum(_typedPrice(state.purchasePrice) ?? 0);
  // Drawn above the FlashList rather than passed to it as a list header, so the card stays in
  // place while the rows scroll. The three counts have separate sources: the picked colours,
  // _sizeChoiceCount and the length of the variant list.
  const header = (
    <Card mode="elevated" style={styles.card} testID="wizard.confirm.summary">
      <Card.Content>
        <Text variant="titleMedium" style={styles.name} testID="wizard.confirm.name">
          {state.name.trim()}
        </Text>
        <Text style={styles.grey} testID="wizard.confirm.counts">
          {`${state.selectedColors.length} renk · ${_sizeChoiceCount(state)} beden seçimi · ${state.variants.length} varyant`}
        </Text>
        <Text style={styles.grey} testID="wizard.confirm.prices">
          {`Satış: ${sale} ₺   ·   Alış: ${purchase} ₺`}
        </Text>
        <View style={[styles.box, styles.noStockBox]}>
          <Text style={[styles.boxText, styles.noStockText]}>
            ℹ Stok girilmez — varyantlar 0 stokla oluşur. Stok için Sayım / Stok Alım ekranını kullanın.
          </Text>
        </View>
        <ToggleRow
          kind="switch"
          title="📷 Barkodları otomatik oluştur"
          subtitle="Her varyanta benzersiz iç barkod atanır ve yazdırılabilir."
          value={state.autoBarcode}
          onValueChange={(value) => act(edit('autoBarcode', value))}
          style={[styles.box, styles.switchBox]}
          titleStyle={styles.switchTitle}
          subtitleStyle={styles.switchSubtitle}
          testID="wizard.confirm.auto_barcode"
        />
        <View style={styles.symbology}>
          <Dropdown
            label="Barkod Sembolojisi"
            options={SYMBOLOGY_OPTIONS}
            value={state.barcodeSymbology}
            onChange={(value) => act(edit('barcodeSymbology', value))}
            testID="wizard.confirm.symbology"
            itemTestID={itemTestIDByLabel('wizard.confirm.symbology')}
            numberOfLines={1}
          />
        </View>
      </Card.Content>
    </Card>
  );
  // The key joins colour and size with a bar, as in SİYAH|42, so a pair must occur only once in
  // state.variants; a duplicate would give two rows the same key. The page's flex of 1 bounds the
  // height, and the list gets what the card leaves; a virtualised list needs that bound to work
  // out which rows to draw.
  return (
    <View style={styles.page} testID="wizard.confirm">
      {header}
      <FlashList
        data={state.variants}
        keyExtractor={(row) => `${row.color}|${row.size}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <View style={styles.row} testID="wizard.confirm.variant">
            <MaterialCommunityIcons name="tag-outline" size={18} color={palette.textMuted} />
            <Text style={styles.rowText}>{`${item.color} · ${item.size}`}</Text>
            <Text style={styles.rowPrice}>{`${sale} ₺`}</Text>
          </View>
        )}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The box style holds the spacing and border shared by the stock note and the barcode switch. Each
 * adds its own colours after it in the style array, where later entries win, so the order in those
 * arrays matters.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1 },
  list: { paddingBottom: space[4] },
  card: { margin: space[3], backgroundColor: p.card },
  name: { fontWeight: '700', color: p.text },
  grey: { color: p.textMuted, marginTop: space[1] },
  box: {
    marginTop: space[2.5],
    padding: space[2.5],
    borderRadius: radius.box,
    borderWidth: StyleSheet.hairlineWidth,
  },
  boxText: { fontSize: 13, lineHeight: 18 },
  noStockBox: { backgroundColor: p.toneSoft.warning, borderColor: p.tone.warning },
  noStockText: { color: p.onToneSoft.warning },
  switchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: p.toneSoft.info,
    borderColor: p.tone.info,
  },
  switchText: { flex: 1 },
  switchTitle: { fontWeight: '600', color: p.onToneSoft.info },
  switchSubtitle: { fontSize: 12, color: p.onToneSoft.info, marginTop: space[0.5] },
  symbology: { marginTop: space[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    backgroundColor: p.card,
  },
  rowText: { flex: 1, fontSize: 14, color: p.text },
  rowPrice: { fontSize: 12, color: p.textMuted },
}));
