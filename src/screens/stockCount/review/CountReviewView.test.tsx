/*
 * Renders the summary page with four small lines, or 3,000 generated ones, and checks the figures,
 * the order of the differences and what the buttons do. `show` supplies mocked handlers and a
 * default count that a test overrides by props. The list's measuring functions are replaced for
 * the whole run, since the list draws rows only once it knows the size of its window.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { aLine, aSection } from '../../../test/countModels';
import { renderWithProviders } from '../../../test/render';
import { LIGHT_PALETTE } from '../../../ui/palette';
import { CountReviewView } from './CountReviewView';

// The test renderer lays nothing out: the list is given a phone-sized window and rows of 100 px,
// as the list library's own test setup does, so that it draws what a phone would.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  // Only the three measuring functions are replaced; the rest of the module stays real, because
  // the list uses it too.
  return {
    ...actual,
    measureParentSize: jest.fn(() => box(412, 915)),
    measureFirstChildLayout: jest.fn(() => box(412, 915)),
    measureItemLayout: jest.fn(() => box(412, 100)),
  };
});

const SECTIONS = [
  { id: 1, name: 'Raf A' },
  { id: 2, name: 'Depo' },
].map(aSection);
/**
 * The differences are 0, -3, +7 and +1. The last line has section 0, which is not in `SECTIONS`
 * and so falls under "Bölümsüz".
 */
const LINES = [
  { product_id: 1, name: 'KETEN CEKET', scanned_qty: 3, system_qty: 3, section_id: 1 },
  { product_id: 2, name: 'BASIC TİŞÖRT', scanned_qty: 1, system_qty: 4, section_id: 2 },
  { product_id: 3, name: 'ŞİFON ELBISE', scanned_qty: 9, system_qty: 2, section_id: 1 },
  { product_id: 4, name: 'İPEK EŞARP', scanned_qty: 1, system_qty: 0, section_id: 0 },
].map(aLine);

/**
 * `props` is spread last, so a test can replace the lines, the sections or a handler. The returned
 * handlers are the default mocks, even when a prop has replaced one.
 */
async function show(props: Partial<React.ComponentProps<typeof CountReviewView>> = {}) {
  const handlers = { onFinish: jest.fn(), onBack: jest.fn(), onOpenLine: jest.fn() };
  renderWithProviders(
    <CountReviewView lines={LINES} sections={SECTIONS} readOnly={false} {...handlers} {...props} />,
  );
  // the list measures its window after the first frame
  await act(async () => undefined);
  return handlers;
}

/**
 * Merges nested style arrays into one object, later entries winning as in React Native; the filter
 * drops the nulls that conditional styles leave.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

test('totals, one row per section plus none, and the differences largest first', async () => {
  await show();
  expect(screen.getByText('Sayım Özeti')).toBeTruthy();
  expect(screen.getByTestId('count.review.lines')).toHaveTextContent('4');
  // Counted 3 + 1 + 9 + 1 = 14 against 3 + 4 + 2 + 0 = 9 in the system gives the net +5 below.
  expect(screen.getByTestId('count.review.counted')).toHaveTextContent('14');
  expect(screen.getByTestId('count.review.system')).toHaveTextContent('9');
  expect(screen.getByTestId('count.review.difference')).toHaveTextContent('+5');
  expect(screen.getAllByTestId('count.review.section')).toHaveLength(3);
  expect(screen.getByText('Bölümsüz')).toBeTruthy();
  expect(screen.getByText('Farklı olan ürünler (3)')).toBeTruthy();
  const diffs = screen.getAllByTestId('count.review.diff');
  // The order goes by size without the sign, so -3 stands before +1.
  expect(diffs.map((d) => d.props.children)).toEqual(['+7', '-3', '+1']);
  expect(flat(diffs[0].props.style).color).toBe(LIGHT_PALETTE.tone.success);
  expect(flat(diffs[1].props.style).color).toBe(LIGHT_PALETTE.tone.error);
  // Counted 3 against 3 in the system, this line has no difference and gets no row.
  expect(screen.queryByText('KETEN CEKET')).toBeNull();
});

test('a tap on a difference hands its line to the session; "Geri" goes back; "Bitir" goes on', async () => {
  const handlers = await show();
  const rows = screen.getAllByTestId('count.review.diff_row');
  // Row 1 is the second largest difference, -3, which happens to be `LINES[1]` as well.
  fireEvent.press(within(rows[1]).getByText('BASIC TİŞÖRT'));
  expect(handlers.onOpenLine).toHaveBeenCalledWith(LINES[1]);
  fireEvent.press(screen.getByTestId('count.review.back'));
  expect(handlers.onBack).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByTestId('count.review.finish')));
  expect(handlers.onFinish).toHaveBeenCalledTimes(1);
});

test('"Bitir" says why it waits, and does nothing then', async () => {
  const handlers = await show({ finishBlockedReason: '3 okuma bekliyor: gönderilince bitirebilirsiniz' });
  expect(screen.getByTestId('count.review.blocked')).toHaveTextContent(
    '3 okuma bekliyor: gönderilince bitirebilirsiniz',
  );
  // The press is wrapped in an async `act`, so a finish called a little later would still be
  // caught.
  await act(async () => fireEvent.press(screen.getByTestId('count.review.finish')));
  expect(handlers.onFinish).not.toHaveBeenCalled();
});

test('a read-only count shows the same page without "Bitir"', async () => {
  // The reason is passed on purpose: a read-only count must hide it along with the button.
  await show({ readOnly: true, finishBlockedReason: 'x' });
  expect(screen.getByTestId('count.review')).toBeTruthy();
  expect(screen.queryByTestId('count.review.finish')).toBeNull();
  expect(screen.queryByTestId('count.review.blocked')).toBeNull();
  expect(screen.getByTestId('count.review.back')).toBeTruthy();
});

test('a count without differences says so', async () => {
  await show({ lines: [LINES[0]] });
  expect(screen.getByTestId('count.review.no_differences')).toBeTruthy();
  expect(screen.getByText('Farklı olan ürünler (0)')).toBeTruthy();
});

test('3,000 differing lines draw only the rows on screen', async () => {
  const sections = Array.from({ length: 10 }, (_, i) => aSection({ id: i + 1, name: `Bölüm ${i + 1}` }));
  // Counted runs from 1 to 9 against 0 in the system, so every line differs. Index 9, for example,
  // counts 1 in section 10.
  const lines = Array.from({ length: 3000 }, (_, i) => ({
    product_id: i + 1,
    name: `Ürün ${i + 1}`,
    scanned_qty: (i % 9) + 1,
    system_qty: 0,
    section_id: (i % 10) + 1,
  }));
  await show({ lines, sections });
  expect(screen.getByText('Farklı olan ürünler (3000)')).toBeTruthy();
  const drawn = screen.getAllByTestId('count.review.diff_row').length;
  expect(drawn).toBeGreaterThan(0);
  // A window of 915 px holds about ten rows of 100 px; 200 leaves room for the list's own reserve
  // and still fails if all 3,000 are drawn.
  expect(drawn).toBeLessThan(200);
});
