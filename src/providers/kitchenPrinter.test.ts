import type { OrderRecord } from '@/models/order';
import { escPosTicket } from './escPosTicket';
import { readEscPos } from '@/test/escPosReader';
import { FakePrinter, type FakePrinterFault } from '@/test/fakePrinter';
import { MemoryStore } from '@/test/memoryStore';
import { waitUntil } from '@/test/waitUntil';
import { KitchenPrinter, PRINTER_SETTINGS_KEY } from './kitchenPrinter';

const order: OrderRecord = {
  id: 'o1',
  orderNumber: 1042,
  subtotal: 120,
  paymentMethod: 'CASH',
  createdAt: '2026-03-05T19:07:00',
  customer: { name: 'Zoé', phone: '+212600000002' },
  items: [{ quantity: 2, name: 'Crème brûlée', extras: [{ name: 'Caramel' }] }],
};

// A hung printer is given up on after half a second here rather than the app's ten.
const LIMITS = { connectMs: 3_000, totalMs: 500 };

let printer: FakePrinter;
let kitchen: KitchenPrinter | null = null;

beforeEach(async () => {
  printer = await FakePrinter.start();
});

afterEach(async () => {
  kitchen?.dispose();
  kitchen = null;
  await printer.stop();
});

async function kitchenOn(width: 58 | 80 = 58) {
  kitchen = new KitchenPrinter(new MemoryStore(), undefined, LIMITS);
  await kitchen.loaded;
  await kitchen.setSettings({ host: '127.0.0.1', port: printer.port, width });
  return kitchen;
}

describe('kitchen printer over loopback', () => {
  it.each([58, 80] as const)('a %i mm ticket arrives whole and is cut', async (width) => {
    const k = await kitchenOn(width);
    k.print(order, { kind: 'accepted', prepMinutes: 20 });
    await waitUntil(() => printer.jobs.length === 1);
    const columns = width === 58 ? 32 : 48;
    const expected = escPosTicket(order, { columns, prepMinutes: 20 });
    expect(readEscPos(printer.jobs[0])).toEqual(readEscPos(expected.bytes));
    expect(readEscPos(printer.jobs[0]).cut).toBe(true);
    expect(k.state.failedOrderIds.size).toBe(0);
  });

  it.each<FakePrinterFault>(['refuse', 'hang', 'close-mid'])(
    'a printer that does "%s" leaves the ticket queued; it prints once when the printer is back',
    async (fault) => {
      const k = await kitchenOn();
      await printer.setFault(fault);
      k.print(order, { kind: 'accepted', prepMinutes: 20 });
      await waitUntil(() => k.state.failedOrderIds.has('o1'));
      // The same acceptance handed again while it waits is not queued twice.
      k.print(order, { kind: 'accepted', prepMinutes: 20 });

      await printer.setFault('none');
      const before = printer.jobs.length;
      k.retry('o1');
      await waitUntil(() => printer.jobs.length > before);
      // Once printed, the acceptance is not printed again, whoever hands it.
      k.print(order, { kind: 'accepted', prepMinutes: 20 });
      await k.check();
      const printed = printer.jobs.slice(before).filter((job) => job.length > 0);
      expect(printed).toHaveLength(1);
      expect(readEscPos(printed[0]).cut).toBe(true);
      expect(k.state.failedOrderIds.size).toBe(0);
    },
  );

  it('checks the printer, and says in French why it cannot be reached', async () => {
    const k = await kitchenOn();
    await expect(k.check()).resolves.toEqual({ ok: true });
    await expect(k.printTest()).resolves.toEqual({ ok: true });
    await waitUntil(() => printer.jobs.some((job) => readEscPos(job).cut));
    await printer.setFault('refuse');
    await expect(k.check()).resolves.toEqual({
      ok: false,
      error: "L'imprimante a refusé la connexion.",
    });
  });

  it('keeps its settings on the device, and none set means no printer', async () => {
    const store = new MemoryStore();
    const first = new KitchenPrinter(store);
    await first.loaded;
    expect(first.ready).toBe(false);
    await first.setSettings({ host: '192.168.1.50', port: 9100, width: 80 });
    first.dispose();
    const second = new KitchenPrinter(store);
    await second.loaded;
    expect(second.state.settings).toEqual({ host: '192.168.1.50', port: 9100, width: 80 });
    expect(second.ready).toBe(true);
    second.dispose();
    store.values.set(PRINTER_SETTINGS_KEY, '{"host":""}');
    const third = new KitchenPrinter(store);
    await third.loaded;
    expect(third.state.settings).toBeNull();
    third.dispose();
  });
});
