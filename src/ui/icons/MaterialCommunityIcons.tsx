import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import glyphMap from './glyphs.json';

/**
 * The app's icons: MaterialCommunityIcons cut down to the glyphs the code names (built by
 * scripts/icon-subset.ts). babel.config.js points every import of
 * `@expo/vector-icons/MaterialCommunityIcons` here, Paper's own icons included, so the full
 * 1.3 MB font and its glyph map are never bundled.
 */
const Glyphs = createIconSet(glyphMap, 'kamro-icons', require('../../../assets/fonts/KamroIcons.ttf'));

type IconProps = React.ComponentProps<typeof Glyphs>;

/**
 * An icon only decorates: the button or row around it carries the name a screen reader reads, and
 * the glyph itself is a private-use character that would be read as noise. Paper asks for the
 * role "img" on the web, which readers announce as an image without a name; it is dropped too.
 */
function MaterialCommunityIcons(props: IconProps) {
  return (
    <Glyphs
      {...props}
      role={undefined}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

MaterialCommunityIcons.glyphMap = Glyphs.glyphMap;

export default MaterialCommunityIcons;
