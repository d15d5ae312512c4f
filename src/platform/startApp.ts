import { registerRootComponent } from 'expo';
import type React from 'react';

/** Registers the app's root component and draws it. */
export function startApp(root: React.ComponentType): void {
  registerRootComponent(root);
}
