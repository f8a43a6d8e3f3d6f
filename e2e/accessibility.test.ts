/*
 * Checks the app's accessibility in two suites. The first hands hand-built axe results to
 * blockingViolations and compares what it keeps, with no page opened. The second walks a browser
 * through the app's screens, served by a sandbox, and passes each state to assertAccessible. A
 * scan sees only what is drawn at that moment, so the steps wait for a path, a text or a field
 * before it. The tests of the second suite share one environment and one page variable, which the
 * hook after each test uses to close what was opened.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { SECTION_TITLES } from '../src/screens/orders/boardTitles';
import { assertAccessible, BRAND_LABEL_ON_ACCENT, blockingViolations } from './support/axe';
import { newAppPage, openMenuFromSettings, signIn, waitForPath } from './support/browser';
import { appEnvironment, signedInBoard } from './support/environment';
import { DEMO } from './support/sandbox';

/**
 * The phone-sized window of the reorder test; openMenu also borrows its type for the viewport
 * argument.
 */
const NARROW = { width: 412, height: 892 };

describe('the contrast exception of the accessibility check', () => {
  // Fills in just the colours and the target of an axe node and casts the rest away, so a filter
  // that came to read another field would find it undefined here.
  const contrastNode = (fgColor: string, bgColor: string) =>
    ({
      any: [{ id: 'color-contrast', data: { fgColor, bgColor } }],
      target: ['button'],
    }) as unknown as NodeResult;
  const violation = (id: string, impact: Result['impact'], nodes: NodeResult[]) =>
    ({ id, impact, nodes }) as Result;
  const brand = contrastNode(BRAND_LABEL_ON_ACCENT.foreground, BRAND_LABEL_ON_ACCENT.background);
  // About 2.7:1, under the 4.5:1 that WCAG asks of normal text, and not the brand pair: the
  // failure that has to survive the filter.
  const grey = contrastNode('#9e9e9e', '#ffffff');

  // Each row holds the test's name, the results given and those expected back, written as rule id
  // and node count; an empty list means nothing blocks.
  const cases: [string, Result[], string[]][] = [
    [
      'drops a contrast rule failing only on the brand pair',
      [violation('color-contrast', 'serious', [brand])],
      [],
    ],
    [
      'drops the accent as text on white',
      [violation('color-contrast', 'serious', [contrastNode('#2ecc8a', '#ffffff')])],
      [],
    ],
    [
      'keeps the other contrast failures of the rule',
      [violation('color-contrast', 'serious', [brand, grey])],
      ['color-contrast:1'],
    ],
    [
      'keeps the brand pair under any other rule',
      [violation('link-in-text-block', 'serious', [brand])],
      ['link-in-text-block:1'],
    ],
    [
      'fails on critical and serious only',
      [
        violation('image-alt', 'critical', [grey]),
        violation('region', 'moderate', [grey]),
        violation('heading-order', 'minor', [grey]),
      ],
      ['image-alt:1'],
    ],
  ];
  for (const [name, violations, expected] of cases) {
    it(name, () => {
      // The node count shows filtering inside a rule: brand and grey go in as two nodes under
      // color-contrast, and color-contrast:1 means the rule stayed with one of them dropped. The
      // id alone would not tell.
      const kept = blockingViolations(violations).map((v) => `${v.id}:${v.nodes.length}`);
      assert.deepEqual(kept, expected);
    });
  }

  it('matches the colours as axe writes them, whatever their case', () => {
    const upper = contrastNode(
      BRAND_LABEL_ON_ACCENT.foreground.toUpperCase(),
      BRAND_LABEL_ON_ACCENT.background.toUpperCase(),
    );
    assert.deepEqual(blockingViolations([violation('color-contrast', 'serious', [upper])]), []);
  });
});

