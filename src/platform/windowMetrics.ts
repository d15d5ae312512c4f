import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets at start, as the safe-area provider's first value. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
