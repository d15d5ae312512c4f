/*
 * Drives the message and dialog hosts through the plain functions that screens call, checking that
 * each stays out of the tree until first used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { confirmDialog } from './dialogs';
import { showMessage } from './messages';

test('the message host draws nothing until the first message, then the bar', () => {
  renderWithProviders(<Text>Sayfa</Text>);
  expect(screen.queryByTestId('message-bar')).toBeNull();
  // The host registers itself in a mount effect, so a message sent before the render would be
  // dropped.
  act(() => showMessage('Kaydedildi', { tone: 'success' }));
  expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
});

test('the dialog host draws nothing without a dialog; a tap on the backdrop, named "Kapat", dismisses one', async () => {
  renderWithProviders(<Text>Sayfa</Text>);
  expect(screen.queryByTestId('modal')).toBeNull();
  // Kept outside act because the promise stays pending until the dialog closes.
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirmDialog({
      title: 'Sil?',
      message: 'Emin misiniz?',
      confirmLabel: 'Sil',
      cancelLabel: 'Vazgeç',
    });
  });
  expect(screen.getByText('Emin misiniz?')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Close modal')).toBeNull();
  // The backdrop runs onDismiss, which closes with the dismiss value, false for a confirmation.
  fireEvent.press(screen.getByLabelText('Kapat'));
  await expect(answer).resolves.toBe(false);
});
