/*
 * Mounts a component that asks for a range at once, with both ends empty, and checks the labels
 * the open picker shows.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { renderWithProviders } from '../test/render';
import { type DateRange, useDateRangePicker } from './datePickers';

function AsksForARange({ onAnswer }: { onAnswer: (range: DateRange | undefined) => void }) {
  const [picker, askRange] = useDateRangePicker();
  // askRange keeps its identity, so opening the picker does not rerun this; a new onAnswer would
  // ask again and resolve the earlier promise with undefined.
  useEffect(() => {
    void askRange({
      // A range being chosen anew has no ends yet, so the picker shows their names.
      initial: { start: undefined as unknown as Date, end: undefined as unknown as Date },
      first: new Date(2020, 0, 1),
      last: new Date(2030, 0, 1),
    }).then(onAnswer);
  }, [askRange, onAnswer]);
  return <>{picker}</>;
}

test('the range picker names its empty ends in Turkish', async () => {
  renderWithProviders(<AsksForARange onAnswer={() => undefined} />);
  await act(async () => undefined);
  expect(await screen.findByText('Başlangıç')).toBeTruthy();
  expect(screen.getByText('Bitiş')).toBeTruthy();
  // queryByText gives null for no match, where getByText would throw.
  expect(screen.queryByText('Start')).toBeNull();
  expect(screen.queryByText('End')).toBeNull();
});
