// How many order cards a poll redraws, on the phone's single list and on the
// tablet's columns: none when the reply is unchanged, one when a single order
// changed. Counted through the order views read, which only a card does, once
// per render.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { isWideLayout } from '@/config/layout';
import type { OrderRecord } from '@/models/order';
import { orderView } from '@/models/orderView';
import { groupOrders } from '@/screens/orders/boardSections';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { setAuthState } from '@/test/controlledAuth';
import { renderWithTheme } from '@/test/renderWithTheme';
import { setWindowWidth } from '@/test/windowWidth';
import { boardReply } from './fixtures';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/models/orderView', () => {
  const actual = jest.requireActual('@/models/orderView');
  return { ...actual, orderView: jest.fn(actual.orderView) };
});

let mockReply = boardReply(0);
jest.mock('@/services/backend', () => ({
  backend: () => ({
    onUnauthorized: null,
    credentials: { getToken: () => new Promise<never>(() => undefined) },
    orders: { getOrders: async () => JSON.parse(JSON.stringify(mockReply)) },
  }),
}));

async function pollOnce(): Promise<number> {
  jest.mocked(orderView).mockClear();
  await act(async () => {
    // Every column of the tablet polls the same way; the first one stands for all.
    await screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
  });
  return jest.mocked(orderView).mock.calls.length;
}

/** Cards redrawn by an unchanged poll, then by a poll in which one order changed. */
async function measure(windowWidth: number): Promise<{ unchanged: number; oneChanged: number }> {
  const restoreWidth = setWindowWidth(windowWidth);
  mockReply = boardReply(300);
  setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine Maarif' } });
  const view = renderWithTheme(<OrdersScreen />);
  // The alert lists every pending order of the fixture, so its button speaks of several.
  fireEvent.press(await screen.findByText('Voir les commandes'));
  // One list on the phone, one per column on the tablet: the layout asked for is the one measured.
  expect(screen.UNSAFE_getAllByType(RefreshControl)).toHaveLength(
    isWideLayout(windowWidth) ? 3 : 1,
  );

  const unchanged = await pollOnce();
  // The card drawn first (the oldest new order), so the one changed card is on screen.
  const firstShown = groupOrders(mockReply.orders as OrderRecord[])[0].data[0];
  mockReply = {
    ...mockReply,
    orders: mockReply.orders.map((o) =>
      o === firstShown ? { ...o, specialInstructions: 'Sans oignon' } : o,
    ),
  };
  const oneChanged = await pollOnce();
  view.unmount();
  restoreWidth();
  return { unchanged, oneChanged };
}

test('cards redrawn per poll', async () => {
  const layouts = [
    ['phone list (412 px)', await measure(412)],
    ['tablet columns (1280 px)', await measure(1280)],
  ] as const;
  console.log(
    [
      'order cards redrawn by a poll of 300 orders',
      ...layouts.flatMap(([name, { unchanged, oneChanged }]) => [
        `  ${name}`,
        `    unchanged reply     ${unchanged} (goal 0)`,
        `    one order changed   ${oneChanged} (goal 1)`,
      ]),
    ].join('\n'),
  );
});
