import { isBatteryOptimizationEnabledAsync } from 'expo-battery';

/** Whether Android's battery optimisation applies to the app (Android only). */
export function isBatteryOptimisationEnabled(): Promise<boolean> {
  return isBatteryOptimizationEnabledAsync();
}
