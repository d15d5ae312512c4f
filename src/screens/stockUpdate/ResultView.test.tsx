/*
 * Tests when the result list scrolls by itself to the scanned variant. A twelve-variant answer is
 * built with the scanned flag at a chosen position, and the list's scrollToIndex is replaced by a
 * spy, so the request to scroll is checked rather than real movement.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import type { JsonObject } from '../../lib/json';
import { decodeScanResult, type ScanResult } from '../../services/api/models/products';
import { mustDecode } from '../../test/modelShape';
import { renderWithProviders } from '../../test/render';
import { ResultView } from './ResultView';

const variant = (n: number, scanned: boolean): JsonObject => ({
  id: n,
  name: `KETEN GÖMLEK - BEYAZ / ${n}`,
  barcode: `86918300${String(n).padStart(5, '0')}`,
  is_scanned: scanned,
  warehouses: [{ warehouse_id: 1, warehouse_name: 'Merkez', stock: 1, sales_price: 899 }],
});

// The spy sits on the shared FlatList prototype, so it must be removed before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The position counts from 0 while ids count from 1: 9 flags the variant with id 10, and -1
 * matches no position, so none is flagged.
 */
function answer(scannedAt: number): ScanResult {
  return mustDecode(decodeScanResult, {
    parent_name: 'KETEN GÖMLEK',
    variants: Array.from({ length: 12 }, (_, i) => variant(i + 1, i === scannedAt)),
    campaigns: [],
  });
}

test('a new answer brings the scanned variant\'s "OKUNAN" card up into view', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  const actions = { onComment: jest.fn(), onEditPrice: jest.fn() };
  renderWithProviders(<ResultView result={answer(9)} {...actions} />);
  // The list scrolls in an animation frame; waiting for a later one lets that happen first.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  // Summary, grid and heading come first: the tenth variant is row 12.
  expect(scroll).toHaveBeenLastCalledWith({ index: 12, viewPosition: 1, animated: false });
  expect(screen.getByTestId('stock.result')).toBeTruthy();
});

test('an answer without a scanned variant (a typed search) stays at the top', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  renderWithProviders(<ResultView result={answer(-1)} onComment={jest.fn()} onEditPrice={jest.fn()} />);
  // Without this wait the check below could pass merely because it ran too early.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  expect(scroll).not.toHaveBeenCalled();
});
