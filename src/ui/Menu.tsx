import React from 'react';
import { Menu as PaperMenu, type MenuProps } from 'react-native-paper';

/**
 * Paper's drop-down menu with its backdrop named in Turkish for screen readers (Paper's own
 * name is "Close menu"). Screens use this one rather than Paper's.
 */
export function Menu(props: MenuProps) {
  return <PaperMenu overlayAccessibilityLabel="Menüyü kapat" {...props} />;
}

Menu.Item = PaperMenu.Item;
