import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs.json';

/**
 * The app's icons: MaterialCommunityIcons cut down to the glyphs the code names (built by
 * scripts/icon-subset.ts). babel.config.js points every import of
 * `@expo/vector-icons/MaterialCommunityIcons` here, Paper's own icons included, so the full
 * 1.3 MB font and its glyph map are never bundled.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'kamro-icons',
  require('../../../assets/fonts/KamroIcons.ttf'),
);

export default MaterialCommunityIcons;
