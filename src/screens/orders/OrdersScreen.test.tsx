/*
 * Renders the whole orders board against a mocked backend and checks it through what the user sees
 * and what is sent. A test sets the reply of getOrders, renders the board through showBoard or
 * directly, then acts on it by pressing buttons or by calling the onRefresh of a RefreshControl to
 * force a poll. Replies set with mockResolvedValue stay in force for later polls, so a test that
 * expects a change replaces the reply before triggering the poll. The window width selects the
 * layout: one list on a narrow window, three columns on a wide one. Spies on orderView count which
 * cards were redrawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, RefreshControl, SectionList, StyleSheet } from 'react-native';

import { UNREADABLE_ORDER } from '@/components/common/ErrorBoundary';
import { CONNECTION_ERROR } from '@/config/appTexts';
import { colors, withAlpha } from '@/config/theme';
import * as orderModel from '@/models/order';
import * as orderViewModule from '@/models/orderView';
import { ApiFailure } from '@/utils/apiFailure';
import { createAlertSound } from '@/platform/audio';
import { printHtml } from '@/platform/printing';
import { kitchenPreferences } from '@/providers/kitchenPreferences';
import { setAuthState } from '@/test/controlledAuth';
import { renderWithTheme } from '@/test/renderWithTheme';
import { OrdersScreen } from './OrdersScreen';
import { MESSAGES } from './orderActions';
import { deferred } from '@/test/deferred';
import { setWindowWidth } from '@/test/windowWidth';

// Navigation is replaced by bare mocks, so pressing a link leaves the board mounted and its target
// can be read from push.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * One object stands for both the credentials and the orders service. Its name begins with "mock"
 * because Jest hoists the factories below above it and allows them to refer only to outside
 * variables named that way. getOrders has no reply of its own: the reply has to be set before the
 * board is rendered.
 */
const mockApi = {
  // Never settles, so code that waits for a stored token goes no further and the session is the
  // one given to setAuthState.
  getToken: () => new Promise<never>(() => undefined),
  getOrders: jest.fn(),
  acceptOrder: jest.fn(async () => ({})),
  rejectOrder: jest.fn(async () => ({ order: {}, refunded: false })),
  markReady: jest.fn(async () => ({})),
  clearToken: jest.fn(async () => undefined),
};
/**
 * The same object is returned by each call to backend(), so whatever the app sets on it, such as
 * onUnauthorized, stays there between calls.
 */
const mockBackend = { onUnauthorized: null, credentials: mockApi, orders: mockApi };
// mockBackend is read when backend() is called, not when the factory runs. The factory can run
// before the constant above has its value, so returning the object through a function matters.
jest.mock('@/services/backend', () => ({ backend: () => mockBackend }));
jest.mock('@/platform/printing', () => ({ printHtml: jest.fn(async () => undefined) }));

/**
 * The restaurant's share shown on the card is 120 − 18 = 102.00 DH. With this status the board
 * also raises its new order alert, which most tests dismiss with "Voir la commande" before going
 * on.
 */
const pending = {
  id: 'o1',
  orderNumber: 1042,
  status: 'PENDING',
  subtotal: 120,
  restaurantCommissionAmount: 18,
  customer: { phone: '+212600000001' },
};

