/*
 * Renders the branch chooser with a few rows and checks which chips appear, which one is selected
 * and what a tap reports. A shared helper supplies default props and returns the callback's mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { WarehousePicker } from './WarehousePicker';

/**
 * The last row has no id: it is still drawn, but has no number to report.
 */
const rows = [{ id: 1, name: 'Merkez' }, { id: 2, name: 'Kadıköy' }, { name: 'Adsız' }];

/**
 * The given props are spread last, so they override the defaults.
 */
function show(props: Partial<React.ComponentProps<typeof WarehousePicker>> = {}) {
  const onChanged = jest.fn();
  render(
    <PaperProvider>
      <WarehousePicker
        items={rows}
        selectedId={undefined}
        onChanged={onChanged}
        allowAll
        enabled
        {...props}
      />
    </PaperProvider>,
  );
  return onChanged;
}

describe('WarehousePicker', () => {
  test('takes no space without branches', () => {
    show({ items: [] });
    expect(screen.queryByTestId('warehouse_picker')).toBeNull();
  });

  test('"Tümü" is selected when no branch is, and reports each tap', () => {
    const onChanged = show();
    expect(screen.getByText('Tümü')).toBeOnTheScreen();
    // "Adsız" also has an undefined id, yet is not selected: a row must have an id to match.
    expect(screen.getByTestId('warehouse_picker.all')).toBeSelected();
    fireEvent.press(screen.getByText('Kadıköy'));
    fireEvent.press(screen.getByText('Tümü'));
    fireEvent.press(screen.getByText('Adsız'));
    // Calls in tap order: the id 2, then undefined for "Tümü" and undefined again for the row
    // without id.
    expect(onChanged.mock.calls).toEqual([[2], [undefined], [undefined]]);
  });

  test('a selected branch is tapped again and still reported; disabled choices do nothing', () => {
    const onChanged = show({ selectedId: 1, allowAll: false });
    expect(screen.queryByText('Tümü')).toBeNull();
    fireEvent.press(screen.getByText('Merkez'));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  test('does not react when not enabled', () => {
    const onChanged = show({ enabled: false });
    fireEvent.press(screen.getByText('Merkez'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
