import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAlertSound } from '../../platform/audio';
import { setAuthState } from '../../test/controlledAuth';
import { renderWithTheme } from '../../test/renderWithTheme';
import { OrdersScreen } from './OrdersScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const mockApi = {
  onUnauthorized: null,
  getToken: () => new Promise<never>(() => undefined),
  getOrders: jest.fn(),
  acceptOrder: jest.fn(async () => ({})),
  rejectOrder: jest.fn(async () => ({ order: {}, refunded: false })),
  markReady: jest.fn(async () => ({})),
  clearToken: jest.fn(async () => undefined),
};
jest.mock('../../services/apiService', () => ({ getApiService: () => mockApi }));

const pending = {
  id: 'o1',
  orderNumber: 1042,
  status: 'PENDING',
  subtotal: 120,
  restaurantCommissionAmount: 18,
  customer: { phone: '+212600000001' },
};

async function showBoard(orders: object[]) {
  mockApi.getOrders.mockResolvedValue({ isManuallyOnline: true, orders });
  setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine', isManuallyOnline: true } });
  const view = renderWithTheme(<OrdersScreen />);
  await screen.findByText('🔔 Nouvelles commandes');
  return view;
}

describe('OrdersScreen', () => {
  it('alerts the waiting order, then accepts it after the phone confirmation', async () => {
    const view = await showBoard([pending]);
    expect(screen.getByText('Nouvelle commande !')).toBeTruthy();
    expect(screen.getByText('Commande #1042 — 120.00 DH (Espèces)')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir la commande'));
    expect(screen.queryByText('Nouvelle commande !')).toBeNull();
    expect(screen.getByText('102.00 DH')).toBeTruthy();

    fireEvent.press(screen.getByText('Accepter'));
    expect(await screen.findByText('Accepter la commande #1042')).toBeTruthy();
    const confirm = () => screen.getByRole('button', { name: 'Confirmer' });
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('+212600000001')).toBeTruthy();

    fireEvent.press(screen.getByText('45 min'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(confirm());

    await waitFor(() => expect(mockApi.acceptOrder).toHaveBeenCalledWith('o1', 45, true));
    await waitFor(() => expect(mockApi.getOrders.mock.calls.length).toBeGreaterThanOrEqual(2));
    view.unmount();
  });

  it('refuses with the typed reason and shows the board sections', async () => {
    const view = await showBoard([pending, { id: 'o2', orderNumber: 9, status: 'READY' }]);
    fireEvent.press(screen.getByText('Voir la commande'));
    expect(screen.getByText('Rien en préparation')).toBeTruthy();
    expect(screen.getByText('✅ Prêtes — en attente du livreur')).toBeTruthy();
    expect(screen.queryByText('❌ Annulées récemment')).toBeNull();

    fireEvent.press(screen.getByText('Refuser'));
    fireEvent.changeText(await screen.findByTestId('reject-reason'), '  plus de pain  ');
    fireEvent.press(screen.getAllByText('Refuser').at(-1)!);
    await waitFor(() => expect(mockApi.rejectOrder).toHaveBeenCalledWith('o1', 'plus de pain'));
    view.unmount();
  });

  it('offers a tap to enable the alert sound when the browser refused to play it', async () => {
    const sound = { play: jest.fn(async () => false), stop: jest.fn(), release: jest.fn() };
    jest.mocked(createAlertSound).mockReturnValueOnce(sound);
    const view = await showBoard([pending]);
    const notice = await screen.findByText('🔊 Touchez pour activer le son des alertes');
    sound.play.mockResolvedValueOnce(true);
    fireEvent.press(notice);
    await waitFor(() =>
      expect(screen.queryByText('🔊 Touchez pour activer le son des alertes')).toBeNull(),
    );
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Nouvelle commande !')).toBeTruthy();
    view.unmount();
  });

  it('asks before signing out', async () => {
    const view = await showBoard([]);
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(mockApi.clearToken).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    fireEvent.press(screen.getAllByText('Se déconnecter').at(-1)!);
    await waitFor(() => expect(mockApi.clearToken).toHaveBeenCalled());
    view.unmount();
  });
});
