import { after, afterEach, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  newAppPage,
  signIn,
  takeUnexpectedPageErrors,
  waitForPath,
} from './browser';
import { DEMO, Sandbox, type SandboxOptions } from './sandbox';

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

/** Fresh seeded data and a new page signed in as the demo restaurant, on its board. */
export async function signedInBoard(env: AppEnvironment): Promise<Page> {
  await env.sandbox.reset();
  const page = await newAppPage(env.browser);
  await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
  await waitForPath(page, '/orders');
  return page;
}
