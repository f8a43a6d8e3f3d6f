// How many order cards a poll redraws: none when the reply is unchanged, one
// when a single order changed. Counted through the card's payout line, which
// only a card computes, once per render.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { netPayout } from '@/models/order';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { setAuthState } from '@/test/controlledAuth';
import { renderWithTheme } from '@/test/renderWithTheme';
import { boardReply } from './fixtures';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/models/order', () => {
  const actual = jest.requireActual('@/models/order');
  return { ...actual, netPayout: jest.fn(actual.netPayout) };
});

let mockReply = boardReply(300);
jest.mock('@/services/apiService', () => ({
  getApiService: () => ({
    onUnauthorized: null,
    getToken: () => new Promise<never>(() => undefined),
    getOrders: async () => JSON.parse(JSON.stringify(mockReply)),
  }),
}));

async function pollOnce(): Promise<number> {
  jest.mocked(netPayout).mockClear();
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  return jest.mocked(netPayout).mock.calls.length;
}

test('cards redrawn per poll', async () => {
  setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine Maarif' } });
  const view = renderWithTheme(<OrdersScreen />);
  await screen.findByText('Voir la commande');
  fireEvent.press(screen.getByText('Voir la commande'));

  const unchanged = await pollOnce();
  const firstPending = mockReply.orders.find((o) => (o as { status: string }).status === 'PENDING');
  mockReply = {
    ...mockReply,
    orders: mockReply.orders.map((o) =>
      o === firstPending ? { ...o, specialInstructions: 'Sans oignon' } : o,
    ),
  };
  const oneChanged = await pollOnce();
  view.unmount();

  console.log(
    [
      'order cards redrawn by a poll of 300 orders',
      `  unchanged reply     ${unchanged} (goal 0)`,
      `  one order changed   ${oneChanged} (goal 1)`,
    ].join('\n'),
  );
});
