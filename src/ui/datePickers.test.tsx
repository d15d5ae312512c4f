import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '../test/render';
import { DatePickerTouchable } from './controls/DatePickerTouchable';
import { TOUCH_TARGET } from './controls/touchTarget';
import { DATE_LOCALE } from './datePickerLocale';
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

test("the date picker's close button, as the app's bundle builds it, is 48 dp square", () => {
  // The ES module build, which the app's bundle is made from (the tests load the CommonJS one);
  // it keeps its own table of languages.
  const esm = 'react-native-paper-dates/lib/module';
  const { registerTranslation, tr } = jest.requireActual<typeof import('react-native-paper-dates')>(
    `${esm}/index`,
  );
  registerTranslation(DATE_LOCALE, tr);
  const { default: Header } = jest.requireActual<{
    default: React.ComponentType<{ onDismiss: () => void; onSave: () => void; locale: string }>;
  }>(`${esm}/Date/DatePickerModalHeader`);
  renderWithProviders(<Header onDismiss={() => undefined} onSave={() => undefined} locale={DATE_LOCALE} />);
  const style = StyleSheet.flatten(
    screen.getByTestId('react-native-paper-dates-close-container-outer-layer').props.style,
  );
  expect([style.width, style.height]).toEqual([TOUCH_TARGET, TOUCH_TARGET]);
});

test("the date picker's pressable parts are at least 48 dp", () => {
  renderWithProviders(
    <DatePickerTouchable onPress={() => undefined} testID="year">
      <Text>Ocak 2027</Text>
    </DatePickerTouchable>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('year').props.style);
  expect([style.minWidth, style.minHeight]).toEqual([TOUCH_TARGET, TOUCH_TARGET]);
});
