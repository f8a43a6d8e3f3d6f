import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { SECTION_TITLES } from '../../src/screens/orders/boardTitles';

/** Debian's Chromium (or CHROMIUM_PATH), headless, with no background traffic. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Chromium rejects play() when the alert sound is stopped while it starts: harmless.
const KNOWN_PAGE_ERRORS = ['The play() request was interrupted by a call to pause()'];

const unexpectedPageErrors: string[] = [];

/** Uncaught errors of the pages opened since the last call, leaving the list empty. */
export function takeUnexpectedPageErrors(): string[] {
  return unexpectedPageErrors.splice(0);
}

/** A page in a context of its own; an uncaught error in it fails the running test. */
export async function newAppPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 900, height: 1000 }, ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    if (KNOWN_PAGE_ERRORS.some((known) => error.message.includes(known))) return;
    console.error('page error:', error.message);
    unexpectedPageErrors.push(error.stack ?? error.message);
  });
  return page;
}

export async function signIn(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/auth/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Resolves once the page's path is `pathname`. */
export async function waitForPath(page: Page, pathname: string, timeout = 10_000) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** From the board: the settings tab, then its menu line, until the hub shows its dishes. */
export async function openMenuFromSettings(page: Page) {
  await page.getByRole('tab', { name: 'Paramètres' }).click();
  await page.getByText('Gestion du menu').click();
  await waitForPath(page, '/menu');
  await page.getByTestId('menu-item-card').first().waitFor();
}

/** The board section whose heading comes last before the card of `orderNumber`, if shown. */
export async function sectionOf(page: Page, orderNumber: number): Promise<string | null> {
  return page.evaluate(
    ({ title, sections }) => {
      const lines = document.body.innerText.split('\n').map((line) => line.trim());
      const at = lines.indexOf(title);
      if (at < 0) return null;
      for (let i = at; i >= 0; i -= 1) if (sections.includes(lines[i])) return lines[i];
      return null;
    },
    { title: `Commande #${orderNumber}`, sections: Object.values<string>(SECTION_TITLES) },
  );
}

/** Retries `check` until it returns true, for up to `timeout` ms. */
export async function eventually(check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Drags a sortable row by its handle to `targetY` (page pixels). The list lifts a row (scales
 * it up) once it has taken the drag; a press that came before the list was ready is let go and
 * made again, so the test waits on the lifted row rather than on a guessed delay.
 */
export async function dragByHandle(page: Page, handle: Locator, targetY: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the drag handle is not on screen');
  const x = box.x + box.width / 2;
  for (let attempt = 1; ; attempt += 1) {
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    const lifted = await page
      .waitForFunction(
        (element) => {
          for (let node = element as HTMLElement | null; node; node = node.parentElement) {
            if (node.style.transform.includes('scale(1.1)')) return true;
          }
          return false;
        },
        await handle.elementHandle(),
        { timeout: 3_000 },
      )
      .then(
        () => true,
        (error: Error) => {
          if (error.name !== 'TimeoutError') throw error;
          return false;
        },
      );
    if (lifted) break;
    await page.mouse.up();
    if (attempt === 3) throw new Error('the list never took the drag');
  }
  await page.mouse.move(x, targetY, { steps: 20 });
  await page.mouse.up();
}
