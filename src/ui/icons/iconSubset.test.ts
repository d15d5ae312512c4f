/*
 * Compares the generated glyph map on disk with the icon names found in the code and with the full
 * font's map.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fullGlyphMap, iconNamesIn, SUBSET_FONT, SUBSET_GLYPHS } from '../../../scripts/iconNames';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const subset = JSON.parse(fs.readFileSync(path.join(ROOT, SUBSET_GLYPHS), 'utf8')) as Record<string, number>;

test('the icon font holds every icon the code names (else run: npx tsx scripts/icon-subset.ts)', () => {
  const missing = Object.keys(iconNamesIn(ROOT)).filter((name) => !(name in subset));
  expect(missing).toEqual([]);
});

test('the subset keeps the full font’s code points, so a name draws the same glyph', () => {
  const full = fullGlyphMap(ROOT);
  // A name the full map lacks reads as undefined there, so it is reported too.
  const moved = Object.entries(subset).filter(([name, code]) => full[name] !== code);
  expect(moved).toEqual([]);
  // statSync throws when the font file does not exist.
  expect(fs.statSync(path.join(ROOT, SUBSET_FONT)).size).toBeGreaterThan(0);
});
