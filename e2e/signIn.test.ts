import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppPage, signIn, waitForPath } from './support/browser';
import { ADMIN, DEMO, Sandbox } from './support/sandbox';

describe('sign-in', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;

  before(async () => {
    sandbox = await Sandbox.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.stop();
  });
  beforeEach(async () => {
    await sandbox.reset();
    page = await newAppPage(browser);
  });
  afterEach(() => page.context().close());

  const tab = (name: string) => page.getByRole('tab', { name });

  it('refuses a wrong password with the server message', async () => {
    await signIn(page, sandbox.url, DEMO.email, 'not-the-password');
    await page.getByText('Email ou mot de passe incorrect').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/login');
  });

  it('refuses an e-mail without "@" locally and sends nothing', async () => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/')) sent.push(request.url());
    });
    await signIn(page, sandbox.url, 'demo.plivra.ma', DEMO.password);
    await page.getByText('Email invalide').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
  });

  it('signs in to the orders with three tabs, survives a reload and skips the login page', async () => {
    await signIn(page, sandbox.url, `  ${DEMO.email.toUpperCase()} `, DEMO.password);
    await waitForPath(page, '/orders');
    for (const name of ['Commandes', 'Historique', 'Paramètres']) await tab(name).waitFor();

    await page.reload();
    await waitForPath(page, '/orders');
    await tab('Commandes').waitFor();

    await page.goto(`${sandbox.url}/auth/login`);
    await waitForPath(page, '/orders');
    await tab('Historique').click();
    assert.equal(await tab('Historique').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('Commandes').getAttribute('aria-selected'), 'false');
  });

  it('shows an administrator the board alone, without the bottom bar', async () => {
    await signIn(page, sandbox.url, ADMIN.email, ADMIN.password);
    await waitForPath(page, '/orders');
    await page.getByText('Mode Admin — Toutes commandes').waitFor();
    assert.equal(await tab('Historique').count(), 0);
    assert.equal(await tab('Commandes').count(), 0);
  });

  it('reports a server that stops answering at sign-in', async () => {
    await sandbox.fault({ path: '/restaurant/login', drop: true });
    await signIn(page, sandbox.url, DEMO.email, DEMO.password);
    await page.getByText('Connexion au serveur impossible. Vérifiez votre connexion.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/login');
  });

  it('sends a signed-out visitor of a guarded page to the login page', async () => {
    await page.goto(`${sandbox.url}/orders/manual`);
    await waitForPath(page, '/auth/login');
    await page.getByText('Espace restaurant').waitFor();
  });
});
