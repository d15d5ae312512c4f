/*
 * Runs the same three Back scenarios against five data-entry pages. Each test mounts a page
 * through `openForm`, types into one field or leaves it alone, presses Back, and reads the outcome
 * in two places: whether the discard question's title is on screen, and which page is on top.
 * 'Screen' is the form under test and 'Below' the page under it, so reaching 'Below' means the
 * form was left. The network fake is put in before each test and taken out after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { CashClosingScreen } from '../screens/cashClosing';
import { ProductFormScreen } from '../screens/productForm';
import { PurchaseReturnScreen } from '../screens/purchaseReturn';
import { StockIntakeScreen } from '../screens/stockIntake';
import { _NewTransferPage } from '../screens/transfer';
import { type FetchFake, installFetch } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';
import { DISCARD_TITLE } from './useDiscardGuard';

// Every form's lists answer empty: the tests type into the form and press Back.
let net: FetchFake;
beforeEach(() => {
  net = installFetch(() => ({ json: { success: true, data: [] } }));
});
afterEach(() => net.restore());

interface Form {
  screen: React.ComponentType<any>;
  /** Opens the form where the page holds it behind a button. */
  open?: string;
  field: string;
}

const FORMS: [string, Form][] = [
  ['stock intake', { screen: StockIntakeScreen, open: 'intake.fab', field: 'intake.line.1.barcode' }],
  ['purchase return', { screen: PurchaseReturnScreen, open: 'returns.fab', field: 'returns.number' }],
  ['new transfer', { screen: _NewTransferPage, field: 'transfer.new.note' }],
  ['cash closing', { screen: CashClosingScreen, field: 'closing.counted' }],
  ['stock-card wizard', { screen: ProductFormScreen, field: 'wizard.info.name' }],
];

/**
 * Resolves only once the form's field is found. A form that never opens, or a wrong test ID,
 * therefore fails here and not in a later assertion about Back.
 */
async function openForm(form: Form) {
  const page = renderWithProviders(form.screen, { params: {} });
  if (form.open) await act(async () => fireEvent.press(await screen.findByTestId(form.open!)));
  await screen.findByTestId(form.field);
  return page;
}

describe.each(FORMS)('Back from the %s', (_name, form) => {
  test('with typed input asks first; "Vazgeç" keeps the page and the text, "Çık" leaves', async () => {
    const { topPage, pressBack } = await openForm(form);
    // The same digits suit the barcode, note and amount fields alike; the value is read back
    // unchanged further down.
    await act(async () => fireEvent.changeText(screen.getByTestId(form.field), '4250'));
    await act(async () => pressBack());
    expect(screen.getByText(DISCARD_TITLE)).toBeOnTheScreen();
    expect(topPage()).toBe('Screen');
    await act(async () => fireEvent.press(screen.getByText('Vazgeç')));
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(topPage()).toBe('Screen');
    expect(screen.getByTestId(form.field).props.value).toBe('4250');
    // Keeping the page must not switch the guard off: this second Back has to ask again, or the
    // confirm button below is not found.
    await act(async () => pressBack());
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    expect(topPage()).toBe('Below');
  });

  test('with nothing typed leaves at once', async () => {
    const { topPage, pressBack } = await openForm(form);
    await act(async () => pressBack());
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(topPage()).toBe('Below');
  });

  test('Back again with the question open closes the question, and the page stays', async () => {
    const { topPage, pressBack } = await openForm(form);
    await act(async () => fireEvent.changeText(screen.getByTestId(form.field), '4250'));
    await act(async () => pressBack());
    await act(async () => pressBack());
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
    expect(topPage()).toBe('Screen');
  });
});
