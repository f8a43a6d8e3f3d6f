import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newAppPage, signIn, waitForPath } from './support/browser';
import { appEnvironment } from './support/environment';
import { DEMO } from './support/sandbox';

// An English phone on a 12-hour clock, in Morocco. The opening-hours picker once took AM or
// PM from the time of day instead of from the time being edited, and stored 07:05 where
// 19:05 was picked in the evening (the other way round in the morning).
const TIME_ZONE = 'Africa/Casablanca';
const CLOCKS = [
  ['in the evening', '2025-01-06T20:00:00+01:00'],
  ['in the morning', '2025-01-06T08:00:00+01:00'],
] as const;

describe('opening hours on a 12-hour device', () => {
  const env = appEnvironment();

  async function openPage(now: string): Promise<Page> {
    const page = await newAppPage(env.browser, { locale: 'en-US', timezoneId: TIME_ZONE });
    // A fixed clock only: installed timers would stop the locator waits below.
    await page.clock.setFixedTime(new Date(now));
    return page;
  }

  /** Opens the picker of one field, checks where it starts, and types a new time in it. */
  async function pick(page: Page, field: 'openTime' | 'closeTime', shown: string, typed: string) {
    const [shownHours, shownMinutes] = shown.split(':');
    await page.getByTestId(`hours-1-${field}`).click();
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    await ok.waitFor();
    const [hours, minutes] = [
      page.getByPlaceholder('00').first(),
      page.getByPlaceholder('00').last(),
    ];
    assert.equal(await hours.inputValue(), shownHours, `${field}: hours the picker opens on`);
    assert.equal(await minutes.inputValue(), shownMinutes, `${field}: minutes the picker opens on`);
    // The 24-hour form has no AM/PM switch.
    assert.equal(await page.getByText(/^(AM|PM)$/).count(), 0);

    await page.getByLabel("Saisir l'heure au clavier").click();
    for (const [input, digits] of [
      [hours, typed.slice(0, 2)],
      [minutes, typed.slice(3)],
    ] as const) {
      await input.click();
      await input.press('ControlOrMeta+A');
      await input.pressSequentially(digits);
    }
    await ok.click();
    await page.getByTestId(`hours-1-${field}`).getByText(typed).waitFor();
  }

  async function storedMonday(): Promise<unknown> {
    const { workingHours } = await env.sandbox.restaurantRead<{
      workingHours: { dayOfWeek: number }[];
    }>('/working-hours');
    return workingHours.find((day) => day.dayOfWeek === 1);
  }

  for (const [when, now] of CLOCKS) {
    it(`stores the times as picked, in 24-hour form, ${when}`, async () => {
      await env.sandbox.reset();
      const page = await openPage(now);
      try {
        // The login fields are named for screen readers by their labels.
        await page.goto(`${env.sandbox.url}/auth/login`);
        await page.getByRole('textbox', { name: 'Email' }).waitFor();
        await page.getByRole('textbox', { name: 'Mot de passe' }).waitFor();

        await signIn(page, env.sandbox.url, DEMO.email, DEMO.password);
        await waitForPath(page, '/orders');
        await page.getByRole('tab', { name: 'Paramètres' }).click();
        await page.getByText('Configurer les horaires').click();
        await waitForPath(page, '/working-hours');

        // Monday is 11:00–23:00 in the demo week.
        await pick(page, 'openTime', '11:00', '07:05');
        await pick(page, 'closeTime', '23:00', '19:05');
        // Opened again, a field starts from its own new value.
        await pick(page, 'openTime', '07:05', '07:05');

        await page.getByRole('button', { name: 'Enregistrer' }).click();
        await page.getByText('Horaires enregistrés').waitFor();
        assert.deepEqual(await storedMonday(), {
          dayOfWeek: 1,
          isClosed: false,
          openTime: '07:05',
          closeTime: '19:05',
        });
      } finally {
        await page.context().close();
      }
    });
  }
});
