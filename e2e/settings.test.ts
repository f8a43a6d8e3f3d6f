/*
 * Checks that changes made on the opening-hours and settings screens take effect and last, using a
 * browser signed in to the sandbox. The hours tests enter through the board's "Ouvert" badge, edit
 * days by switch or time picker, save, and look at the day cards again. The subscription tests go
 * through the settings tab, one reloading the app to see that the choice was kept, the other
 * confirming a cancellation in a dialog.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForPath } from './support/browser';
import { appEnvironment, signedInBoard } from './support/environment';

const SAVE_FAILED = "Échec de l'enregistrement, réessayez.";

describe('settings and opening hours', () => {
  const env = appEnvironment();
  let page: Page;
  beforeEach(async () => {
    page = await signedInBoard(env);
  });
  afterEach(() => page.context().close());

  const dayCard = (day: number) => page.getByTestId(`hours-day-${day}`);
  const timeButton = (day: number, field: 'openTime' | 'closeTime') =>
    page.getByTestId(`hours-${day}-${field}`);

  // Must start on the board with the badge reading "Ouvert"; the first day card marks the page as
  // ready.
  async function openHoursFromBadge() {
    await page.getByLabel('Ouvert', { exact: true }).click();
    await waitForPath(page, '/working-hours');
    await dayCard(1).waitFor();
  }

  /**
   * Types a morning time (hours 1 to 11, no leading zero) in the picker's keyboard mode: over
   * a morning time the digits mean the same in the 12- and the 24-hour picker, and the 12-hour
   * one reads a typed leading "0" as midnight at once, which the next digit does not always undo.
   */
  async function pickTime(
    day: number,
    field: 'openTime' | 'closeTime',
    hours: number,
    minutes: string,
  ) {
    await timeButton(day, field).click();
    await page.getByLabel("Saisir l'heure au clavier").click();
    // Select and type over: clearing the field first would leave the picker's own "0" in it.
    for (const [input, digits] of [
      [page.getByPlaceholder('00').first(), String(hours)],
      [page.getByPlaceholder('00').last(), minutes],
    ] as const) {
      await input.click();
      // ControlOrMeta becomes Meta on macOS and Control elsewhere, so select-all works on either.
      await input.press('ControlOrMeta+A');
      await input.pressSequentially(digits);
    }
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The hour is typed bare but displayed with two digits: 9 and "45" are expected back as
    // "09:45", 10 and "30" as "10:30".
    const stored = `${String(hours).padStart(2, '0')}:${minutes}`;
    await timeButton(day, field).getByText(stored).waitFor();
  }

  async function openSettings() {
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.getByText('Abonnement Plivra Delivery').waitFor();
  }

  it('saves a closed day and a new time from the board badge, and shows them when reopened', async () => {
    await openHoursFromBadge();
    await page.getByRole('switch', { name: 'Samedi' }).click();
    await dayCard(6).getByText('Fermé').waitFor();
    // A closed day has no time buttons at all. count() does not wait, so the "Fermé" label is
    // awaited first.
    assert.equal(await timeButton(6, 'openTime').count(), 0);
    await pickTime(1, 'openTime', 10, '30');

    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Horaires enregistrés').waitFor();

    // Leaves the page and enters it again from the board, so the values checked next have outlived
    // the screen that edited them.
    await page.getByLabel('Retour').click();
    await waitForPath(page, '/orders');
    await openHoursFromBadge();
    await dayCard(6).getByText('Fermé').waitFor();
    await timeButton(1, 'openTime').getByText('10:30').waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Samedi' }).isChecked(), false);
  });

  it('keeps the edits after a refused save, and saves them on the next press', async () => {
    // Refuses one PUT with a 400; the second press then reaches the sandbox's normal handling.
    await env.sandbox.fault({
      method: 'PUT',
      path: '/restaurant/working-hours',
      status: 400,
      body: { error: 'Horaires invalides' },
      times: 1,
    });
    await openHoursFromBadge();
    await page.getByRole('switch', { name: 'Mercredi' }).click();
    await pickTime(4, 'openTime', 9, '45');

    await page.getByRole('button', { name: 'Enregistrer' }).click();
    // The screen is expected to show its own retry message, which differs from the error text in
    // the refused reply.
    await page.getByText(SAVE_FAILED).waitFor();
    // Day 3 is the Wednesday just switched off and day 4 the one given 09:45; both edits must
    // still be on screen.
    await dayCard(3).getByText('Fermé').waitFor();
    await timeButton(4, 'openTime').getByText('09:45').waitFor();

    // Nothing is edited between the two presses, so this one has to send the kept edits.
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Horaires enregistrés').waitFor();
  });

  it('keeps the chosen payment method across a reload of the app', async () => {
    await openSettings();
    // Matched by its beginning; the note is hidden until bank transfer is the chosen method, which
    // makes it a sign of the selection.
    const note = page.getByText('Ce mode est géré manuellement par l', { exact: false });
    assert.equal(await note.isVisible(), false);
    // Starts listening before the click, since a quick reply could otherwise be missed.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/restaurant/subscription/payment-method') && r.ok(),
    );
    await page.getByText('Virement bancaire', { exact: true }).click();
    await note.waitFor();
    // The reload must wait for the successful reply, or it could cut the request off and lose the
    // choice.
    await saved;

    await page.reload();
    await waitForPath(page, '/orders');
    await openSettings();
    await note.waitFor();
    // A selected chip is filled green with a white label; the browser gets no selected state.
    const labelColour = (label: string) =>
      page.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    // White marks the selected chip; checking that the card chip is not white rules out both
    // looking selected.
    assert.equal(await labelColour('Virement bancaire'), 'rgb(255, 255, 255)');
    assert.notEqual(await labelColour('Carte bancaire'), 'rgb(255, 255, 255)');
  });

  it('cancels the subscription after confirming and shows the new status', async () => {
    await openSettings();
    await page.getByText('Abonnement actif').waitFor();
    await page.getByText('visa •••• 4242').waitFor();
    await page.getByRole('button', { name: "Résilier l'abonnement" }).click();
    await page.getByText("Résilier l'abonnement ?").waitFor();
    // Looked up inside the dialog, because "Résilier" also matches the longer name of the button
    // that opened it.
    await page.getByTestId('modal-surface').getByRole('button', { name: 'Résilier' }).click();

    await page.getByText('Abonnement résilié', { exact: true }).waitFor();
    await page.getByText('Statut actuel : Résilié').waitFor();
    await page.getByRole('button', { name: "Ajouter une carte et s'abonner" }).waitFor();
  });
});
