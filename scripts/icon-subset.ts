/**
 * Builds the app's icon font: MaterialCommunityIcons (1.3 MB) reduced to the glyphs the code
 * names, and a glyph map of those names only. export-web.sh runs it before every export; run it
 * by hand after naming a new icon (src/ui/icons/iconSubset.test.ts fails until then):
 *
 *   npx tsx scripts/icon-subset.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { FULL_FONT, iconNamesIn, SUBSET_FONT, SUBSET_GLYPHS } from './iconNames';

const ROOT = path.resolve(__dirname, '..');

/** Writes the file only when its content changed, so that an export leaves the tree clean. */
function writeIfChanged(file: string, data: Buffer) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(data)) return;
  fs.writeFileSync(file, data);
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = iconNamesIn(ROOT);
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(path.join(ROOT, FULL_FONT)), text, {
    targetFormat: 'truetype',
  });
  writeIfChanged(path.join(ROOT, SUBSET_GLYPHS), Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`));
  writeIfChanged(path.join(ROOT, SUBSET_FONT), font);
  process.stdout.write(`icon subset: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
