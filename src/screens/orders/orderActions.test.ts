import type { OrderRecord } from '../../models/order';
import { ApiFailure } from '../../services/apiFailure';
import {
  MESSAGES,
  acceptOrder,
  callCustomer,
  markReady,
  rejectOrder,
  type ActionContext,
} from './orderActions';

const cash: OrderRecord = { id: 'o1', orderNumber: 7, status: 'PENDING', paymentMethod: 'CASH' };
const card: OrderRecord = { ...cash, id: 'o2', paymentMethod: 'STRIPE' };
const conflict = new ApiFailure({ kind: 'http', status: 409, body: { error: 'déjà traitée' } });
const offline = new ApiFailure({ kind: 'transport', reason: 'connection' });

function context(mounted = true) {
  const api = {
    acceptOrder: jest.fn(async () => ({})),
    rejectOrder: jest.fn(async () => ({ order: {}, refunded: true })),
    markReady: jest.fn(async () => ({})),
  };
  const ctx = {
    api,
    poll: jest.fn(),
    showMessage: jest.fn(),
    isMounted: () => mounted,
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
    await rejectOrder(ctx, order, '  rupture de stock  ');
    expect(api.rejectOrder).toHaveBeenCalledWith(order.id, 'rupture de stock');
    expect(ctx.poll).toHaveBeenCalledTimes(1);
    if (message) expect(ctx.showMessage).toHaveBeenCalledWith(message, { success: refunded });
    else expect(ctx.showMessage).not.toHaveBeenCalled();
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

      const second = context();
      second.api[method].mockRejectedValueOnce(conflict);
      await run(second.ctx);
      expect(second.ctx.showMessage).toHaveBeenCalledWith(MESSAGES.alreadyHandled);
      expect(second.ctx.poll).toHaveBeenCalledTimes(1);
    },
  );

  it('a screen that is gone shows nothing', async () => {
    const { ctx, api } = context(false);
    api.markReady.mockRejectedValueOnce(conflict);
    await markReady(ctx, cash);
    expect(ctx.showMessage).not.toHaveBeenCalled();
  });
});

describe('calling the customer', () => {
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
