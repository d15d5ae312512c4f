/* The real clipboard module over a mock of expo-clipboard. */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.unmock('./clipboard');
// Answers true by default, so a test that arranges nothing sees a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;

test('the text goes to the clipboard as it is', async () => {
  await copyText('[09:05:07.042] API: a\n[09:05:08.000] API: b');
  expect(setString).toHaveBeenCalledWith('[09:05:07.042] API: a\n[09:05:08.000] API: b');
});

// The two failures reach the caller differently: `copyText` turns a false answer into its own
// error, while a rejection passes through its await.
test.each([
  ['answers false (a browser that refused it)', () => setString.mockResolvedValueOnce(false)],
  ['throws', () => setString.mockRejectedValueOnce(new Error('NotAllowedError'))],
])('a clipboard that %s makes the copy fail', async (_, arrange) => {
  // Queues a one-shot answer, used up by the copy below.
  arrange();
  await expect(copyText('x')).rejects.toThrow();
});
