/**
 * Which MaterialCommunityIcons glyphs the app can draw: every quoted text in our code and in the
 * Paper and date-picker sources (which name their own icons: a chevron, a check, a close cross)
 * that is a glyph name. A name put together at run time would escape this; the code names every
 * icon in full, so that the search finds it.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Where the subset lives, from the project root. */
export const SUBSET_GLYPHS = 'src/ui/icons/glyphs.json';
export const SUBSET_FONT = 'assets/fonts/KamroIcons.ttf';
export const FULL_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const FULL_GLYPHS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

const SOURCES = ['src', 'node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) ? [file] : [];
  });
}

/** The full font's glyph map: name → code point. */
export function fullGlyphMap(root: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(root, FULL_GLYPHS), 'utf8')) as Record<string, number>;
}

/** The glyphs the sources name, sorted by name: the subset's glyph map. */
export function iconNamesIn(root: string): Record<string, number> {
  const full = fullGlyphMap(root);
  const names = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
        if (Object.hasOwn(full, match[2])) names.add(match[2]);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}