/**
 * The reply and the signed-in state have to be set before rendering, since the board asks for its
 * orders as it mounts. Waiting for the heading of the new orders works for an empty list too,
 * because that section is drawn without orders.
 */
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
    // The card shows what is left after the commission: 120 − 18.
    expect(screen.getByText('102.00 DH')).toBeTruthy();

    fireEvent.press(screen.getByText('Accepter'));
    expect(await screen.findByText('Accepter la commande #1042')).toBeTruthy();
    // A function and not a stored element, so that each check reads the button as it is now drawn.
    const confirm = () => screen.getByRole('button', { name: 'Confirmer' });
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('+212600000001')).toBeTruthy();

    fireEvent.press(screen.getByText('45 min'));
    // Ticked, unticked and ticked again: the button has to follow the box both ways, so a
    // confirmation taken back blocks the acceptance again.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(confirm());

    // The arguments are the order's id, the 45 minutes of the chip and the confirmation by
    // telephone.
    await waitFor(() => expect(mockApi.acceptOrder).toHaveBeenCalledWith('o1', 45, true));
    // One call is the first load and the second follows the acceptance. The bound is a minimum
    // because a regular poll may add another.
    await waitFor(() => expect(mockApi.getOrders.mock.calls.length).toBeGreaterThanOrEqual(2));
    view.unmount();
  });

  it('refuses with the typed reason and shows the board sections', async () => {
    const view = await showBoard([pending, { id: 'o2', orderNumber: 9, status: 'READY' }]);
    fireEvent.press(screen.getByText('Voir la commande'));
    // An empty preparing section keeps its heading and shows a hint, while an empty cancelled
    // section is left out altogether.
    expect(screen.getByText('Rien en préparation')).toBeTruthy();
    expect(screen.getByText('✅ Prêtes — en attente du livreur')).toBeTruthy();
    expect(screen.queryByText('❌ Annulées récemment')).toBeNull();

    fireEvent.press(screen.getByText('Refuser'));
    // Found by its accessible name, as a screen reader does.
    fireEvent.changeText(await screen.findByLabelText('Motif (optionnel)'), '  plus de pain  ');
    // The card's own button has the same text as the one in the dialog, and the dialog's comes
    // last in the tree.
    fireEvent.press(screen.getAllByText('Refuser').at(-1)!);
    // The spaces typed around the reason are trimmed before it is sent.
    await waitFor(() => expect(mockApi.rejectOrder).toHaveBeenCalledWith('o1', 'plus de pain'));
    view.unmount();
  });

  it('offers a tap to enable the alert sound when the browser refused to play it', async () => {
    // play resolving to false is how the sound reports that the browser refused it; the promise
    // does not reject.
    const sound = { play: jest.fn(async () => false), stop: jest.fn(), release: jest.fn() };
    // Has to be set before the board is rendered, because it replaces just the next sound created.
    jest.mocked(createAlertSound).mockReturnValueOnce(sound);
    const view = await showBoard([pending]);
    const notice = await screen.findByText('🔊 Touchez pour activer le son des alertes');
    // Applies to the next call alone, the one made by the tap. The earlier attempt has already had
    // its false.
    sound.play.mockResolvedValueOnce(true);
    fireEvent.press(notice);
    await waitFor(() =>
      expect(screen.queryByText('🔊 Touchez pour activer le son des alertes')).toBeNull(),
    );
    // One attempt came from the alert itself and one from the tap. The tap turns on the sound
    // without dismissing the alert, which is still on screen below.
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
    // Opening the question and cancelling it has not touched the session; the token is cleared
    // only after the second answer.
    expect(mockApi.clearToken).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    // A string is matched in full, so the title with its question mark is not among the results.
    // The last match is the dialog's button.
    fireEvent.press(screen.getAllByText('Se déconnecter').at(-1)!);
    await waitFor(() => expect(mockApi.clearToken).toHaveBeenCalled());
    view.unmount();
  });
});

/**
 * Limits a search to the app bar, to tell its actions from buttons with the same name on the
 * board.
 */
const appBar = () => within(screen.getByTestId('app-bar'));
/**
 * Builds a new failure for a request that got no answer, the kind that makes the board show its
 * connection bar.
 */
const offline = () => new ApiFailure({ kind: 'transport', reason: 'connection' });
/**
 * The style may be an array, so it is flattened before the colour is read. Faded means the badge's
 * container colour at half opacity.
 */
const badgeFaded = () =>
  StyleSheet.flatten(screen.getByTestId('online-badge-pill').props.style).backgroundColor ===
  withAlpha(colors.accentContainer, 0.5);

