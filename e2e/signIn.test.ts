/*
 * Checks who gets past the login page and what the others are told, each test starting from a
 * reset sandbox and a signed-out page. Failed attempts must leave the visitor on the login path
 * with a message; successful ones lead to the orders, with tabs that depend on the account.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { ADMIN, DEMO } from './support/sandbox';

describe('sign-in', () => {
  const env = appEnvironment();
  let page: Page;
  beforeEach(async () => {
    await env.sandbox.reset();
    page = await newAppPage(env.browser);
  });
  afterEach(() => page.context().close());

  const tab = (name: string) => page.getByRole('tab', { name });

  it('refuses a wrong password with the server message', async () => {
    await signIn(page, env.sandbox.url, DEMO.email, 'not-the-password');
    await page.getByText('Email ou mot de passe incorrect').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/login');
  });

  it('refuses an e-mail without "@" locally and sends nothing', async () => {
    const sent: string[] = [];
    // Registered before the sign-in, so that even the first API call would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/')) sent.push(request.url());
    });
    await signIn(page, env.sandbox.url, 'demo.plivra.ma', DEMO.password);
    await page.getByText('Email invalide').waitFor();
    // Leaves a late request 300 ms to show up before the list is expected to be empty.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, []);
  });

  it('signs in to the orders with three tabs, survives a reload and skips the login page', async () => {
    // Spaces around the address and capital letters must not prevent the sign-in.
    await signIn(page, env.sandbox.url, `  ${DEMO.email.toUpperCase()} `, DEMO.password);
    await waitForPath(page, '/orders');
    for (const name of ['Commandes', 'Historique', 'Paramètres']) await tab(name).waitFor();

    await page.reload();
    await waitForPath(page, '/orders');
    await tab('Commandes').waitFor();

    // A full page load of the login address, so the session has to be restored before the app can
    // redirect to the orders.
    await page.goto(`${env.sandbox.url}/auth/login`);
    await waitForPath(page, '/orders');
    await tab('Historique').click();
    assert.equal(await tab('Historique').getAttribute('aria-selected'), 'true');
    assert.equal(await tab('Commandes').getAttribute('aria-selected'), 'false');
  });

  it('shows an administrator the board alone, without the bottom bar', async () => {
    await signIn(page, env.sandbox.url, ADMIN.email, ADMIN.password);
    await waitForPath(page, '/orders');
    // Awaited first, because the counts below do not wait and would also be zero on a page not yet
    // drawn.
    await page.getByText('Mode Admin — Toutes commandes').waitFor();
    assert.equal(await tab('Historique').count(), 0);
    assert.equal(await tab('Commandes').count(), 0);
  });

  it('reports a server that stops answering at sign-in', async () => {
    // Drops the login request without a reply, so the app has no server message to show and must
    // use its own.
    await env.sandbox.fault({ path: '/restaurant/login', drop: true });
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await page.getByText('Connexion au serveur impossible. Vérifiez votre connexion.').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/login');
  });

  it('sends a signed-out visitor of a guarded page to the login page', async () => {
    // No sign-in comes before this, so the guarded address is opened without a session.
    await page.goto(`${env.sandbox.url}/orders/manual`);
    await waitForPath(page, '/auth/login');
    await page.getByText('Espace restaurant').waitFor();
  });
});
