/*
 * Tests the price dialog without the screen that normally opens it: which typed texts count as
 * unreadable, what the dialog resolves with and when it must stay open. A helper opens it over an
 * empty view and returns a getter for the outcome; the tests type, press save and read that
 * getter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { askPrices, unreadablePrice } from './PriceDialog';
import type { PriceDraft } from './rules';

/**
 * The empty card price counts as no price, not as an unreadable one, so a save passes with it
 * untouched.
 */
const INITIAL: PriceDraft = { cash: '1299.9', card: '', purchase: '550', allBranches: false };

test.each<[string, boolean]>([
  ['', false],
  ['  ', false],
  ['1.349,90', false],
  ['549,90', false],
  ['249.9', false],
  ['12,3,4', true],
  ['12 TL', true],
  ['abc', true],
])('the price %p is unreadable: %p', (text, refused) => {
  expect(unreadablePrice(text)).toBe(refused);
});

async function openPriceDialog(
  save: (draft: PriceDraft) => Promise<string | undefined> = async () => undefined,
): Promise<{ result: () => PriceDraft | undefined | 'open' }> {
  // A cancelled dialog resolves with undefined, so a pending one needs a value of its own.
  let outcome: PriceDraft | undefined | 'open' = 'open';
  renderWithProviders(<View />);
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, and waiting here would hang
    // the helper.
    void askPrices({ title: 'ŞİFON', initial: INITIAL, canApplyAll: false, save }).then((value) => {
      outcome = value;
    });
  });
  await screen.findByTestId('price.cash');
  // A getter, because the outcome is assigned after this function has returned.
  return { result: () => outcome };
}

test('"1.349,90" is handed back as typed; the save reads it as 1349.9', async () => {
  const dialog = await openPriceDialog();
  fireEvent.changeText(screen.getByTestId('price.cash'), '1.349,90');
  fireEvent.press(screen.getByTestId('price.save'));
  await waitFor(() => expect(dialog.result()).toEqual({ ...INITIAL, cash: '1.349,90' }));
});

test('a price it cannot read keeps the dialog open with the error at its field', async () => {
  const dialog = await openPriceDialog();
  expect(screen.getByLabelText('Satış (peşin)')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('price.card'), '12,3,4');
  fireEvent.press(screen.getByTestId('price.save'));
  expect(await screen.findByText('Fiyat okunamadı (örn. 1.349,90)')).toBeTruthy();
  expect(screen.getByTestId('price.card.error')).toBeTruthy();
  expect(dialog.result()).toBe('open');
  // The error belongs to the current text, so a readable price can be saved at the next press.
  fireEvent.changeText(screen.getByTestId('price.card'), '1.299,90');
  fireEvent.press(screen.getByTestId('price.save'));
  await waitFor(() => expect(dialog.result()).toEqual({ ...INITIAL, card: '1.299,90' }));
});

test('a failed save keeps the dialog open with the typed price and the failure; the next try closes it', async () => {
  // Each press of save takes one answer: first the failure text, then undefined, which the dialog
  // reads as saved.
  const answers = ['Hata: Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.', undefined];
  const save = jest.fn(async () => answers.shift());
  const dialog = await openPriceDialog(save);
  fireEvent.changeText(screen.getByTestId('price.cash'), '1.349,90');
  await act(async () => fireEvent.press(screen.getByTestId('price.save')));
  expect(screen.getByTestId('price.failure')).toHaveTextContent(
    'Hata: Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
  );
  expect(screen.getByTestId('price.cash').props.value).toBe('1.349,90');
  expect(dialog.result()).toBe('open');
  await act(async () => fireEvent.press(screen.getByTestId('price.save')));
  expect(save).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(dialog.result()).toEqual({ ...INITIAL, cash: '1.349,90' }));
});
