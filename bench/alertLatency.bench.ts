// Time from an order entering the backend to the alert on screen, over 10
// tries in Chromium against the sandbox. The poll interval (5 s) is its floor.
import { launchBrowser, newAppPage, signIn, waitForPath } from '../e2e/support/browser';
import { DEMO, Sandbox } from '../e2e/support/sandbox';

const TRIES = 10;

async function main() {
  const sandbox = await Sandbox.start();
  const browser = await launchBrowser();
  try {
    const page = await newAppPage(browser);
    await signIn(page, sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await page.getByText('🔔 Nouvelles commandes').waitFor();

    const latencies: number[] = [];
    for (let i = 0; i < TRIES; i += 1) {
      await sandbox.injectOrder();
      const injectedAt = Date.now();
      await page.getByText('Nouvelle commande !').waitFor({ timeout: 15_000 });
      latencies.push(Date.now() - injectedAt);
      await page.getByText('Voir la commande').click();
      await page.getByText('Nouvelle commande !').waitFor({ state: 'detached' });
      // Start the next try at a random point of the poll cycle.
      await page.waitForTimeout(Math.round(Math.random() * 2_000));
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const median = (sorted[(TRIES - 1) >> 1] + sorted[TRIES >> 1]) / 2;
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`order injected → alert on screen, ${TRIES} tries (poll interval 5 s)`);
    console.log(`  median  ${seconds(median)}  (${(median / 5000).toFixed(2)}× the poll interval)`);
    console.log(`  maximum ${seconds(sorted.at(-1)!)}  (${(sorted.at(-1)! / 5000).toFixed(2)}×)`);
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

void main();
