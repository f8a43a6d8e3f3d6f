/*
 * Exercises the history page against a mocked `getOrderHistory`, whose queued replies serve as its
 * successive answers. The tests send made-up scroll measures to the list and call the refresh
 * control's handler directly, then read the drawn text and the page numbers requested. Replies are
 * used up in order, so each test queues them in the order the screen will ask.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { TabVisibleContext } from '@/navigation/deferredDrawing';
import { ApiFailure } from '@/utils/apiFailure';
import { renderWithTheme } from '@/test/renderWithTheme';
import { HISTORY_ERROR } from './historyPager';
import {
  EMPTY_HISTORY,
  HistoryScreen,
  NO_MATCH,
  SEARCH_LABEL,
  SEARCH_OLDER,
} from './HistoryScreen';

/**
 * Named only inside the inner `backend` function, so it is read when the screen asks for the
 * backend and not when the hoisted factory runs.
 */
const mockApi = { getOrderHistory: jest.fn() };
jest.mock('@/services/backend', () => ({ backend: () => ({ history: mockApi }) }));

/**
 * `page(21, 3, false)` gives orders 21 to 23 with ids o21 to o23 and says that no older page
 * follows.
 */
const page = (from: number, count: number, hasMore: boolean) => ({
  orders: Array.from({ length: count }, (_, i) => ({
    id: `o${from + i}`,
    orderNumber: from + i,
    status: 'DELIVERED',
  })),
  hasMore,
});

