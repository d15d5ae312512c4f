import React, { useState } from 'react';
import { Menu as PaperMenu, type MenuProps } from 'react-native-paper';

/**
 * Paper's drop-down menu with its backdrop named in Turkish for screen readers (Paper's own
 * name is "Close menu"). Screens use this one rather than Paper's.
 *
 * Each opening draws a menu of its own. Paper's menu plays its closing animation when it is
 * first drawn closed and after every close, and when that animation ends, or is cut short by an
 * opening, it takes the open menu away: opened within a quarter of a second of the page
 * appearing, or again right after a close, the menu vanished and further taps did nothing.
 */
export function Menu(props: MenuProps) {
  const opening = useOpening(props.visible);
  return <PaperMenu key={opening} overlayAccessibilityLabel="Menüyü kapat" {...props} />;
}

Menu.Item = PaperMenu.Item;

/** How many times the menu has been opened; it changes in the very pass that opens it. */
function useOpening(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, opening: 0 });
  if (seen.visible !== visible) {
    const next = { visible, opening: visible ? seen.opening + 1 : seen.opening };
    setSeen(next);
    return next.opening;
  }
  return seen.opening;
}