describe('the connection state', () => {
  // The clock is fixed for the last good time; later tests read the real one.
  afterEach(() => jest.restoreAllMocks());

  it('a failed poll pins its bar above the list with the last good time and fades the badge until a good poll', async () => {
    // Months count from 0, so this is a January evening. The parts are in local time, so the bar
    // reads 20:14 whatever the machine's time zone, with the seconds dropped.
    const goodAt = new Date(2027, 0, 1, 20, 14, 5);
    jest.spyOn(Date, 'now').mockReturnValue(goodAt.getTime());
    const view = await showBoard([{ id: 'o2', orderNumber: 9, status: 'READY' }]);
    expect(screen.queryByTestId('connection-bar')).toBeNull();
    expect(badgeFaded()).toBe(false);

    // Stays in force until it is replaced, so a regular poll that happens to run meanwhile fails
    // as well and cannot remove the bar early.
    mockApi.getOrders.mockRejectedValue(offline());
    await act(async () => {
      // Calling onRefresh directly and waiting for it means the poll is over, and its outcome
      // drawn, when act returns.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const bar = within(screen.getByTestId('connection-bar'));
    expect(bar.getByText(CONNECTION_ERROR)).toBeTruthy();
    expect(bar.getByText('Dernière mise à jour à 20:14')).toBeTruthy();
    // Outside the list, so scrolling cannot take it away.
    expect(within(screen.UNSAFE_getByType(SectionList)).queryByText(CONNECTION_ERROR)).toBeNull();
    expect(badgeFaded()).toBe(true);

    mockApi.getOrders.mockResolvedValue({ isManuallyOnline: true, orders: [] });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // One good poll is enough to remove the bar and restore the badge, even though its list is
    // empty.
    expect(screen.queryByTestId('connection-bar')).toBeNull();
    expect(badgeFaded()).toBe(false);
    view.unmount();
  });

  it('a board that never loaded shows the error without a last update', async () => {
    mockApi.getOrders.mockRejectedValue(offline());
    // Rendered without showBoard, which would set a good reply. The first poll fails here, so
    // there is no earlier good time to show.
    setAuthState({ isLoggedIn: true, restaurant: { name: 'Dar Tajine', isManuallyOnline: true } });
    const view = renderWithTheme(<OrdersScreen />);
    const bar = within(await screen.findByTestId('connection-bar'));
    expect(bar.getByText(CONNECTION_ERROR)).toBeTruthy();
    expect(bar.queryByText(/Dernière mise à jour/)).toBeNull();
    view.unmount();
  });
});

describe('"Commande manuelle"', () => {
  // Starts as a function that does nothing, because the phone test sets no width and the cleanup
  // after it still runs.
  let restoreWidth: () => void = () => undefined;
  afterEach(() => restoreWidth());
  // Content of 4000 in a view of 800 can scroll as far as 3200, so the offsets used below are all
  // within the real range. The list is told just the new position; the direction follows from
  // comparing it with the previous one.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(SectionList), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 4000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });

  it('on the phone floats over the list, folds to its icon while it scrolls down and unfolds going up', async () => {
    const view = await showBoard([]);
    // The action is not in the app bar on a phone; the label found next belongs to the floating
    // button.
    expect(appBar().queryByRole('button', { name: 'Commande manuelle' })).toBeNull();
    expect(screen.getByText('Commande manuelle')).toBeTruthy();

    scrollTo(300);
    expect(screen.queryByText('Commande manuelle')).toBeNull();
    // Folded, it still says what it does.
    expect(screen.getByRole('button', { name: 'Commande manuelle' })).toBeTruthy();
    // From 300 to 600 is still downwards, so the button stays folded.
    scrollTo(600);
    expect(screen.queryByText('Commande manuelle')).toBeNull();
    // From 600 to 500 is upwards. That unfolds the button although the list is still far from its
    // top.
    scrollTo(500);
    expect(screen.getByText('Commande manuelle')).toBeTruthy();
    view.unmount();
  });

  it('on the tablet is an app-bar action and nothing floats over the columns', async () => {
    restoreWidth = setWindowWidth(1280);
    const view = await showBoard([]);
    // A single match on the whole screen, found again inside the app bar just below, is what
    // proves that no floating copy exists.
    expect(screen.getAllByRole('button', { name: 'Commande manuelle' })).toHaveLength(1);
    fireEvent.press(appBar().getByRole('button', { name: 'Commande manuelle' }));
    // requireMock returns the same mocked module that the screen imported, so its push holds the
    // call made by the press.
    expect(jest.requireMock('expo-router').router.push).toHaveBeenCalledWith('/orders/manual');
    view.unmount();
  });
});

describe('the alert button', () => {
  it('speaks of the orders when it lists several', async () => {
    // The second order is a copy with its own id and number, which makes two waiting orders and
    // turns both the title and the button to the plural.
    const view = await showBoard([pending, { ...pending, id: 'o5', orderNumber: 1043 }]);
    expect(screen.getByText('2 nouvelles commandes !')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir les commandes'));
    expect(screen.queryByText('2 nouvelles commandes !')).toBeNull();
    view.unmount();
  });
});

/**
 * Searches anew at each call, so an index is a position in the current drawing. It throws when no
 * such button is left.
 */
const readyButtons = () => screen.getAllByRole('button', { name: 'Marquer prête' });
const stateOf = (button: { props: { accessibilityState?: object } }) =>
  button.props.accessibilityState;

describe('an action in flight', () => {
  // Accepted and preparing orders both offer "Marquer prête", which gives one card to press and
  // one to watch.
  const cooking = [
    { id: 'o3', orderNumber: 3, status: 'ACCEPTED' },
    { id: 'o4', orderNumber: 4, status: 'PREPARING' },
  ];

  it('a double tap on "Marquer prête" sends one request; only that card is busy and redraws', async () => {
    // Holds the request open, so that the busy state can be examined for as long as the test
    // needs.
    const request = deferred<object>();
    mockApi.markReady.mockReturnValueOnce(request.promise);
    const view = await showBoard(cooking);
    // Installed after the first drawing. A card calls orderView when it is drawn, so the recorded
    // calls list the redraws caused by the taps and nothing earlier.
    const drawn = jest.spyOn(orderViewModule, 'orderView');

    // Both taps land before the board redraws.
    act(() => {
      // Within a single act, the second press arrives while the button is still drawn as enabled.
      // The disabled state cannot stop it, so the board has to remember the running action apart
      // from what is on screen.
      fireEvent.press(readyButtons()[0]);
      fireEvent.press(readyButtons()[0]);
    });
    // This third press comes after the redraw and meets a disabled button.
    fireEvent.press(readyButtons()[0]);

    expect(mockApi.markReady.mock.calls).toEqual([['o3']]);
    expect(stateOf(readyButtons()[0])).toEqual({ disabled: true, busy: true });
    expect(stateOf(readyButtons()[1])).toEqual({ disabled: false, busy: false });
    // One entry means that the pressed card was redrawn once and the other not at all.
    expect(drawn.mock.calls.map(([order]) => order.id)).toEqual(['o3']);

    // The reply is changed before the request is resolved, because a finished action is followed
    // by a poll that has to find the order ready.
    mockApi.getOrders.mockResolvedValue({
      isManuallyOnline: true,
      orders: [{ ...cooking[0], status: 'READY' }, cooking[1]],
    });
    await act(async () => request.resolve({}));
    // The ready order no longer offers the button, so the one left belongs to the other order,
    // which was not locked by the action beside it.
    await waitFor(() => expect(readyButtons()).toHaveLength(1));
    expect(stateOf(readyButtons()[0])).toEqual({ disabled: false, busy: false });
    expect(screen.queryByText(MESSAGES.alreadyHandled)).toBeNull();
    drawn.mockRestore();
    view.unmount();
  });

  it('a double tap on "Confirmer" accepts once, and the card stays busy meanwhile', async () => {
    const request = deferred<object>();
    mockApi.acceptOrder.mockReturnValueOnce(request.promise);
    const view = await showBoard([pending]);
    fireEvent.press(screen.getByText('Voir la commande'));
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    fireEvent.press(await screen.findByRole('checkbox'));
    // Kept as one element on purpose: both presses have to reach the button as it was drawn before
    // the first.
    const confirm = screen.getByRole('button', { name: 'Confirmer' });
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    // The dialog closes while the request is still open; from then on, the card's own buttons show
    // the progress.
    await waitFor(() => expect(screen.queryByText('Accepter la commande #1042')).toBeNull());
    expect(mockApi.acceptOrder).toHaveBeenCalledTimes(1);
    expect(stateOf(screen.getByRole('button', { name: 'Accepter' }))).toEqual({
      disabled: true,
      busy: true,
    });
    // Refusing is blocked while the acceptance runs, but it is not marked busy: that state belongs
    // to the button whose action is in flight.
    expect(stateOf(screen.getByRole('button', { name: 'Refuser' }))).toEqual({
      disabled: true,
      busy: false,
    });
    await act(async () => request.resolve({}));
    view.unmount();
  });
});

describe('a refusal from this board', () => {
  it('is not announced as a cancellation by the customer', async () => {
    const view = await showBoard([pending]);
    fireEvent.press(screen.getByText('Voir la commande'));
    // Set before the refusal so that the poll after it finds the order cancelled. A cancellation
    // by the customer would arrive with the same status, so the board has to remember which orders
    // it refused itself.
    mockApi.getOrders.mockResolvedValue({
      isManuallyOnline: true,
      orders: [{ ...pending, status: 'CANCELLED', cancelReason: 'Refusée' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    fireEvent.press((await screen.findAllByText('Refuser')).at(-1)!);

    await screen.findByText('❌ Annulées récemment');
    // With nothing typed, the reason is sent as an empty string rather than left out.
    expect(mockApi.rejectOrder).toHaveBeenCalledWith('o1', '');
    expect(screen.queryByText(/annulée par le client/)).toBeNull();
    view.unmount();
  });
});

describe('replies that name built-in object properties', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected error reports out of the test output, and lets the last test of this
    // group check that there was one.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  // selectedSize is typed unknown so that a case can pass a string or an object.
  const item = (selectedSize: unknown) => ({ name: 'Tajine', selectedSize });

  // Names such as "constructor" exist on every plain object by inheritance, so looking one up in a
  // table of labels gives a function instead of undefined. The object with its own toString set to
  // 1 is a different trap: turning it into text throws, because that property is not callable.
  it.each<[string, object]>([
    ['status "constructor"', { status: 'constructor' }],
    ['status "toString"', { status: 'toString' }],
    ['status "__proto__"', { status: '__proto__' }],
    ['status "hasOwnProperty"', { status: 'hasOwnProperty' }],
    ['size {"toString":1}', { items: [item(JSON.parse('{"toString":1}'))] }],
    ['size "constructor"', { items: [item('constructor')] }],
    ['size "__proto__"', { items: [item('__proto__')] }],
  ])('%s leaves the board drawn', async (_name, fields) => {
    // The fields of the case are spread last, so a status given there replaces PENDING.
    const view = await showBoard([{ id: 'x1', orderNumber: 66, status: 'PENDING', ...fields }]);
    expect(screen.getByText('👨\u200D🍳 En préparation')).toBeTruthy();
    // The card itself has to cope with the value. Falling back to the one-line replacement for an
    // unreadable order would fail this check.
    expect(screen.queryByText(UNREADABLE_ORDER)).toBeNull();
    view.unmount();
  });

  it('a card that cannot be drawn shows one line and the rest of the board works', async () => {
    // The real function is taken before the spy is installed. Calling it through the module inside
    // the mock would reach the mock again and never end.
    const { driverView } = orderModel;
    const driver = jest.spyOn(orderModel, 'driverView').mockImplementation((order) => {
      if (order.id === 'bad') throw new TypeError('unreadable');
      return driverView(order);
    });
    const view = await showBoard([
      { id: 'bad', orderNumber: 1, status: 'READY' },
      { id: 'o3', orderNumber: 3, status: 'ACCEPTED' },
    ]);
    // The failure stays inside its own card: the order beside it is drawn and its button still
    // sends the request.
    expect(screen.getByText(UNREADABLE_ORDER)).toBeTruthy();
    expect(screen.getByText('Commande #3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Marquer prête' }));
    await waitFor(() => expect(mockApi.markReady).toHaveBeenCalledWith('o3'));
    // React reports an error caught by a boundary through console.error, so the failure is
    // contained without being hidden.
    expect(errors).toHaveBeenCalled();
    driver.mockRestore();
    view.unmount();
  });
});

describe('on the web', () => {
  it('"Actualiser" in the app bar polls at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = await showBoard([]);
    // Counted just before the press, so the check measures the calls it causes and not those of
    // the first load.
    const before = mockApi.getOrders.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(mockApi.getOrders.mock.calls.length).toBe(before + 1));
    view.unmount();
  });
});

describe('kitchen tickets', () => {
  // The preferences are shared by the whole file, so a test that turns on auto-printing has to
  // leave it off for the next one.
  afterEach(() => kitchenPreferences().setAutoPrintOnAccept(false));

  // Reduces each printed page to its order title, in printing order. A page without such a title
  // gives undefined, which would also fail the comparison.
  const printed = () =>
    jest.mocked(printHtml).mock.calls.map(([html]) => /Commande #\d+/.exec(html)?.[0]);

  it("prints a card's ticket on demand, and each accepted order's once auto-printing is on", async () => {
    const view = await showBoard([pending, { id: 'o2', orderNumber: 9, status: 'READY' }]);
    fireEvent.press(screen.getByText('Voir la commande'));
    // getByRole accepts a single match, so this also shows that the waiting order has no ticket
    // button: the one found belongs to order 9, which is ready.
    fireEvent.press(screen.getByRole('button', { name: 'Imprimer le ticket' }));
    await waitFor(() => expect(printed()).toEqual(['Commande #9']));

    // Waited for before accepting, since the setting has to be on by the time the acceptance is
    // confirmed.
    await kitchenPreferences().setAutoPrintOnAccept(true);
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(printed()).toEqual(['Commande #9', 'Commande #1042']));
    // No preparation chip was pressed, so the ticket carries the dialog's starting choice of 15
    // minutes. Index 1 is the second ticket, the automatic one.
    expect(jest.mocked(printHtml).mock.calls[1][0]).toContain('Préparation : 15 min');
    view.unmount();
  });
});

/**
 * Returns null when the column is not drawn, which the width test relies on; the tests that need
 * the column assert it with an exclamation mark.
 */
const column = (key: string) => screen.queryByTestId(`board-column-${key}`);

describe('the tablet board', () => {
  let restoreWidth: () => void;
  afterEach(() => restoreWidth());

  // The limit is inclusive: 899 still gives the single list and 900 gives the columns.
  it.each([
    [899, false],
    [900, true],
  ])('a window %i wide shows the sections as columns: %p', async (width, columns) => {
    restoreWidth = setWindowWidth(width);
    const view = await showBoard([]);
    expect(column('new') !== null).toBe(columns);
    view.unmount();
  });

  it('puts each live section in its own column, with its count and its empty hint', async () => {
    restoreWidth = setWindowWidth(1280);
    const view = await showBoard([
      pending,
      { id: 'o3', orderNumber: 3, status: 'ACCEPTED' },
      { id: 'o4', orderNumber: 4, status: 'PREPARING' },
    ]);
    fireEvent.press(screen.getByText('Voir la commande'));
    const newOrders = within(column('new')!);
    expect(newOrders.getByText('🔔 Nouvelles commandes')).toBeTruthy();
    expect(newOrders.getByText('Commande #1042')).toBeTruthy();
    const preparing = within(column('preparing')!);
    expect(preparing.getByText('👨\u200D🍳 En préparation')).toBeTruthy();
    // The column counts accepted and preparing orders together, here one of each.
    expect(preparing.getByText('2')).toBeTruthy();
    // The pattern is anchored at both ends, so it matches the titles alone and not a longer text
    // that contains one.
    expect(preparing.getAllByText(/^Commande #[34]$/)).toHaveLength(2);
    const ready = within(column('ready')!);
    expect(ready.getByText('✅ Prêtes — en attente du livreur')).toBeTruthy();
    expect(ready.getByText('Aucune commande prête')).toBeTruthy();
    // With no cancelled order, the strip is absent rather than empty.
    expect(screen.queryByTestId('board-cancelled-strip')).toBeNull();

    fireEvent.press(preparing.getAllByRole('button', { name: 'Marquer prête' })[0]);
    await waitFor(() => expect(mockApi.markReady).toHaveBeenCalledWith('o3'));
    view.unmount();
  });

  it('shows the cancelled orders in a strip above the columns only while there are any', async () => {
    restoreWidth = setWindowWidth(1280);
    const view = await showBoard([
      pending,
      { id: 'c1', orderNumber: 77, status: 'CANCELLED', cancelReason: 'Client injoignable' },
    ]);
    fireEvent.press(screen.getByText('Voir la commande'));
    const strip = within(screen.getByTestId('board-cancelled-strip'));
    expect(strip.getByText('❌ Annulées récemment')).toBeTruthy();
    expect(strip.getByText('Commande #77')).toBeTruthy();
    expect(strip.getByText('❌ Client injoignable')).toBeTruthy();

    mockApi.getOrders.mockResolvedValue({ isManuallyOnline: true, orders: [pending] });
    await act(async () => {
      // The third column's control. The cancelled strip above the columns has no say in this: a
      // pull on one column refreshes the whole board.
      await screen.UNSAFE_getAllByType(RefreshControl)[2].props.onRefresh();
    });
    expect(screen.queryByTestId('board-cancelled-strip')).toBeNull();
    expect(screen.queryByText('Commande #77')).toBeNull();
    view.unmount();
  });

  it('pulling any column polls, and a failed poll shows its message above the columns', async () => {
    restoreWidth = setWindowWidth(1280);
    const view = await showBoard([]);
    const refreshers = screen.UNSAFE_getAllByType(RefreshControl);
    // One for each column, and none for a strip or an outer list.
    expect(refreshers).toHaveLength(3);
    const before = mockApi.getOrders.mock.calls.length;
    mockApi.getOrders.mockRejectedValue(
      new ApiFailure({ kind: 'transport', reason: 'connection' }),
    );
    await act(async () => {
      await refreshers[1].props.onRefresh();
    });
    expect(mockApi.getOrders.mock.calls.length).toBe(before + 1);
    expect(await screen.findByText(CONNECTION_ERROR)).toBeTruthy();
    // A failed poll adds its message without taking the columns away.
    expect(column('new')).not.toBeNull();
    view.unmount();
  });
});

describe('most urgent first', () => {
  let restoreWidth: () => void;
  afterEach(() => restoreWidth());
  // Evaluated as the group is defined, for the orders below, and again inside the test for the
  // changed one. The few moments between them do not matter, because the expected order rests on
  // differences of several minutes.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // As the backend lists them: oldest received first, whatever their urgency.
  const live = [
    {
      id: 'p1',
      orderNumber: 1,
      status: 'ACCEPTED',
      acceptedAt: minutesAgo(3),
      estimatedPrepMinutes: 15,
    },
    {
      id: 'p2',
      orderNumber: 2,
      status: 'PREPARING',
      acceptedAt: minutesAgo(26),
      estimatedPrepMinutes: 20,
    },
    { id: 'n3', orderNumber: 3, status: 'PENDING', createdAt: minutesAgo(1) },
    { id: 'n4', orderNumber: 4, status: 'PENDING', createdAt: minutesAgo(12) },
  ];
  // Reads the titles from top to bottom in the drawn tree, with the new orders before those in
  // preparation in both layouts. This is why one expected list serves the two widths.
  const shownOrder = () => screen.getAllByText(/^Commande #\d+$/).map((n) => n.props.children);
  const pollWith = async (orders: object[]) => {
    // Equal records but new objects, as a reply decodes them.
    mockApi.getOrders.mockResolvedValue({
      isManuallyOnline: true,
      orders: structuredClone(orders),
    });
    // Index 0 is the list's own control on the narrow window and the first column's on the wide
    // one.
    await act(async () => {
      await screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
    });
  };

  it.each([412, 1280])(
    'at %i px: sorts each section, and a poll redraws only the card that changed',
    async (width) => {
      restoreWidth = setWindowWidth(width);
      const view = await showBoard(live);
      fireEvent.press(screen.getByText('Voir les commandes'));
      // Order 4 has waited 12 minutes against 1 for order 3. Order 2 is 26 − 20 = 6 minutes late,
      // while order 1 still has 15 − 3 = 12 minutes left.
      expect(shownOrder()).toEqual(['Commande #4', 'Commande #3', 'Commande #2', 'Commande #1']);

      const drawn = jest.spyOn(orderViewModule, 'orderView');
      await pollWith(live);
      // The reply holds new objects with equal contents, so a comparison by identity alone would
      // have redrawn the four cards.
      expect(drawn).not.toHaveBeenCalled();

      // The first order now runs late by more than the other: it moves up, alone redrawn.
      await pollWith(live.map((o) => (o.id === 'p1' ? { ...o, acceptedAt: minutesAgo(40) } : o)));
      // Order 1 is now 40 − 15 = 25 minutes late against 6 for order 2, so the two swap. Order 2
      // changes place without being redrawn, as its own contents are the same.
      expect(shownOrder()).toEqual(['Commande #4', 'Commande #3', 'Commande #1', 'Commande #2']);
      expect(drawn.mock.calls.map(([order]) => order.id)).toEqual(['p1']);
      drawn.mockRestore();
      view.unmount();
    },
  );
});
