/*
 * Drives the poller hook against a backend whose replies the test releases by hand, and counts the
 * requests to show where a push lands. Mounting sends one request, so each count starts from 1.
 * From there a push adds a request at once, is folded into a single later one, or is ignored after
 * unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { announceForegroundPush } from '@/services/foregroundPushes';
import { useOrderPoller } from './useOrderPoller';

type Reply = { isManuallyOnline: boolean; orders: unknown[] };

// Each poll's reply is held until the test releases it, so requests in flight can be counted.
const replies: ((reply: Reply) => void)[] = [];
/**
 * The `mock` prefix lets jest's hoisted factory below refer to this constant; it is only read when
 * `backend()` is called, after it has been assigned.
 */
const mockGetOrders = jest.fn(() => new Promise<Reply>((resolve) => replies.push(resolve)));
jest.mock('@/services/backend', () => ({
  backend: () => ({ orders: { getOrders: mockGetOrders } }),
}));

const EMPTY: Reply = { isManuallyOnline: true, orders: [] };

async function answer(index: number) {
  await act(async () => replies[index](EMPTY));
}

describe('a push while the board is open', () => {
  beforeEach(() => {
    // The poll timer never fires: every request below comes from the push.
    jest.useFakeTimers();
    // Emptied in place, so `answer(0)` means the first request of the current test.
    replies.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('polls at once instead of waiting for the timer', async () => {
    renderHook(() => useOrderPoller(true, jest.fn()));
    expect(mockGetOrders).toHaveBeenCalledTimes(1);
    await answer(0);

    act(() => announceForegroundPush());
    expect(mockGetOrders).toHaveBeenCalledTimes(2);
  });

  it('sends nothing twice while a request is in flight: one poll follows it', async () => {
    renderHook(() => useOrderPoller(true, jest.fn()));
    act(() => {
      announceForegroundPush();
      announceForegroundPush();
    });
    expect(mockGetOrders).toHaveBeenCalledTimes(1);

    // Two pushes during request 0 leave one poll owed: its reply takes the count from 1 to 2, and
    // the next reply adds none.
    await answer(0);
    expect(mockGetOrders).toHaveBeenCalledTimes(2);
    await answer(1);
    expect(mockGetOrders).toHaveBeenCalledTimes(2);
  });

  it('stops listening once the board is gone', async () => {
    const board = renderHook(() => useOrderPoller(true, jest.fn()));
    await answer(0);
    board.unmount();

    act(() => announceForegroundPush());
    expect(mockGetOrders).toHaveBeenCalledTimes(1);
  });
});
