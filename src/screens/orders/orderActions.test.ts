/*
 * Runs the order actions against a fake backend and records what reaches the poll, the snack bar
 * and the board. Each test builds its own context, makes one api reply succeed or fail, awaits the
 * action and then reads the mocks, so no call counts carry over between tests. The properties held
 * here are the order of side effects after a success, the split between a 409 and other failures,
 * and that an action stays pending until its poll ends. BusyOrders is tested apart from the
 * actions, with promises the test settles by hand.
 */
import type { OrderRecord } from '@/models/order';
import { ApiFailure } from '@/utils/apiFailure';
import {
  BusyOrders,
  MESSAGES,
  acceptOrder,
  callCustomer,
  markReady,
  rejectOrder,
  type ActionContext,
} from './orderActions';
import { deferred } from '@/test/deferred';

const cash: OrderRecord = { id: 'o1', orderNumber: 7, status: 'PENDING', paymentMethod: 'CASH' };
const card: OrderRecord = { ...cash, id: 'o2', paymentMethod: 'STRIPE' };
/**
 * The two failures take different paths in showActionError: a 409 replaces the action's own
 * message and triggers a poll, while a transport failure has no status and keeps the fallback text
 * without a poll.
 */
const conflict = new ApiFailure({ kind: 'http', status: 409, body: { error: 'déjà traitée' } });
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });

/**
 * Every api call succeeds by default, so a test overrides only the reply it cares about. The
 * mounted flag is fixed for the life of the context.
 */
function context(mounted = true) {
  const api = {
    acceptOrder: jest.fn(async () => ({})),
    rejectOrder: jest.fn(async () => ({ order: {}, refunded: true })),
    markReady: jest.fn(async () => ({})),
  };
  // Checked with satisfies rather than annotated, so the mocks keep their jest types and tests can
  // still call mockImplementation on them.
  const ctx = {
    api,
    poll: jest.fn(async () => undefined),
    noteRefused: jest.fn(),
    showMessage: jest.fn(),
    isMounted: () => mounted,
    onAccepted: jest.fn(),
  } satisfies ActionContext;
  return { ctx, api };
}

