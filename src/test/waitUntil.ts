/** Resolves once `check` holds, looking again after each turn of the event loop. */
export async function waitUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}
