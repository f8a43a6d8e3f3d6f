/*
 * Runs KitchenPrinter against a printer emulator in a separate sandbox process, over a real
 * loopback socket. Each test points a fresh printer at the emulator's port, sets a fault if it
 * needs one, and polls the emulator for the tickets it decoded. One emulator serves the whole
 * file, so its fault and its tickets are reset before each test. The last test leaves the emulator
 * aside and checks only what is kept in the store.
 */
import type { OrderRecord } from '@/models/order';
import { escPosTicket } from './escPosTicket';
import { readEscPos } from '@/test/escPosReader';
import { MemoryStore } from '@/test/memoryStore';
import { SandboxProcess } from '@/test/sandboxProcess';
import type { PrintedTicket, PrinterFault } from '../../sandbox/src/printer/emulator';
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

// The sandbox's printer emulator, decoding what it receives as a kitchen printer prints it.
let sandbox: SandboxProcess;
let printerPort: number;
let kitchen: KitchenPrinter | null = null;

beforeAll(async () => {
  sandbox = await SandboxProcess.start({ printer: true });
  printerPort = await sandbox.printerPort();
}, 30_000);

afterAll(() => sandbox.stop());

// Without this reset, a fault or a ticket left by one test would change the counts of the next.
beforeEach(async () => {
  await sandbox.printerFault('none');
  await sandbox.clearPrinterTickets();
});

// Disposes the printer even when a test fails halfway; the settings test never sets this variable
// and disposes its own printers.
afterEach(() => {
  kitchen?.dispose();
  kitchen = null;
});

/**
 * Starts from an empty store, so no settings or queued tickets carry over between tests.
 */
async function kitchenOn(width: 58 | 80 = 58) {
  kitchen = new KitchenPrinter(new MemoryStore(), undefined, LIMITS);
  await kitchen.loaded;
  await kitchen.setSettings({ host: '127.0.0.1', port: printerPort, width });
  return kitchen;
}

/** The tickets printed whole, once `count` of them have come out. */
async function printedTickets(count: number): Promise<PrintedTicket[]> {
  // Has no limit of its own: if the tickets never come, the test runner's timeout ends the wait.
  // Tickets cut off partway are filtered out, so a "close-mid" attempt does not count.
  for (;;) {
    const whole = (await sandbox.printerTickets()).filter((ticket) => ticket.complete);
    if (whole.length >= count) return whole;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The printed text, line by line, without the blank feeds. */
const printedText = (lines: readonly { text: string }[]) =>
  lines.map((line) => line.text.trimEnd()).filter((text) => text !== '');

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('kitchen printer over loopback', () => {
  it.each([58, 80] as const)('a %i mm ticket arrives whole and is cut', async (width) => {
    const k = await kitchenOn(width);
    k.print(order, { kind: 'accepted', prepMinutes: 20 });
    const [ticket] = await printedTickets(1);
    const columns = width === 58 ? 32 : 48;
    // The expected text comes from rendering the same order directly, so this test is about
    // transport and column choice: 58 mm must give 32 columns and 80 mm must give 48.
    const expected = readEscPos(escPosTicket(order, { columns, prepMinutes: 20 }).bytes);
    expect(printedText(ticket.lines)).toEqual(printedText(expected.lines));
    expect(ticket.cut).toBe(true);
    expect(k.state.failedOrderIds.size).toBe(0);
  });

  it.each<PrinterFault>(['refuse', 'hang', 'close-mid'])(
    'a printer that does "%s" leaves the ticket queued; it prints once when the printer is back',
    async (fault) => {
      const k = await kitchenOn();
      await sandbox.printerFault(fault);
      k.print(order, { kind: 'accepted', prepMinutes: 20 });
      // Waits for the first attempt to fail; lifting the fault earlier could let that attempt
      // succeed and leave the queue untested.
      await until(() => k.state.failedOrderIds.has('o1'));
      // The same acceptance handed again while it waits is not queued twice.
      k.print(order, { kind: 'accepted', prepMinutes: 20 });

      await sandbox.printerFault('none');
      k.retry('o1');
      await printedTickets(1);
      // Once printed, the acceptance is not printed again, whoever hands it.
      k.print(order, { kind: 'accepted', prepMinutes: 20 });
      // A further exchange with the printer before counting gives a wrongly repeated ticket time
      // to come out.
      await k.check();
      // Returns all whole tickets once there is at least one, so the length check below does catch
      // a duplicate.
      const printed = await printedTickets(1);
      expect(printed).toHaveLength(1);
      expect(printed[0].cut).toBe(true);
      expect(k.state.failedOrderIds.size).toBe(0);
    },
  );

  it('checks the printer, and says in French why it cannot be reached', async () => {
    const k = await kitchenOn();
    // check() only opens a connection and sends no bytes, while printTest() sends a real ticket;
    // both bypass the queue and hand the outcome straight back.
    await expect(k.check()).resolves.toEqual({ ok: true });
    await expect(k.printTest()).resolves.toEqual({ ok: true });
    expect((await printedTickets(1))[0].cut).toBe(true);
    await sandbox.printerFault('refuse');
    await expect(k.check()).resolves.toEqual({
      ok: false,
      error: "L'imprimante a refusé la connexion.",
    });
  });

  it('keeps its settings on the device, and none set means no printer', async () => {
    // The three printers share this store one after another, as successive runs of the app on one
    // device would.
    const store = new MemoryStore();
    const first = new KitchenPrinter(store);
    await first.loaded;
    expect(first.ready).toBe(false);
    // Only saves the address: nothing is printed here, so no connection to it is attempted.
    await first.setSettings({ host: '192.168.1.50', port: 9100, width: 80 });
    first.dispose();
    const second = new KitchenPrinter(store);
    await second.loaded;
    expect(second.state.settings).toEqual({ host: '192.168.1.50', port: 9100, width: 80 });
    expect(second.ready).toBe(true);
    second.dispose();
    // Valid JSON with an empty host and no port or width: readSettings must reject it by its
    // content, not by a parse error.
    store.values.set(PRINTER_SETTINGS_KEY, '{"host":""}');
    const third = new KitchenPrinter(store);
    await third.loaded;
    expect(third.state.settings).toBeNull();
    third.dispose();
  });
});
