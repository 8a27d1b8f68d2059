import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as known before anything is drawn, for the safe-area
 * provider: with them it draws the app in its first pass instead of waiting to measure. On a
 * phone the native side hands them over at start-up.
 */
export function medidasIniciais(): Metrics | null {
  return initialWindowMetrics;
}
