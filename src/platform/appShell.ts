/** On a device the app's code is installed with it: there is no shell to keep. */
export function keepAppShellForOffline(): void {}