describe('every page, as axe-core sees it', () => {
  const env = appEnvironment();
  let page: Page | null = null;
  // Returning the promise makes the runner wait for the close before the next test. The optional
  // call covers a first test that failed before it had a page.
  afterEach(() => page?.context().close());

  it('the login page', async () => {
    page = await newAppPage(env.browser);
    await page.goto(`${env.sandbox.url}/auth/login`);
    await page.getByTestId('login-email').waitFor();
    await assertAccessible(page, 'the login page');
    // axe accepts any valid language code, so that the page declares French is checked apart.
    assert.equal(await page.getAttribute('html', 'lang'), 'fr');
    // axe judges an autocomplete value that is present but does not report a missing one, hence
    // the exact values below. The assertion on page is needed because TypeScript drops the
    // narrowing of a reassigned variable inside a closure.
    const autocomplete = (testId: string) => page!.getByTestId(testId).getAttribute('autocomplete');
    assert.equal(await autocomplete('login-email'), 'email');
    assert.equal(await autocomplete('login-password'), 'current-password');
  });

  it('the board, its alert and the accept dialog', async () => {
    // A card of every kind the board draws: counts on each section, a countdown, extras, the
    // paid-online banner and a cancellation.
    const items = [
      {
        quantity: 2,
        name: 'Pizza Margherita',
        selectedSize: 'large',
        variants: [{ variantName: 'Pâte', optionName: 'Fine' }],
        extras: [{ name: 'Frites' }],
        specialInstructions: 'Bien cuite',
      },
    ];
    page = await signedInBoard(env);
    // Injected one at a time with the cancelled order last, so the wait that follows is on the
    // section of the last one to enter.
    for (const status of ['ACCEPTED', 'READY', 'CANCELLED']) {
      await env.sandbox.injectOrder({ status, items, paymentMethod: 'STRIPE' });
    }
    await page.getByText(SECTION_TITLES.cancelled).waitFor();
    await assertAccessible(page, 'the board');
    // Waiting long enough for its age line to turn orange.
    const createdAt = new Date(Date.now() - 10 * 60_000).toISOString();
    // No status is passed, so injectOrder's default applies, and the alert awaited next answers to
    // it. The returned order gives the number looked for in the accept dialog.
    const order = await env.sandbox.injectOrder({ createdAt });
    await page.getByText('Nouvelle commande !').waitFor();
    await assertAccessible(page, 'the new-order alert');
    await page.getByText('Voir la commande').click();
    // The alert must leave the DOM first, or the next scan would take it in along with the board.
    await page.getByText('Nouvelle commande !').waitFor({ state: 'detached' });
    // 10 × 60,000 ms back reads as 10 min, so a change to that offset has to be made in this
    // pattern too.
    await page.getByText(/ · il y a 10 min$/).waitFor();
    await assertAccessible(page, 'the board with an order waiting');
    // A Playwright click throws when several elements match, so one Accepter button may be on
    // screen here.
    await page.getByRole('button', { name: 'Accepter' }).click();
    await page.getByText(`Accepter la commande #${order.orderNumber}`).waitFor();
    await assertAccessible(page, 'the accept dialog');
  });

  it('the history and the settings', async () => {
    page = await signedInBoard(env);
    await page.getByRole('tab', { name: 'Historique' }).click();
    await page.getByTestId('history-day').first().waitFor();
    await assertAccessible(page, 'the history');
    // A search that no loaded page answers offers the older ones.
    await page.getByLabel('Rechercher une commande').fill('Personne de ce nom');
    await page
      .getByRole('button', { name: 'Chercher dans les commandes plus anciennes' })
      .waitFor();
    await assertAccessible(page, 'the history search');
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.getByText('Gestion du menu').waitFor();
    // The alert check-up draws its lines once the browser has answered.
    await page.getByText('Notifications autorisées').waitFor();
    await assertAccessible(page, 'the settings');
  });

  // Stores the page in the shared variable so that it gets closed, and returns it so that callers
  // hold a page that cannot be null.
  async function openHours() {
    page = await signedInBoard(env);
    // Without exact, the label would match any longer one containing the word, whatever its case.
    await page.getByLabel('Ouvert', { exact: true }).click();
    await waitForPath(page, '/working-hours');
    await page.getByTestId('hours-day-1').waitFor();
    return page;
  }

  it('the opening hours', async () => {
    await assertAccessible(await openHours(), 'the opening hours');
  });

  it('the time picker, on its clock face and its keyboard fields', async () => {
    const hours = await openHours();
    await hours.getByTestId('hours-1-openTime').click();
    await hours.getByRole('dialog', { name: "Choisir l'heure" }).waitFor();
    await assertAccessible(hours, 'the time picker');
    await hours.getByRole('button', { name: "Saisir l'heure au clavier" }).click();
    // The toggle is named for the mode it leads to, so this name appearing shows that the keyboard
    // fields have replaced the clock face.
    await hours.getByRole('button', { name: "Choisir l'heure sur le cadran" }).waitFor();
    await assertAccessible(hours, 'the time picker in keyboard mode');
  });

  it('the telephone order and its map picker', async () => {
    page = await signedInBoard(env);
    await page.getByText(SECTION_TITLES.preparing).waitFor();
    await page.getByText('Commande manuelle').click();
    await waitForPath(page, '/orders/manual');
    await page.getByText('Articles', { exact: true }).waitFor();
    await assertAccessible(page, 'the telephone order');
    await page.getByText("Sélectionner l'adresse sur la carte").first().click();
    await waitForPath(page, '/orders/manual/map');
    await page.getByText("Confirmer l'adresse").waitFor();
    await assertAccessible(page, 'the map picker');
  });

  // Signs in by itself so that the window size can be chosen; with no viewport, the empty options
  // leave the size to newAppPage.
  async function openMenu(viewport?: typeof NARROW) {
    // The sandbox outlives a single test, so it is reset before the menu is opened.
    await env.sandbox.reset();
    page = await newAppPage(env.browser, viewport ? { viewport } : {});
    await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
    await waitForPath(page, '/orders');
    await openMenuFromSettings(page);
    return page;
  }

  it('the menu hub, its category dialog, the item editor and the extras catalogue', async () => {
    const menu = await openMenu();
    await assertAccessible(menu, 'the menu hub');
    await menu.getByText('Nouvelle catégorie').first().click();
    const nameField = menu.getByLabel('Nom (FR) *');
    await nameField.waitFor();
    await assertAccessible(menu, 'the category dialog');
    await menu.getByRole('button', { name: 'Annuler' }).click();
    // Waits for the closing dialog to go, so that the card beneath it can be clicked.
    await nameField.waitFor({ state: 'detached' });
    await menu.getByTestId('menu-item-card').first().click();
    await waitForPath(menu, '/menu/item');
    await menu.getByText("Modifier l'article").waitFor();
    await assertAccessible(menu, 'the item editor');
    await menu.getByRole('tab', { name: 'Variantes' }).click();
    await menu.getByText('Copier', { exact: true }).waitFor();
    await assertAccessible(menu, 'the variant editor');
    await menu.getByRole('tab', { name: 'Extras' }).click();
    await menu.getByText('Enregistrer les extras').waitFor();
    await assertAccessible(menu, 'the item extras');

    // One step back reaches the hub although two tabs were opened since, so switching tabs must
    // not add history entries.
    await menu.goBack();
    await waitForPath(menu, '/menu');
    await menu.getByText('Catalogue extras').first().click();
    await waitForPath(menu, '/menu/extras');
    await menu.getByTestId('extra-card').first().waitFor();
    await assertAccessible(menu, 'the extras catalogue');
    // Exact again, since a loose match ignores case and would also find longer texts such as
    // Catalogue extras.
    await menu.getByText('Extra', { exact: true }).click();
    await menu.getByText('Nouvel extra').waitFor();
    await assertAccessible(menu, 'the extra dialog');
  });

  it('the menu hub and its reorder sheet on a phone', async () => {
    const menu = await openMenu(NARROW);
    await assertAccessible(menu, 'the menu hub on a phone');
    await menu.getByRole('button', { name: 'Réorganiser' }).click();
    await menu.getByText('Réorganiser les catégories').waitFor();
    await assertAccessible(menu, 'the reorder sheet');
  });
});
