import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { DatePickerAppbar } from './controls/DatePickerAppbar';
import { TOUCH_TARGET } from './controls/touchTarget';
import { type DateRange, useDateRangePicker } from './datePickers';

function AsksForARange({ onAnswer }: { onAnswer: (range: DateRange | undefined) => void }) {
  const [picker, askRange] = useDateRangePicker();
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
  expect(screen.queryByText('Start')).toBeNull();
  expect(screen.queryByText('End')).toBeNull();
});

test('the date picker draws its days, and lays out its weeks, at the touch-target size', () => {
  // The build the tests load, and the one the app's bundle is made from.
  for (const build of ['lib/commonjs', 'lib/module']) {
    const dates = `react-native-paper-dates/${build}/Date`;
    expect(jest.requireActual<{ daySize: number }>(`${dates}/dateUtils`).daySize).toBe(TOUCH_TARGET);
    if (build === 'lib/commonjs')
      expect(jest.requireActual<{ weekSize: number }>(`${dates}/Month`).weekSize).toBe(TOUCH_TARGET + 6);
  }
});

test("the date picker's close button is 48 dp square", () => {
  renderWithProviders(
    <DatePickerAppbar>
      <DatePickerAppbar.Action icon="close" onPress={() => undefined} testID="close" />
    </DatePickerAppbar>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('close-container-outer-layer').props.style);
  expect([style.width, style.height]).toEqual([TOUCH_TARGET, TOUCH_TARGET]);
});
