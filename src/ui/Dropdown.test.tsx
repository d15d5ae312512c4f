/*
 * Drives `Dropdown` through its test ids: `branch` takes the taps, `branch.value` is the text
 * field that shows the choice, and `branch.item.…` are the pop-up's entries. Two small forms hold
 * the options and the value in state, so a choice travels through `onChange` and back into the
 * field as it would on a page. A choice reaches the form only after the promise of `openDialog`
 * settles, which is why the tests await entries and field text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Dropdown, type DropdownOption, itemTestIDByLabel } from './Dropdown';

const LATE: DropdownOption<number>[] = [{ value: 3, label: 'Bakırköy Şube' }];

/** The form under test; its hidden button stands for a list that arrives late. */
function Form({ initial }: { initial: DropdownOption<number>[] }) {
  const [options, setOptions] = useState(initial);
  const [value, setValue] = useState<number | undefined>(undefined);
  return (
    <>
      <Dropdown label="Hedef Şube" options={options} value={value} onChange={setValue} testID="branch" />
      <Pressable accessible={false} onPress={() => setOptions(LATE)} testID="arrive" />
    </>
  );
}

test('a double tap opens one pop-up, and a choice shows in the field', async () => {
  renderWithProviders(<Form initial={[{ value: 3, label: 'Bakırköy Şube' }]} />);
  fireEvent.press(screen.getByTestId('branch'));
  // No waiting between the two presses: the second must be stopped by the `opened` ref, which is
  // set before the dialog's promise is awaited.
  fireEvent.press(screen.getByTestId('branch'));
  expect(await screen.findByTestId('branch.item.0')).toBeTruthy();
  expect(screen.getAllByTestId('branch.item.0')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('branch.item.0'));
  await waitFor(() => expect(screen.getByTestId('branch.value').props.value).toBe('Bakırköy Şube'));
  // It opens again after a choice, every time.
  fireEvent.press(screen.getByTestId('branch'));
  // This fails if `opened` stays true after a choice, as the press would then return early.
  expect(await screen.findByTestId('branch.item.0')).toBeTruthy();
});

test('entries that arrive while the pop-up is open appear in it', async () => {
  renderWithProviders(<Form initial={[]} />);
  fireEvent.press(screen.getByTestId('branch'));
  expect(await screen.findByText('Seçenek yok')).toBeTruthy();
  // The new list reaches the open pop-up through the effect that calls `EntriesStore.set`, whose
  // listeners redraw the entries; the async `act` lets that chain finish.
  await act(async () => fireEvent.press(screen.getByTestId('arrive')));
  fireEvent.press(await screen.findByText('Bakırköy Şube'));
  await waitFor(() => expect(screen.getByTestId('branch.value').props.value).toBe('Bakırköy Şube'));
});

test('the field has its label as accessible name and no control of its own that could take the tap', () => {
  renderWithProviders(<Form initial={[]} />);
  expect(screen.getByLabelText('Hedef Şube')).toBeTruthy();
  // Only the overlay that takes the tap may have the button role; an icon button inside the text
  // field would turn up here.
  expect(screen.queryAllByRole('button').filter((element) => element.props.testID !== 'branch')).toHaveLength(
    0,
  );
});

/** A long list of the stock-card form: the "Seçiniz" entry first, then the brands. */
function BrandField() {
  const [value, setValue] = useState<number | undefined>(undefined);
  // A new array on each render, so the store notifies an open pop-up each time; that redraws the
  // entry list, not this form, and so cannot loop.
  const options: DropdownOption<number | undefined>[] = [
    { value: undefined, label: 'Seçiniz' },
    { value: 7, label: 'KAMRO' },
    { value: 9, label: 'ROSSA' },
  ];
  return (
    <Dropdown
      label="Marka *"
      options={options}
      value={value}
      onChange={setValue}
      testID="brand"
      itemTestID={itemTestIDByLabel('brand')}
      numberOfLines={1}
    />
  );
}

test.each<[string, React.ReactElement, string, number]>([
  ['entries by position, labels over two lines', <Form key="f" initial={LATE} />, 'branch.item.0', 2],
  ['entries by label, labels cut to one line', <BrandField key="b" />, 'brand.item.ROSSA', 1],
])('%s', async (_, element, entryID, lines) => {
  renderWithProviders(element);
  // 'brand.item.ROSSA' gives 'brand', the id of the field to press; this holds while field ids
  // contain no dot.
  const field = entryID.split('.')[0];
  fireEvent.press(screen.getByTestId(field));
  const entry = await screen.findByTestId(entryID);
  const text = entry.findAll((node) => node.props.numberOfLines !== undefined)[0];
  expect(text.props.numberOfLines).toBe(lines);
  fireEvent.press(entry);
  await waitFor(() => expect(screen.queryByTestId(entryID)).toBeNull());
  expect(screen.getByTestId(`${field}.value`).props.value).toBe(
    field === 'brand' ? 'ROSSA' : 'Bakırköy Şube',
  );
});

test('the "Seçiniz" entry stands for nothing chosen and shows in the field', async () => {
  renderWithProviders(<BrandField />);
  // The value `undefined` equals the first option's value, so its label shows; in `Form`, where no
  // option matches, the field is empty.
  expect(screen.getByTestId('brand.value').props.value).toBe('Seçiniz');
  fireEvent.press(screen.getByTestId('brand'));
  expect(await screen.findByTestId('brand.item.Seçiniz')).toBeChecked();
});

test('the field tells screen readers its choice and whether its pop-up is open', async () => {
  renderWithProviders(<Form initial={[{ value: 3, label: 'Bakırköy Şube' }]} />);
  const field = () => screen.getByTestId('branch');
  expect(field()).not.toBeExpanded();
  fireEvent.press(field());
  await screen.findByTestId('branch.item.0');
  expect(field()).toBeExpanded();
  expect(screen.getByRole('radio', { name: 'Bakırköy Şube' })).not.toBeChecked();
  fireEvent.press(screen.getByTestId('branch.item.0'));
  // `onChange` runs straight after `setExpanded(false)`, so once the field reads as closed its
  // name already carries the choice.
  await waitFor(() => expect(field()).not.toBeExpanded());
  expect(screen.getByRole('button', { name: 'Hedef Şube: Bakırköy Şube' })).toBe(field());
  // Opened again, the chosen entry is the checked one.
  fireEvent.press(field());
  expect(await screen.findByRole('radio', { name: 'Bakırköy Şube' })).toBeChecked();
});
