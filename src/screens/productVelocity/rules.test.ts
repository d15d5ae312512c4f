/*
 * Feeds raw days_left values through the real report decoder and then the chip, so the expected
 * text and urgent flag cover both steps together.
 */
import { decodeVelocityReport } from '../../services/api/models/adminReports';
import { daysLeftChip } from './rules';

describe('daysLeftChip', () => {
  // A fast row as the endpoint hands it over, from the backend's answer.
  const rowOf = (daysLeft: unknown) =>
    decodeVelocityReport({ top_sellers: [{ days_left: daysLeft }] })!.top_sellers[0];
  // 6.9 is still urgent and 7 is not; '3' counts as a number, while 'çok' keeps its text and stays
  // calm.
  test.each<[unknown, ReturnType<typeof daysLeftChip>]>([
    [undefined, undefined],
    [null, undefined],
    [6, { text: '6g', urgent: true }],
    [6.9, { text: '6.9g', urgent: true }],
    [7, { text: '7g', urgent: false }],
    [0, { text: '0g', urgent: true }],
    ['3', { text: '3g', urgent: true }],
    ['çok', { text: 'çokg', urgent: false }],
  ])('days_left %p gives %p', (daysLeft, expected) => {
    expect(daysLeftChip(rowOf(daysLeft))).toEqual(expected);
  });
});
