import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { Sandbox } from './sandbox';

export interface AppEnvironment {
  sandbox: Sandbox;
  browser: Browser;
}

/** One sandbox process and one browser for the enclosing suite, closed after it. */
export function appEnvironment(): AppEnvironment {
  const env = {} as AppEnvironment;
  before(async () => {
    env.sandbox = await Sandbox.start();
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.sandbox?.stop();
  });
  return env;
}
