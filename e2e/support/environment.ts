import { after, afterEach, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, takeUnexpectedPageErrors } from './browser';
import { Sandbox, type SandboxOptions } from './sandbox';

export interface AppEnvironment {
  sandbox: Sandbox;
  browser: Browser;
}

/**
 * One sandbox process and one browser for the enclosing suite, closed after it. A test during
 * which a page threw fails, even when what it waited for showed up.
 */
export function appEnvironment(options: SandboxOptions = {}): AppEnvironment {
  const env = {} as AppEnvironment;
  before(async () => {
    env.sandbox = await Sandbox.start(options);
    env.browser = await launchBrowser();
  });
  afterEach(() => {
    const errors = takeUnexpectedPageErrors();
    if (errors.length) throw new Error(`uncaught error in the page:\n${errors.join('\n')}`);
  });
  after(async () => {
    await env.browser?.close();
    await env.sandbox?.stop();
  });
  return env;
}
