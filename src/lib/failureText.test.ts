/*
 * Checks which HTTP statuses close a submission and that the server error sentence carries its
 * status.
 */
import { serverErrorText, statusSettles } from './failureText';

describe('statusSettles', () => {
  // NaN and 199 fail the integer and range checks; 408, 409 and 429 stay open so a retry repeats
  // the same submission.
  test.each([
    [200, true],
    [201, true],
    [204, true],
    [400, true],
    [403, true],
    [404, true],
    [422, true],
    [0, false],
    [408, false],
    [409, false],
    [429, false],
    [500, false],
    [502, false],
    [503, false],
    [NaN, false],
    [199, false],
  ])('status %p settles: %p', (status, settles) => {
    expect(statusSettles(status)).toBe(settles);
  });

  test('a server error names its status', () => {
    expect(serverErrorText(502)).toBe('Sunucu hatası (HTTP 502). Biraz sonra yeniden deneyin.');
  });
});
