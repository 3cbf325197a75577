import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame known before the first render; null where they must be measured. */
export const initialSafeArea: Metrics | null = initialWindowMetrics;
