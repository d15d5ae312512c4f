/*
 * Renders StatusCard with a full set of default props, which each test overrides in part, and
 * checks its texts, the label's id, the subtitle's line limit and the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { LIGHT_PALETTE } from '../ui/palette';
import { StatusCard, type StatusCardProps } from './StatusCard';

/**
 * The given props are spread last, so they win over the defaults.
 */
function show(props: Partial<StatusCardProps> = {}) {
  render(
    <PaperProvider>
      <StatusCard
        icon="package-down"
        color={LIGHT_PALETTE.tone.success}
        title="#7 • Fatura A-1"
        subtitle="2 satır • Akın Tekstil"
        status="Uygulandı"
        testID="thing.card.0"
        {...props}
      />
    </PaperProvider>,
  );
}

describe('StatusCard', () => {
  test.each([
    ['bold text', false],
    ['a chip', true],
  ])('shows title, subtitle and the label as %s under the id + ".status"', (_name, chip) => {
    // Both forms of the label carry the same id, so one lookup serves the chip and the bold text.
    show({ chip });
    expect(screen.getByText('#7 • Fatura A-1')).toBeOnTheScreen();
    expect(screen.getByText('2 satır • Akın Tekstil')).toBeOnTheScreen();
    expect(screen.getByTestId('thing.card.0.status')).toHaveTextContent('Uygulandı');
  });

  test('the subtitle is cut at the lines given, and wraps freely without', () => {
    show({ subtitleLines: 2 });
    expect(screen.getByText('2 satır • Akın Tekstil').props.numberOfLines).toBe(2);
    // The first card goes away before the second is rendered, so the next lookup can only find the
    // one without a limit.
    screen.unmount();
    show();
    expect(screen.getByText('2 satır • Akın Tekstil').props.numberOfLines).toBeUndefined();
  });

  test('a tap reaches onPress', () => {
    const onPress = jest.fn();
    show({ onPress });
    fireEvent.press(screen.getByTestId('thing.card.0'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
