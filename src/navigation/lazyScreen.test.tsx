import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

test('the page shows a progress circle until its code has arrived, then the page', async () => {
  let arrive: ((module: { Page: typeof Page }) => void) | undefined;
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
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);
});
