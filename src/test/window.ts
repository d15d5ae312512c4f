import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives the tests of a file a window of `width` × `height` (a phone's, a tablet's, a desktop
 * terminal's), and the usual one back after each. `useWindowDimensions` follows the change.
 */
export function setWindow(width: number, height = 800): void {
  const dims = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: dims, screen: dims }));
}

const usual = Dimensions.get('window');
afterEach(() => setWindow(usual.width, usual.height));
