/*
 * Draws one product line as a card of text fields, with its notices below them. `lineProblems`
 * judges the line afresh at each render, and its result both marks the fields and fills the
 * notices, so the two cannot disagree. Typing goes out through `edit`, and the card keeps nothing
 * itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { space } from '../../ui/spacing';
import { DraftLineField } from '../../widgets/DraftLineField';
import { DraftLineCard } from '../../widgets/DraftList';
import { type _IntakeItem, type LineField, lineProblems } from './rules';

/** The fields a line's notices are shown for, in the card's order, with their test id part. */
const PROBLEM_FIELDS: readonly [LineField, string][] = [
  ['barcode', 'barcode'],
  ['qty', 'qty'],
  ['purchasePrice', 'purchase'],
  ['salesPrice', 'sales'],
  ['vatRate', 'vat'],
];

/** One product line of the intake form, with what it cannot read or why it is left out. */
export function IntakeLineCard({
  line,
  position,
  removable,
  vatHint,
  edit,
  onRemove,
  onBarcodeDone,
  focus,
}: {
  /**
   * Fields hold the text as typed, so an entry like "2 adet" stays in view next to its notice.
   */
  line: _IntakeItem;
  /**
   * Counts from 1 and shifts when an earlier line is removed, so it must not be used to identify
   * the line.
   */
  position: number;
  removable: boolean;
  /**
   * Shown as a placeholder only. An empty VAT field stays empty in the line and does not take on
   * this value.
   */
  vatHint: string;
  /**
   * Called with a field name it returns that field's change handler: `edit('qty')` receives the
   * new quantity text.
   */
  edit: (field: LineField) => (value: string) => void;
  onRemove: () => void;
  /**
   * Fired by the keyboard's done key in the barcode field, not by leaving the field.
   */
  onBarcodeDone: () => void;
  focus: { onFocus: () => void; onBlur: () => void };
}) {
  const id = `intake.line.${position}`;
  const problems = lineProblems(line);
  // A plain function called in the markup, not a component: a component defined here would be a
  // new type at each render, and the input would remount and lose its focus while typing. The
  // barcode and VAT fields are written out because they need props this helper does not take.
  const field = (field: LineField, label: string, style: object, numeric: boolean, testID: string) => (
    <DraftLineField
      label={label}
      numeric={numeric}
      error={problems[field] !== undefined}
      value={line[field]}
      onChangeText={edit(field)}
      focus={focus}
      style={style}
      testID={`${id}.${testID}`}
    />
  );
  return (
    <DraftLineCard
      title={`Satır ${position}`}
      onRemove={removable ? onRemove : undefined}
      removeLabel="Satırı sil"
      testID={id}
    >
      <DraftLineField
        label="Barkod *"
        numeric={false}
        error={problems.barcode !== undefined}
        value={line.barcode}
        onChangeText={edit('barcode')}
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onBarcodeDone}
        focus={focus}
        testID={`${id}.barcode`}
      />
      {field('itemName', 'Ürün Adı', styles.gap, false, 'name')}
      <View style={[styles.row, styles.gap]}>
        {field('qty', 'Adet *', styles.flex, true, 'qty')}
        {field('purchasePrice', 'Alış', styles.flex, true, 'purchase')}
        {field('salesPrice', 'Satış', styles.flex, true, 'sales')}
        <DraftLineField
          label="KDV%"
          error={problems.vatRate !== undefined}
          placeholder={vatHint}
          value={line.vatRate}
          onChangeText={edit('vatRate')}
          focus={focus}
          style={styles.narrow}
          testID={`${id}.vat`}
        />
      </View>
      {PROBLEM_FIELDS.map(([field, suffix]) =>
        problems[field] ? (
          <HelperText key={field} type="error" testID={`${id}.${suffix}_error`}>
            {problems[field]}
          </HelperText>
        ) : null,
      )}
    </DraftLineCard>
  );
}

/**
 * The VAT field has a fixed width; quantity and both prices share the rest equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  gap: { marginTop: space[1] },
  flex: { flex: 1 },
  narrow: { width: 80 },
});
