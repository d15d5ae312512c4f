import { registerRootComponent } from 'expo';
import type React from 'react';
import { flushSync } from 'react-dom';

/**
 * Registers the app's root component and draws it in the task that evaluated the bundle. A root's
 * first render is otherwise scheduled as a task of its own, and the browser paints the page's
 * static frame once more and may wait for the next frame before running it.
 */
export function startApp(root: React.ComponentType): void {
  flushSync(() => registerRootComponent(root));
}
