import { cleanup } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives a test a window of `width` × `height` (a phone's, a tablet's, a desktop terminal's), set
 * before it renders; the usual one is back after each test. `useWindowDimensions` reads it.
 */
export function setWindow(width: number, height = 800): void {
  const dims = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: dims, screen: dims });
}

const usual = Dimensions.get('window');
afterEach(() => {
  // The screen leaves first: it would redraw for the window otherwise, outside the test.
  cleanup();
  setWindow(usual.width, usual.height);
});
