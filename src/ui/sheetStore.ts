/**
 * The one contract of the bottom sheets, shared by the phone's host (sheets.tsx, on
 * @gorhom/bottom-sheet) and the browser's (sheets.web.tsx, without the gesture and animation
 * libraries): screens call `openSheet` and await the value the sheet closes with.
 */
import type React from 'react';

export interface SheetOptions {
  /** Heights the sheet can be dragged between, e.g. ['50%', '85%', '95%']. */
  snapPoints: string[];
  /** Index in `snapPoints` at which the sheet opens. */
  initialIndex: number;
  /** The content scrolls itself (a list built with the sheet's own scroll views). */
  scrollableContent?: boolean;
  /** What screen readers call the sheet ("Ürün yorumları"); "Alt pencere" unless told. */
  label?: string;
}

export interface SheetControls<T> {
  close: (value?: T) => void;
}

export interface OpenSheet {
  id: number;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
}

let nextId = 1;
let push: ((sheet: OpenSheet) => void) | undefined;

/** Opens a draggable bottom sheet; resolves when it closes (undefined when dragged away). */
export function openSheet<T>(
  render: (controls: SheetControls<T>) => React.ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!push) {
      resolve(undefined);
      return;
    }
    push({
      id: nextId++,
      render: (close) => render({ close: close as (value?: T) => void }),
      options,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

/** The mounted host receives the sheets; returns the unregistration. */
export function registerSheetHost(host: (sheet: OpenSheet) => void): () => void {
  push = host;
  return () => {
    if (push === host) push = undefined;
  };
}
