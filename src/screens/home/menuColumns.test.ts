/*
 * Checks menuColumns across widths: 590 stays at two columns, 600 gives three.
 */
import { menuColumns } from './menuColumns';

test.each([
  [320, 2],
  [412, 2],
  [590, 2],
  [600, 3],
  [800, 4],
  [1024, 5],
  [1280, 6],
  [1366, 6],
  [2560, 6],
])('a window %i dp wide shows %i cards per row', (width, columns) => {
  expect(menuColumns(width)).toBe(columns);
});
