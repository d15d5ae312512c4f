/*
 * Checks how a log line gets its colour, and how the screen shows, copies and clears the log. The
 * screen tests write to the same `DebugLog.instance` that the screen reads, and look at a fake
 * clipboard to see what was copied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DebugLog } from '../../services/debugLog';
import { clipboard } from '../../test/fakes/clipboard';
import { renderWithProviders } from '../../test/render';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../ui/palette';
import { DebugLogScreen, lineColor } from './DebugLogScreen';

// The log is a console, dark in either setting.
const RED = DARK_PALETTE.tone.error;
const AMBER = DARK_PALETTE.tone.warning;
const LIGHT_GREEN = DARK_PALETTE.onToneSoft.success;
const GREEN = DARK_PALETTE.tone.success;

describe('line colours', () => {
  // The match depends on case: 'hata' turns a line red but 'Hata' leaves it green, and 'err:'
  // alone is not enough for red. In the first line the word error decides, although lookups is
  // there too.
  test.each([
    ['API: lookups error: TypeError: offline', RED],
    ['API: salesList err: timeout', GREEN],
    ['UI: Hata oluştu', GREEN],
    ['UI: bir hata oluştu', RED],
    ['AI: ERROR parse', RED],
    ['UPDATE: WARN slow', AMBER],
    ['AI: LOOKUPS loaded', LIGHT_GREEN],
    ['AI: SUCCESS', LIGHT_GREEN],
    ['API: scan 200 {barcode: 1}', GREEN],
  ])('%s', (line, color) => {
    expect(lineColor(line)).toBe(color);
  });

  test('the four colours are told apart', () => {
    // If two palette entries had the same value, the table above could pass with the wrong rule
    // chosen.
    expect(new Set([RED, AMBER, LIGHT_GREEN, GREEN]).size).toBe(4);
  });
});

describe('DebugLogScreen', () => {
  // The log is one shared instance, so lines from an earlier test would otherwise still be there.
  beforeEach(() => DebugLog.instance.clear());

  test('shows the empty text, then new lines as they are written', async () => {
    renderWithProviders(DebugLogScreen);
    expect(
      await screen.findByText('Henüz log yok.\nAI işlemi yaptığınızda burada görünecek.'),
    ).toBeOnTheScreen();
    act(() => DebugLog.instance.add('API', 'scan 200 {barcode: 869}'));
    expect(await screen.findByText(/API: scan 200 \{barcode: 869\}/)).toBeOnTheScreen();
  });

  test('copies the whole log, then clears it without asking', async () => {
    DebugLog.instance.add('API', 'one');
    DebugLog.instance.add('API', 'two');
    renderWithProviders(DebugLogScreen);
    fireEvent.press(await screen.findByLabelText('Kopyala'));
    expect(await screen.findByText('Loglar panoya kopyalandı')).toBeOnTheScreen();
    expect(clipboard.text).toBe(DebugLog.instance.dump());
    // Two entries give exactly two lines, so the dump has no line break at its end.
    expect(clipboard.text?.split('\n')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Temizle'));
    expect(await screen.findByText(/Henüz log yok/)).toBeOnTheScreen();
  });

  test('a failed clipboard write shows a red bar, not the confirmation', async () => {
    DebugLog.instance.add('API', 'one');
    // Cleared first, so that a text left by an earlier copy can't be taken for one written here.
    clipboard.text = undefined;
    clipboard.failure = new Error('NotAllowedError');
    try {
      renderWithProviders(DebugLogScreen);
      fireEvent.press(await screen.findByLabelText('Kopyala'));
      await screen.findByText('Loglar panoya kopyalanamadı');
      const bar = screen.getByTestId('message-bar');
      // The message bar follows the app's light palette, unlike the log lines, which take the dark
      // one.
      expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(LIGHT_PALETTE.fill.error);
      expect(screen.queryByText('Loglar panoya kopyalandı')).toBeNull();
      expect(clipboard.text).toBeUndefined();
    } finally {
      // The fake clipboard is shared, so the failure is removed even when an expectation above
      // throws.
      clipboard.failure = undefined;
    }
  });

  test('copying an empty log puts empty text on the clipboard and still confirms', async () => {
    renderWithProviders(DebugLogScreen);
    fireEvent.press(await screen.findByLabelText('Kopyala'));
    expect(await screen.findByText('Loglar panoya kopyalandı')).toBeOnTheScreen();
    // An empty string, not undefined, shows that the write did take place.
    expect(clipboard.text).toBe('');
  });
});
