/*
 * Drives the comment sheet through its visible controls against a fake backend and checks both
 * what is shown and which requests went out. The fake keeps the stored comments in a variable, so
 * a posted comment comes back with the next load, just as the sheet expects. Single tests replace
 * the fake's answers to make loads fail, at the start or only after the first load has succeeded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { type FetchFake, installFetch } from '../test/fetchFake';
import { aSession, renderWithProviders } from '../test/render';
import { ProductCommentSheet } from './ProductCommentSheet';

/**
 * The third colour lacks its "#", which the chip test needs for the grey fallback.
 */
const CATEGORIES = [
  { id: 1, name: 'Kalıp', icon: '📏', color: '#2563EB' },
  { id: 2, name: 'Kumaş', icon: '🧵', color: '#16A34A' },
  { id: 3, name: 'Renk', icon: '', color: '16A34A' },
];
const COMMENT = {
  body: 'Kalıbı dar.',
  user_name: 'Ayşe Yılmaz',
  created_at: '2025-03-05T09:07:00Z',
  category_name: 'Kalıp',
  category_icon: '📏',
  category_color: '#2563EB',
};

let net: FetchFake;
let stored: object[];
// Both variables are rebuilt before each test, so a comment stored by one test is not seen by the
// next.
beforeEach(() => {
  stored = [COMMENT];
  net = installFetch((request) => {
    if (request.path.endsWith('/comment-categories'))
      return { json: { success: true, data: { items: CATEGORIES } } };
    if (request.method === 'POST') {
      const body = request.body as { body: string };
      // The text "red" makes the backend refuse the comment; any other text is stored.
      if (body.body === 'red') return { status: 422, json: { success: false, message: 'Yorum reddedildi' } };
      // The new comment goes in front and differs from the first one in its body only.
      stored = [{ ...COMMENT, body: body.body }, ...stored];
      return { json: { success: true } };
    }
    return { json: { success: true, data: { items: stored } } };
  });
});
afterEach(() => net.restore());

const show = (auth = aSession()) =>
  renderWithProviders(<ProductCommentSheet productId={2} productName="ŞİFON ELBISE - SİYAH / 36" />, {
    auth,
  });
/**
 * The chip's style may be nested arrays, so it is flattened before its background is read.
 */
const fill = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}.chip-container`).props.style)?.backgroundColor;

test('loads categories and comments together; the first category is chosen and a comment goes under it', async () => {
  show();
  // Read before the first load has answered, so the count is still 0.
  expect(screen.getByTestId('comments.count')).toHaveTextContent('0');
  expect(await screen.findByText('Kalıbı dar.')).toBeTruthy();
  expect(screen.getByText('05.03 09:07')).toBeTruthy();
  expect(screen.getByText('👤 Ayşe Yılmaz')).toBeTruthy();
  expect(screen.getByTestId('comments.count')).toHaveTextContent('1');
  // The two loads start together, so the paths are sorted and their order is not part of the
  // check.
  expect(
    net.requests
      .slice(0, 2)
      .map((r) => r.path)
      .sort(),
  ).toEqual(['/api/v1/admin-reports/comment-categories', '/api/v1/admin-reports/product-comments']);
  fireEvent.changeText(screen.getByTestId('comments.input'), '  Kumaşı ince  ');
  await act(async () => fireEvent.press(screen.getByTestId('comments.send')));
  // The spaces around the text are trimmed, the numeric product id goes out as text, and category
  // 1 was chosen without a tap.
  expect(net.requests.find((r) => r.method === 'POST')?.body).toEqual({
    product_id: '2',
    body: 'Kumaşı ince',
    rating: 0,
    category_id: 1,
  });
  expect(await screen.findByText('Kumaşı ince')).toBeTruthy();
  expect(screen.getByText('Yorum eklendi')).toBeTruthy();
  expect(screen.getByTestId('comments.input').props.value).toBe('');
});

test('a chosen chip is filled with its colour; a colour without "#" is grey', async () => {
  show();
  await screen.findByText('Kalıbı dar.');
  expect(fill('comments.category.1')).toBe('#2563EB');
  fireEvent.press(screen.getByTestId('comments.category.2'));
  expect(fill('comments.category.2')).toBe('#16A34A');
  fireEvent.press(screen.getByTestId('comments.category.3'));
  expect(fill('comments.category.3')).toBe('#9E9E9E');
  expect(screen.getByText('💬 Renk')).toBeTruthy();
});

test('a blank comment sends nothing; a rejected one keeps its text', async () => {
  show();
  await screen.findByText('Kalıbı dar.');
  fireEvent.changeText(screen.getByTestId('comments.input'), '   ');
  await act(async () => fireEvent.press(screen.getByTestId('comments.send')));
  expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('comments.input'), 'red');
  await act(async () => fireEvent.press(screen.getByTestId('comments.send')));
  expect(await screen.findByText('Yorum reddedildi')).toBeTruthy();
  // The field is emptied only after a 200, so the refused text is still there to be edited.
  expect(screen.getByTestId('comments.input').props.value).toBe('red');
});

test('failed loads leave no chips, "Henüz yorum yok", and a comment without category', async () => {
  // Both loads fail here. With no category loaded none is chosen, and the posted body has no
  // category_id.
  net.answer((request) =>
    request.method === 'POST' ? { json: { success: true } } : { status: 500, text: '<html>' },
  );
  show();
  expect(await screen.findByText('Henüz yorum yok')).toBeTruthy();
  expect(screen.queryByTestId('comments.category.1')).toBeNull();
  fireEvent.changeText(screen.getByTestId('comments.input'), 'Not');
  await act(async () => fireEvent.press(screen.getByTestId('comments.send')));
  await waitFor(() =>
    expect(net.requests.find((r) => r.method === 'POST')?.body).toEqual({
      product_id: '2',
      body: 'Not',
      rating: 0,
    }),
  );
});

test('without a token nothing is loaded', async () => {
  show(aSession({ token: undefined }));
  expect(await screen.findByText('Henüz yorum yok')).toBeTruthy();
  expect(net.requests).toHaveLength(0);
});

test('a double tap on send stores one comment', async () => {
  show();
  await screen.findByText('Kalıbı dar.');
  fireEvent.changeText(screen.getByTestId('comments.input'), 'Kalıbı geniş');
  // The button is looked up once and pressed twice within one act, before the spinner can take its
  // place, so it is the action guard that has to stop the second press.
  await act(async () => {
    const send = screen.getByTestId('comments.send');
    fireEvent.press(send);
    fireEvent.press(send);
  });
  expect(await screen.findByText('Kalıbı geniş')).toBeTruthy();
  expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('a failed reload after a stored comment keeps the comments shown and says so', async () => {
  show();
  await screen.findByText('Kalıbı dar.');
  // Set after the first load, so the post succeeds and only the reload that follows it fails. The
  // count stays at 1 because the new comment never reached the list.
  net.answer((request) =>
    request.method === 'POST' ? { json: { success: true } } : { networkError: 'Failed to fetch' },
  );
  fireEvent.changeText(screen.getByTestId('comments.input'), 'Yeni not');
  await act(async () => fireEvent.press(screen.getByTestId('comments.send')));
  expect(
    await screen.findByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.'),
  ).toBeTruthy();
  expect(screen.getByText('Kalıbı dar.')).toBeTruthy();
  expect(screen.getByTestId('comments.count')).toHaveTextContent('1');
});
