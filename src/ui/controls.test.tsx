/*
 * Renders the app's controls inside the shared provider wrapper and checks what a screen reader
 * and a finger would meet: role, name, state and box size. Paper's names are imported just as a
 * screen imports them, so the first test proves that this route ends at the app's own chip.
 * Controls with a state are wrapped in small components that hold it, so a press has to travel out
 * through the callback and back in as a prop before the expectations see it. Sizes are read from
 * the flattened styles in the rendered tree, not from a measured layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
// Imported as every screen imports them: babel.config.js hands these on from src/ui/controls.
import { ActivityIndicator, Button, Chip, IconButton, SegmentedButtons, TextInput } from 'react-native-paper';

import { renderWithProviders } from '../test/render';
import { Chip as SizedChip } from './controls/Chip';
import { TOUCH_TARGET } from './controls/touchTarget';
import { ToggleRow } from './ToggleRow';

/**
 * Flattening merges a style array with later entries winning, so this reads the value that takes
 * effect. An element without a style gives an empty object, so the size expectation fails on
 * undefined instead of throwing.
 */
const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

/** The width and height of the outermost sized view around `testID` (Paper's icon button's ground). */
function outerBox(testID: string): [unknown, unknown] {
  // Each sized ancestor overwrites the one before, so the last one met on the way to the root is
  // kept. The walk starts at the parent, leaving out the element's own style, and only a width
  // counts as sized; the height may still be undefined.
  let size: [unknown, unknown] = [undefined, undefined];
  for (let at = screen.getByTestId(testID).parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style?.width !== undefined) size = [style.width, style.height];
  }
  return size;
}

test("a screen's import of Paper's controls gets the app's", () => {
  // Compares identity, not looks: if the import were not redirected, the tests below would be
  // measuring Paper's own controls.
  expect(Chip).toBe(SizedChip);
});

test('a chip that takes a press is a 48 dp button that says whether it is selected', () => {
  function Filters() {
    const [chosen, setChosen] = useState('all');
    return (
      <>
        {['all', 'week'].map((key) => (
          <Chip key={key} selected={chosen === key} onPress={() => setChosen(key)} testID={`chip.${key}`}>
            {key === 'all' ? 'Tümü' : 'Hafta'}
          </Chip>
        ))}
      </>
    );
  }
  renderWithProviders(<Filters />);
  expect(screen.getByRole('button', { name: 'Tümü' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Hafta' })).not.toBeSelected();
  // The test ID sits on the pressable box; the drawn chip inside carries `chip.week.chip`, so this
  // press reaches the control itself.
  fireEvent.press(screen.getByTestId('chip.week'));
  expect(screen.getByRole('button', { name: 'Hafta' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Tümü' })).not.toBeSelected();
  expect(box('chip.week').minHeight).toBe(TOUCH_TARGET);
  // The chip inside only draws: the box is the one control.
  expect(screen.getAllByRole('button')).toHaveLength(2);
});

test('a chip without a press is read as text, not offered as a button', () => {
  renderWithProviders(<Chip testID="count">Satış: 26</Chip>);
  // The `queryAll` form gives an empty list when nothing matches, where `getAllByRole` would
  // throw.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByText('Satış: 26')).toBeTruthy();
});

test('buttons and icon buttons are 48 dp or more each way', () => {
  renderWithProviders(
    <>
      <Button onPress={() => undefined} testID="save">
        İptal
      </Button>
      <IconButton icon="refresh" onPress={() => undefined} accessibilityLabel="Yenile" testID="refresh" />
      <IconButton icon="refresh" size={40} onPress={() => undefined} testID="large" />
    </>,
  );
  expect(box('save-container').minWidth).toBe(TOUCH_TARGET);
  // The minimum height goes in through `contentStyle`, onto an inner view without a test ID of its
  // own, so it is searched for by value. Several nodes may carry the same style, hence at least
  // one match instead of an exact count.
  const tall = screen
    .getByTestId('save')
    .findAll((node) => StyleSheet.flatten(node.props.style)?.minHeight === TOUCH_TARGET);
  expect(tall.length).toBeGreaterThan(0);
  // The default 24 dp icon gives max(48, 24 + 16) = 48; the 40 dp icon below gives max(48, 40 +
  // 16) = 56, so the box grows with a large icon.
  expect(outerBox('refresh')).toEqual([48, 48]);
  expect(outerBox('large')).toEqual([56, 56]);
});

test('segments are radio buttons of one group, the chosen one checked, each 48 dp high', () => {
  function Periods() {
    const [value, setValue] = useState('today');
    return (
      <SegmentedButtons
        value={value}
        onValueChange={setValue}
        buttons={[
          { value: 'today', label: 'Bugün', testID: 'period.today' },
          { value: 'week', label: 'Hafta', testID: 'period.week' },
        ]}
      />
    );
  }
  renderWithProviders(<Periods />);
  expect(screen.getByRole('radio', { name: 'Bugün' })).toBeChecked();
  fireEvent.press(screen.getByTestId('period.week'));
  expect(screen.getByRole('radio', { name: 'Hafta' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Bugün' })).not.toBeChecked();
  expect(box('period.week').minHeight).toBe(TOUCH_TARGET);
});

// `as const` keeps the two literals, since each serves both as the row's `kind` and as the role
// looked up.
test.each(['switch', 'checkbox'] as const)(
  'a %s row is one control named by its title, with its state',
  (kind) => {
    function Setting() {
      const [on, setOn] = useState(false);
      return <ToggleRow kind={kind} title="Barkod üret" value={on} onValueChange={setOn} testID="row" />;
    }
    renderWithProviders(<Setting />);
    // A function, so that each expectation queries the tree again after the press has rendered it
    // anew.
    const row = () => screen.getByRole(kind, { name: 'Barkod üret' });
    expect(row()).not.toBeChecked();
    fireEvent.press(row());
    expect(row()).toBeChecked();
    expect(box('row').minHeight).toBe(TOUCH_TARGET);
  },
);

test('a progress circle is named for screen readers', () => {
  // No label is passed, so the name found can only be the default.
  renderWithProviders(<ActivityIndicator />);
  expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
});

test('a text field is named by its label, and a dense one is 48 dp high', () => {
  renderWithProviders(
    <>
      {/* eslint-disable-next-line react-native-a11y/has-valid-accessibility-descriptors -- the label alone must name it */}
      <TextInput mode="outlined" label="Barkod *" dense value="" testID="barcode" />
      <TextInput mode="outlined" label="Not" accessibilityLabel="Transfer notu" value="" testID="note" />
    </>,
  );
  // Both queries must land on the same element: the first field falls back to its visible label,
  // while the second's explicit name wins over "Not".
  expect(screen.getByLabelText('Barkod *')).toBe(screen.getByTestId('barcode'));
  expect(screen.getByLabelText('Transfer notu')).toBe(screen.getByTestId('note'));
  // The search covers everything under the field's parent, so the test does not depend on which
  // element carries the height. A missing parent counts as zero matches and fails below.
  const heights = screen
    .getByTestId('barcode')
    .parent?.findAll((node) => StyleSheet.flatten(node.props.style)?.height === TOUCH_TARGET, { deep: true });
  expect(heights?.length ?? 0).toBeGreaterThan(0);
});
