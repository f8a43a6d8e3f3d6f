/*
 * Drives the whole settings screen against a loopback server, in one long scenario: load,
 * navigate, change the payment method, refuse and then confirm the cancellation, and try to add a
 * card. The steps build on each other because the server answers from one `profile` object that
 * earlier requests have changed, so their order matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { loopbackBackend } from '@/test/loopbackBackend';
import { reply } from '@/test/loopbackServer';
import { renderWithTheme } from '@/test/renderWithTheme';
import { MANUAL_METHOD_NOTE, SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The arrow function reads `mockBackend` when called, by which time it is
 * set.
 */
const mockBackend = loopbackBackend();
const { server } = mockBackend;
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  backend: () => mockBackend.api,
}));

it('changes the payment method, cancels after confirming, and explains the missing card payment', async () => {
  const profile: Record<string, unknown> = {
    plivraSubStatus: 'ACTIVE',
    plivraSubCardBrand: 'Visa',
    plivraSubCardLast4: '4242',
    plivraSubPaymentMethod: 'CARD',
  };
  // Each request gets the full profile back. The two writes change it first, so their own reply
  // already carries the new method or status.
  server.handler = (req, res) => {
    if (req.url.endsWith('/payment-method'))
      profile.plivraSubPaymentMethod = JSON.parse(req.body).method;
    if (req.url.endsWith('/cancel')) profile.plivraSubStatus = 'CANCELED';
    reply(res, 200, { restaurant: profile });
  };
  renderWithTheme(<SettingsScreen />);
  await screen.findByText('Abonnement actif');
  expect(screen.getByText('Visa •••• 4242')).toBeTruthy();
  expect(screen.queryByText(MANUAL_METHOD_NOTE)).toBeNull();

  fireEvent.press(screen.getByText('Configurer les horaires'));
  expect(router.push).toHaveBeenCalledWith('/working-hours');
  fireEvent.press(screen.getByText('Gestion du menu'));
  expect(router.push).toHaveBeenLastCalledWith('/menu');

  fireEvent.press(screen.getByText('Virement bancaire'));
  expect(await screen.findByText(MANUAL_METHOD_NOTE)).toBeTruthy();
  // The screen doesn't await the request, so this polls until the server has recorded it.
  await waitFor(() =>
    expect(server.requests.map((r) => [r.method, r.body])).toContainEqual([
      'PATCH',
      '{"method":"BANK_TRANSFER"}',
    ]),
  );

  // "Annuler" answers no and sends nothing.
  fireEvent.press(screen.getByRole('button', { name: "Résilier l'abonnement" }));
  fireEvent.press(await screen.findByText('Annuler'));
  await waitFor(() => expect(screen.queryByText("Résilier l'abonnement ?")).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: "Résilier l'abonnement" }));
  fireEvent.press(await screen.findByText('Résilier'));
  expect(await screen.findByText('Statut actuel : Résilié')).toBeTruthy();
  expect(screen.getByText('Abonnement résilié')).toBeTruthy();
  // One request after two openings of the dialog: the refused one sent nothing.
  expect(server.requests.filter((r) => r.url.endsWith('/cancel'))).toHaveLength(1);

  // Counted before the press and compared after the notice shows, which proves that this button
  // reaches no server.
  const sent = server.requests.length;
  fireEvent.press(screen.getByRole('button', { name: "Ajouter une carte et s'abonner" }));
  expect(
    await screen.findByText(
      "Le paiement par carte est momentanément indisponible. Contactez l'équipe Plivra.",
    ),
  ).toBeTruthy();
  expect(server.requests).toHaveLength(sent);
});
