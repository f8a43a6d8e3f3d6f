// Battery optimisation is Android's; a browser page has none to report.

/** Never on in a browser. */
export function isBatteryOptimisationEnabled(): Promise<boolean> {
  return Promise.resolve(false);
}
