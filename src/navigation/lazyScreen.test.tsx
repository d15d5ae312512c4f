/*
 * Checks how a page made by `lazyScreen` fetches its code: what it shows while waiting or after a
 * failure, and how often the loader runs. Each test makes its own `load` mock, so no fetched
 * module carries over from one test to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

test('the page shows a progress circle until its code has arrived, then the page', async () => {
  let arrive: ((module: { Page: typeof Page }) => void) | undefined;
  // Holds the fetch open: `arrive` is set once `load` is called, and the test decides when the
  // code comes.
  const load = jest.fn(() => new Promise<{ Page: typeof Page }>((resolve) => (arrive = resolve)));
  const Lazy = lazyScreen(load, 'Page');
  render(<Lazy label="Sayfa" />);
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  arrive?.({ Page });
  expect(await screen.findByText('Sayfa')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preloaded page draws at once, and its code is fetched once', async () => {
  const load = jest.fn(async () => ({ Page }));
  const Lazy = lazyScreen(load, 'Page');
  await Lazy.preload();
  await Lazy.preload();
  render(<Lazy label="Hazır" />);
  // `getByText` does not wait, so the page must be there on the first render; `findByText` would
  // also accept a progress circle before it.
  expect(screen.getByText('Hazır')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again at the next opening', async () => {
  const load = jest
    .fn<Promise<{ Page: typeof Page }>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({ Page });
  const Lazy = lazyScreen(load, 'Page');
  await expect(Lazy.preload()).rejects.toThrow('Failed to fetch');
  // The rejected promise must not be kept as the result, or this second call would fail like the
  // first.
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once one page of a file has arrived, every other page of it draws at once', async () => {
  const load = jest.fn(async () => ({ Page, Other: Page }));
  const First = lazyScreen(load, 'Page');
  // Both pages are given the same `load` function; `Second` is never preloaded itself, yet must
  // draw from the module fetched for `First`.
  const Second = lazyScreen(load, 'Other');
  await First.preload();
  render(<Second label="İkinci" />);
  expect(screen.getByText('İkinci')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page whose code cannot be fetched says so, and its button fetches again', async () => {
  const load = jest
    .fn<Promise<{ Page: typeof Page }>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({ Page });
  const Lazy = lazyScreen(load, 'Page');
  render(<Lazy label="Geldi" />);
  fireEvent.press(await screen.findByTestId('screen.load_retry'));
  expect(await screen.findByText('Geldi')).toBeTruthy();
  // One call for the failed fetch and one for the button.
  expect(load).toHaveBeenCalledTimes(2);
});
