import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The browser draws the gradient as CSS: no gradient library, and no layout pass per box to work
 * out the angle (135° runs corner to corner in the square tiles this is used for).
 */
export function DiagonalGradient({
  colors,
  style,
  children,
}: {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const fill = { backgroundImage: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
