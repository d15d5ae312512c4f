import React from 'react';

import { DialogHost } from './dialogs';
import { SheetHost, SheetProvider } from './sheets';

/**
 * The sheet and dialog hosts above the signed-in pages. Kept out of `AppProviders`, so that the
 * login's bundle does not carry the sheet code; the test renderer uses it as the app does.
 */
export function PageHosts({ children }: { children: React.ReactNode }) {
  return (
    <SheetProvider>
      {children}
      <SheetHost />
      <DialogHost />
    </SheetProvider>
  );
}
