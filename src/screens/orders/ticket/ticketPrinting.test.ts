/*
 * Pins how an order's ticket reaches paper: through the print screen, or through the kitchen
 * printer's queue once one is set. The platform print call and the printer provider are replaced
 * by fakes, while `ticketHtml` stays real, so expected pages come from the same builder as the
 * printed ones. Failures are injected one call at a time and must end as a message or a `false`,
 * not as a rejection. The last group drives the automatic printing with a plain callback and a
 * switch, without either fake.
 */
import type { OrderRecord } from '@/models/order';
import { printHtml } from '@/platform/printing';
import { deferred } from '@/test/deferred';
import { ticketHtml } from './ticketHtml';
import { resetKitchenPrinter } from '@/test/fakeKitchenPrinter';
import {
  AutoTicketPrinter,
  PRINT_FAILED,
  printTicket,
  printTicketElsewhere,
  printTicketWithSystemDialog,
} from './ticketPrinting';

// Jest hoists this above the imports, so `ticketPrinting` receives the mock too. It resolves by
// default; a test that needs a failure queues one for a single call.
jest.mock('@/platform/printing', () => ({ printHtml: jest.fn(async () => undefined) }));
// The factory returns the very module that `resetKitchenPrinter` is imported from, so the tests
// and the code under test share one printer state.
jest.mock('@/providers/kitchenPrinter', () => jest.requireActual('@/test/fakeKitchenPrinter'));
const print = jest.mocked(printHtml);

const order: OrderRecord = { id: 'o1', orderNumber: 7, status: 'ACCEPTED', items: [] };

describe('printTicket', () => {
  it("prints the order's ticket with the given minutes", async () => {
    const show = jest.fn();
    await printTicket(order, show, 30);
    expect(print).toHaveBeenCalledWith(ticketHtml(order, 30));
    expect(show).not.toHaveBeenCalled();
  });

  it('turns a print failure into one message and never rejects', async () => {
    print.mockRejectedValueOnce(new Error('no print service'));
    const show = jest.fn();
    // Callers may leave the promise unawaited, so a rejection here would go unhandled.
    await expect(printTicket(order, show)).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(PRINT_FAILED);
  });
});

describe('printTicket with a kitchen printer', () => {
  let kitchen = resetKitchenPrinter();
  beforeEach(() => {
    // Without this, the settings made by one row would still be there for the print screen test
    // below.
    kitchen = resetKitchenPrinter();
  });

  it.each([
    ['an acceptance', 'accepted', 20],
    ['a ticket asked for', 'manual', undefined],
  ] as const)(
    'queues %s on the printer rather than the print screen',
    async (_l, kind, minutes) => {
      kitchen.set({ settings: { host: '192.168.1.50', port: 9100, width: 80 } });
      const show = jest.fn();
      await printTicket(order, show, minutes, kind);
      // For the manual row `minutes` is undefined, and this matcher treats an undefined property
      // like an absent one.
      expect(kitchen.print).toHaveBeenCalledWith(order, { kind, prepMinutes: minutes });
      expect(print).not.toHaveBeenCalled();
      expect(show).not.toHaveBeenCalled();
    },
  );

  it('takes the print screen while no printer is set or the device opens no socket', async () => {
    await printTicket(order, jest.fn(), 20, 'accepted');
    expect(kitchen.print).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledWith(ticketHtml(order, 20));
  });
});

describe('printTicketWithSystemDialog', () => {
  it('says whether the print screen took the ticket', async () => {
    await expect(printTicketWithSystemDialog(order, jest.fn())).resolves.toBe(true);
    print.mockRejectedValueOnce(new Error('dialog refused'));
    await expect(printTicketWithSystemDialog(order, jest.fn())).resolves.toBe(false);
  });
});

describe('printTicketElsewhere', () => {
  it("sends a waiting ticket to the print screen and takes it off the printer's queue", async () => {
    const printer = resetKitchenPrinter();
    await printTicketElsewhere(order, jest.fn());
    expect(print).toHaveBeenCalledWith(ticketHtml(order));
    expect(printer.forget).toHaveBeenCalledWith('o1');
  });

  it('keeps the ticket waiting when the print screen failed', async () => {
    const printer = resetKitchenPrinter();
    print.mockRejectedValueOnce(new Error('no print service'));
    const show = jest.fn();
    await printTicketElsewhere(order, show);
    expect(show).toHaveBeenCalledWith(PRINT_FAILED);
    // The print failure is swallowed into a message, so the queue entry may be dropped only on a
    // reported success.
    expect(printer.forget).not.toHaveBeenCalled();
  });
});

describe('AutoTicketPrinter', () => {
  // `enabled` is an object read at each call, so a test can flip the switch after building the
  // printer.
  function printer(enabled: { on: boolean }) {
    const printOrder = jest.fn(async () => undefined);
    return { printOrder, auto: new AutoTicketPrinter(printOrder, () => enabled.on) };
  }

  it('prints each accepted order once, with its chosen minutes', () => {
    const { printOrder, auto } = printer({ on: true });
    auto.accepted(order, 20);
    // Same id, new object and status: o1 must not print again, while o2 does, which leaves two
    // calls.
    auto.accepted({ ...order, status: 'PREPARING' }, 20);
    auto.accepted({ ...order, id: 'o2' }, 45);
    expect(printOrder.mock.calls).toEqual([
      [order, 20],
      [{ ...order, id: 'o2' }, 45],
    ]);
  });

  it('prints nothing while switched off, and an order accepted after switching on', () => {
    const enabled = { on: false };
    const { printOrder, auto } = printer(enabled);
    auto.accepted(order, 20);
    expect(printOrder).not.toHaveBeenCalled();
    enabled.on = true;
    auto.accepted({ ...order, id: 'o2' }, 20);
    expect(printOrder).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a printer that never answers', () => {
    const stuck = deferred<void>();
    const auto = new AutoTicketPrinter(
      () => stuck.promise,
      () => true,
    );
    // The promise never settles; returning it instead of undefined would let a caller wait
    // forever.
    expect(auto.accepted(order, 20)).toBeUndefined();
  });
});