/**
 * The content is 3,000 high and the viewport 1,000, so the last offset is 2,000: an offset of
 * 1,000 leaves 1,000 below the screen and 1,800 leaves 200.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 800, height: 3_000 },
      layoutMeasurement: { width: 800, height: 1_000 },
    },
  });

const pull = () =>
  act(async () => {
    // The handler returns the pager's load promise; awaiting it inside `act` lets the reload
    // finish and be drawn before the checks.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe('HistoryScreen', () => {
  // Replies a failed test left queued would answer the next test's requests.
  beforeEach(() => mockApi.getOrderHistory.mockReset());

  it('loads page 1 at once, then page 2 when scrolled near the end', async () => {
    mockApi.getOrderHistory
      .mockResolvedValueOnce(page(1, 20, true))
      .mockResolvedValueOnce(page(21, 3, false));
    const view = renderWithTheme(<HistoryScreen />);
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(await screen.findByText('Commande #1')).toBeTruthy();
    scrollTo(1_000);
    // With 1,000 still below the screen the end is not near, so page 2 is not asked for yet.
    expect(mockApi.getOrderHistory).toHaveBeenCalledTimes(1);
    scrollTo(1_800);
    // A second scroll near the end while page 2 is on its way must not request it again.
    scrollTo(1_900);
    await act(async () => undefined);
    expect(mockApi.getOrderHistory.mock.calls).toEqual([[1], [2]]);
    expect(screen.queryByTestId('history-loading-more')).toBeNull();
    view.unmount();
  });

  it('turns its loading-more spinner only on a shown tab scrolled to the end, so the page is not repainted every frame', async () => {
    const spinning = () => screen.UNSAFE_getByType(ActivityIndicator).props.animating;
    // Never settles, which keeps page 2 loading and its row in the list for as long as the test
    // looks at it.
    const pending = new Promise(() => undefined);
    mockApi.getOrderHistory.mockResolvedValueOnce(page(1, 20, true)).mockReturnValueOnce(pending);
    const hidden = renderWithTheme(
      <TabVisibleContext.Provider value={false}>
        <HistoryScreen />
      </TabVisibleContext.Provider>,
    );
    await screen.findByText('Commande #1', { includeHiddenElements: true });
    // The very end of the list, so only the hidden tab can be what keeps the spinner still.
    scrollTo(2_000);
    expect(spinning()).toBe(false);
    hidden.unmount();

    mockApi.getOrderHistory.mockResolvedValueOnce(page(1, 20, true)).mockReturnValueOnce(pending);
    const shown = renderWithTheme(<HistoryScreen />);
    await screen.findByText('Commande #1');
    // Below the part of the list on screen.
    expect(spinning()).toBe(false);
    scrollTo(1_000);
    expect(spinning()).toBe(false);
    // Leaves 100 below the screen, close enough to the end for the spinner to turn.
    scrollTo(1_900);
    expect(spinning()).toBe(true);
    shown.unmount();
  });

  it('says when there is no past order', async () => {
    mockApi.getOrderHistory.mockResolvedValueOnce({ orders: [], hasMore: false });
    renderWithTheme(<HistoryScreen />);
    expect(await screen.findByText(EMPTY_HISTORY)).toBeTruthy();
    expect(screen.getByText('icon:receipt-outline')).toBeTruthy();
  });

  it('shows the message alone when page 1 fails, and pulling down reloads it', async () => {
    mockApi.getOrderHistory
      .mockResolvedValueOnce(page(1, 2, true))
      .mockRejectedValueOnce(new ApiFailure({ kind: 'http', status: 500, body: null }))
      .mockResolvedValueOnce(page(7, 1, false));
    renderWithTheme(<HistoryScreen />);
    await screen.findByText('Commande #1');

    await pull();
    expect(screen.getByRole('alert')).toHaveTextContent(HISTORY_ERROR);
    expect(screen.queryByText('Commande #1')).toBeNull();
    // The earlier page had announced more, yet the error empties the shown list and so removes its
    // footer too.
    expect(screen.queryByTestId('history-loading-more')).toBeNull();

    await pull();
    expect(screen.getByText('Commande #7')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('groups the cards under their day, with its count and total', async () => {
    // Month 11 is December. Local noon, written as UTC and read back, falls on the same local day
    // in whatever time zone the test runs.
    const noon = (day: number) => new Date(2026, 11, day, 12).toISOString();
    mockApi.getOrderHistory.mockResolvedValueOnce({
      orders: [
        { id: 'a', orderNumber: 3, status: 'DELIVERED', subtotal: 40, createdAt: noon(30) },
        { id: 'b', orderNumber: 2, status: 'CANCELLED', subtotal: 25, createdAt: noon(30) },
        { id: 'c', orderNumber: 1, status: 'DELIVERED', subtotal: 12.5, createdAt: noon(29) },
      ],
      hasMore: false,
    });
    renderWithTheme(<HistoryScreen />);
    await screen.findByText('Commande #1');
    // The heading is expected to carry the year only when it is not the current one, so the test
    // holds in any year.
    const year = new Date().getFullYear() === 2026 ? '' : ' 2026';
    expect(screen.getAllByTestId('history-day')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: `Mercredi 30 décembre${year}` })).toBeTruthy();
    // The cancelled order of 25 is left out of both the count and the total: 40.00 and not 65.00,
    // with the cancellation named apart.
    expect(screen.getByText('1 commande · 40.00 DH · 1 annulée')).toBeTruthy();
    expect(screen.getByText('1 commande · 12.50 DH')).toBeTruthy();
  });

  it('filters as one types, and looks through older pages only when asked, until the end', async () => {
    // Four pages hold orders 1–20, 21–40, 41–60 and 61–65, the last with nothing older behind it.
    mockApi.getOrderHistory
      .mockResolvedValueOnce(page(1, 20, true))
      .mockResolvedValueOnce(page(21, 20, true))
      .mockResolvedValueOnce(page(41, 20, true))
      .mockResolvedValueOnce(page(61, 5, false));
    renderWithTheme(<HistoryScreen />);
    await screen.findByText('Commande #1');
    const field = screen.getByLabelText(SEARCH_LABEL);

    // Among orders 1 to 20 this leaves 12 on screen and drops 1.
    fireEvent.changeText(field, '#12');
    expect(screen.getByText('Commande #12')).toBeTruthy();
    expect(screen.queryByText('Commande #1')).toBeNull();
    // A few matches make a short list: its end does not load the next page by itself.
    scrollTo(1_900);
    await act(async () => undefined);
    expect(mockApi.getOrderHistory).toHaveBeenCalledTimes(1);

    // Order 45 is on page 3, so nothing loaded matches, and typing alone must not fetch more.
    fireEvent.changeText(field, '45');
    expect(screen.queryByTestId('history-card')).toBeNull();
    await act(async () => undefined);
    expect(mockApi.getOrderHistory).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SEARCH_OLDER })));
    expect(await screen.findByText('Commande #45')).toBeTruthy();
    // One press went through page 2, which has no match, and stopped at page 3, which has order
    // 45.
    expect(mockApi.getOrderHistory.mock.calls).toEqual([[1], [2], [3]]);

    fireEvent.changeText(field, '999');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: SEARCH_OLDER })));
    expect(await screen.findByText(NO_MATCH)).toBeTruthy();
    // Page 4 is the last, so the search ends there and the button gives way to the message that
    // nothing matched.
    expect(mockApi.getOrderHistory.mock.calls).toEqual([[1], [2], [3], [4]]);
    expect(screen.queryByRole('button', { name: SEARCH_OLDER })).toBeNull();

    // A reload keeps what was typed and the filter it sets.
    mockApi.getOrderHistory.mockResolvedValueOnce(page(990, 20, true));
    // The reload brings orders 990 to 1009, of which the kept query "999" shows 999 and hides 990.
    await pull();
    expect(screen.getByLabelText(SEARCH_LABEL).props.value).toBe('999');
    expect(screen.getByText('Commande #999')).toBeTruthy();
    expect(screen.queryByText('Commande #990')).toBeNull();
  });
});