describe('successful actions poll at once', () => {
  it('accept sends the chosen minutes and the confirmation', async () => {
    const { ctx, api } = context();
    await acceptOrder(ctx, cash, 45, true);
    expect(api.acceptOrder).toHaveBeenCalledWith('o1', 45, true);
    expect(ctx.poll).toHaveBeenCalledTimes(1);
    expect(ctx.showMessage).not.toHaveBeenCalled();
  });

  it('tells the board once about an accepted order, with the chosen minutes, before its poll', async () => {
    const { ctx } = context();
    // Separate mocks only count their own calls; pushing into one shared array is what shows which
    // came first.
    const steps: string[] = [];
    ctx.onAccepted.mockImplementation(() => void steps.push('accepted'));
    ctx.poll.mockImplementation(async () => void steps.push('poll'));
    await acceptOrder(ctx, cash, 45, true);
    expect(steps).toEqual(['accepted', 'poll']);
    expect(ctx.onAccepted).toHaveBeenCalledWith(cash, 45);
  });

  it('mark ready sends the id', async () => {
    const { ctx, api } = context();
    await markReady(ctx, cash);
    expect(api.markReady).toHaveBeenCalledWith('o1');
    expect(ctx.poll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cash order: no message', cash, true, null],
    ['a refunded card order', card, true, MESSAGES.refunded],
    ['a card order whose refund is not confirmed', card, false, MESSAGES.refundUnconfirmed],
  ])('refusing %s', async (_name, order, refunded, message) => {
    const { ctx, api } = context();
    api.rejectOrder.mockResolvedValueOnce({ order: {}, refunded });
    // The padding must be gone in the api call below, because rejectOrder trims the typed reason
    // before sending it.
    await rejectOrder(ctx, order, '  rupture de stock  ');
    expect(api.rejectOrder).toHaveBeenCalledWith(order.id, 'rupture de stock');
    expect(ctx.poll).toHaveBeenCalledTimes(1);
    expect(ctx.onAccepted).not.toHaveBeenCalled();
    // The success flag follows the refund, not the refusal: a refused card order with an
    // unconfirmed refund still shows a message, but with success false.
    if (message) expect(ctx.showMessage).toHaveBeenCalledWith(message, { success: refunded });
    else expect(ctx.showMessage).not.toHaveBeenCalled();
  });
});

describe('refusals made here', () => {
  it('are noted before the poll that brings the order back cancelled', async () => {
    const { ctx } = context();
    const order: string[] = [];
    ctx.noteRefused.mockImplementation((id: string) => void order.push(`noted ${id}`));
    ctx.poll.mockImplementation(async () => void order.push('poll'));
    await rejectOrder(ctx, cash, '');
    expect(order).toEqual(['noted o1', 'poll']);
  });

  it('are not noted when the refusal failed', async () => {
    const { ctx, api } = context();
    // The rejection leaves rejectOrder through its catch, before noteRefused. Noting the id anyway
    // would hide a later cancellation that this board did not cause.
    api.rejectOrder.mockRejectedValueOnce(conflict);
    await rejectOrder(ctx, cash, '');
    expect(ctx.noteRefused).not.toHaveBeenCalled();
  });
});

describe('an action ends with the refresh it started', () => {
  it.each([
    ['accept', (ctx: ActionContext) => acceptOrder(ctx, cash, 15, true)],
    ['refuse', (ctx: ActionContext) => rejectOrder(ctx, card, '')],
    ['ready', (ctx: ActionContext) => markReady(ctx, cash)],
  ] as const)('%s', async (_name, run) => {
    const { ctx } = context();
    let finishPoll: () => void = () => undefined;
    // Keeps the poll pending until finishPoll is called, so the test can look at the action while
    // its refresh is still running.
    ctx.poll.mockReturnValueOnce(new Promise<undefined>((r) => (finishPoll = () => r(undefined))));
    let done = false;
    const action = run(ctx).then(() => (done = true));
    // A macrotask lets the queued promise callbacks run first. An action that did not wait for its
    // poll would have set done by now.
    await new Promise(setImmediate);
    expect(ctx.poll).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    finishPoll();
    await action;
    expect(done).toBe(true);
  });
});

describe('BusyOrders', () => {
  it('drops a second action on an order while the first runs, and lets others run', async () => {
    const changes: [string, string][][] = [];
    const busy = new BusyOrders((ids) => changes.push([...ids]));
    // Holds o1 busy until the test resolves it. The recorded changes then run: o1, o1 with o2, o1
    // alone, empty.
    const first = deferred<void>();
    const action = jest.fn(() => first.promise);
    const running = busy.run('o1', 'ready', action);
    void busy.run('o1', 'ready', action);
    // The map is keyed by order id alone, so a different kind of action on o1 is dropped as well.
    void busy.run('o1', 'accept', action);
    const other = busy.run('o2', 'reject', async () => undefined);
    // Can be checked without awaiting, because run marks the order and calls the action before its
    // first await.
    expect(action).toHaveBeenCalledTimes(1);
    await other;
    expect(changes.at(-1)).toEqual([['o1', 'ready']]);

    first.resolve();
    await running;
    expect(changes.at(-1)).toEqual([]);
    await busy.run('o1', 'ready', action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The release sits in a finally block, so the sizes go 1 then 0 while the error still reaches
  // the caller. Without it the order would refuse further actions for good.
  it('frees the order when its action throws', async () => {
    const changes: number[] = [];
    const busy = new BusyOrders((ids) => changes.push(ids.size));
    const failing = deferred<void>();
    const run = busy.run('o1', 'accept', () => failing.promise);
    failing.reject(new TypeError('bug'));
    await expect(run).rejects.toThrow('bug');
    expect(changes).toEqual([1, 0]);
  });
});

describe('failed actions', () => {
  it.each([
    [
      'accept',
      (ctx: ActionContext) => acceptOrder(ctx, cash, 15, true),
      'acceptOrder',
      MESSAGES.acceptFailed,
    ],
    [
      'refuse',
      (ctx: ActionContext) => rejectOrder(ctx, card, ''),
      'rejectOrder',
      MESSAGES.rejectFailed,
    ],
    ['ready', (ctx: ActionContext) => markReady(ctx, cash), 'markReady', MESSAGES.readyFailed],
  ] as const)(
    '%s: its own message, or the 409 message and a poll',
    async (_n, run, method, text) => {
      const first = context();
      first.api[method].mockRejectedValueOnce(offline);
      await run(first.ctx);
      expect(first.ctx.showMessage).toHaveBeenCalledWith(text);
      expect(first.ctx.poll).not.toHaveBeenCalled();
      expect(first.ctx.onAccepted).not.toHaveBeenCalled();

      // A fresh context, so that the single poll counted below comes from the 409 alone.
      const second = context();
      second.api[method].mockRejectedValueOnce(conflict);
      await run(second.ctx);
      expect(second.ctx.showMessage).toHaveBeenCalledWith(MESSAGES.alreadyHandled);
      expect(second.ctx.poll).toHaveBeenCalledTimes(1);
      expect(second.ctx.onAccepted).not.toHaveBeenCalled();
    },
  );

  it('a screen that is gone shows nothing', async () => {
    // With isMounted false, showActionError returns before choosing a message, even for a 409.
    const { ctx, api } = context(false);
    api.markReady.mockRejectedValueOnce(conflict);
    await markReady(ctx, cash);
    expect(ctx.showMessage).not.toHaveBeenCalled();
  });
});

describe('calling the customer', () => {
  // The columns after the name are the phone, whether the dialler opens, the expected number of
  // dial attempts and the expected message. A blank number returns before startCall, so it gives
  // no message either.
  it.each([
    ['no number', null, true, 0, null],
    ['a number of spaces', '   ', true, 0, null],
    ['a dialler that opens', '+212 600', true, 1, null],
    ['a dialler that cannot open', '+212 600', false, 1, MESSAGES.callFailed('+212 600')],
  ])('%s', async (_name, phone, opens, calls, message) => {
    const { ctx } = context();
    const startCall = jest.fn(async () => opens);
    await callCustomer(ctx, phone, startCall);
    expect(startCall).toHaveBeenCalledTimes(calls);
    if (message) expect(ctx.showMessage).toHaveBeenCalledWith(message);
    else expect(ctx.showMessage).not.toHaveBeenCalled();
  });
});
