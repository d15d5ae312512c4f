import React from 'react';
import { IconButton as PaperIconButton, type IconButtonProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

/** Paper's icon button (40 dp square for a 24 dp icon) in a box of at least 48 dp. */
export function IconButton({ style, size = 24, ...props }: IconButtonProps) {
  const box = Math.max(TOUCH_TARGET, size + 16);
  return (
    <PaperIconButton
      {...props}
      size={size}
      style={[{ width: box, height: box, borderRadius: box / 2 }, style]}
    />
  );
}
