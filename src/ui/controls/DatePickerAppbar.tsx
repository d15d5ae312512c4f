import React from 'react';
import { Appbar as PaperAppbar, type AppbarProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

type ActionProps = React.ComponentProps<typeof PaperAppbar.Action>;

/** The bar's icon button (Paper draws it 40 dp square) in a box of at least 48 dp. */
function Action({ style, size = 24, ...props }: ActionProps) {
  const box = Math.max(TOUCH_TARGET, size + 16);
  return (
    <PaperAppbar.Action
      {...props}
      size={size}
      style={[{ width: box, height: box, borderRadius: box / 2 }, style]}
    />
  );
}

function Bar(props: AppbarProps) {
  return <PaperAppbar {...props} />;
}

/**
 * The date picker's title bar (react-native-paper-dates draws its close button there as an
 * `Appbar.Action`), with that button at the touch-target size.
 */
export const DatePickerAppbar = Object.assign(Bar, { Action });
