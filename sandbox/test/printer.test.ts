/*
 * Feeds ESC/POS byte sequences to decodeEscPos directly, then to a printer emulator over loopback
 * TCP, and checks the HTTP routes that report and change the emulator's state. The emulator tests
 * go in by a raw socket and read back through the control routes or the HTML page, so they depend
 * on observable behaviour only. Each of them starts its own server through withPrinter, on a port
 * the system picks, and shares no tickets or fault mode with the others. They read the tickets
 * right after send resolves, which happens once the socket has closed.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { decodeEscPos, type PrintedLine } from '../src/printer/decode.js';
import { KEPT_TICKETS, type PrintedTicket } from '../src/printer/emulator.js';
import { CONTROL_HEADERS, control, FakeClock, server } from './helpers.js';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** ESC/POS as a sender writes it: numbers are bytes, strings ASCII. */
function bytes(...parts: (number | string | number[])[]): Uint8Array {
  // Uint8Array.from keeps only the low eight bits of a value, so "€" (0x20ac) in a string would
  // silently become 0xac. Accented characters are therefore passed as numeric code page bytes.
  // With no parts the result is empty, which one test uses for a connection that sends nothing.
  return Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'number'
        ? [part]
        : Array.isArray(part)
          ? part
          : [...part].map((char) => char.charCodeAt(0)),
    ),
  );
}

const INIT = [ESC, 0x40];
const CP858 = [ESC, 0x74, 19];
/**
 * The four-byte form of the cut, with a feed argument after the mode. Dropping its last byte
 * leaves an unfinished command, which the partial-input test relies on.
 */
const CUT = [GS, 0x56, 0x41, 0x03];
/** "Crème brûlée 5€" in code page 858. */
const CREME_BRULEE_858 = [...bytes('Cr', 0x8a, 'me br', 0x96, 'l', 0x82, 'e 5', 0xd5)];

function line(text: string, style: Partial<Omit<PrintedLine, 'text'>> = {}): PrintedLine {
  // The style is spread last so that it overrides the defaults. Every field is spelled out because
  // strict deepEqual also fails on a missing or extra property.
  return { text, bold: false, doubleWidth: false, doubleHeight: false, align: 'left', ...style };
}

describe('ESC/POS decoding', () => {
  // Several cases turn on one byte meaning different things. 0xd5 is "€" in page 858, "ı" in 850
  // and "╒" in 437, so "╒" after ESC @ shows that the page went back to 437. In GS ! the high
  // nibble sets width and the low one height: 0x10 is wide, 0x01 tall, 0x11 both. In ESC ! the
  // value 0x38 is bold (0x08), double height (0x10) and double width (0x20) together.
  const cases: { name: string; input: Uint8Array; lines: PrintedLine[]; cut: boolean }[] = [
    {
      name: 'plain lines',
      input: bytes('ab', LF, LF, 'c', LF),
      lines: [line('ab'), line(''), line('c')],
      cut: false,
    },
    {
      name: 'code page 858: accents and the euro sign',
      input: bytes(INIT, CP858, CREME_BRULEE_858, LF),
      lines: [line('Crème brûlée 5€')],
      cut: false,
    },
    {
      name: 'code pages 437 and 850, and one this printer lacks',
      input: bytes(
        [ESC, 0x74, 2],
        0xd5,
        0x9b,
        LF,
        [ESC, 0x74, 0],
        0x9b,
        0x82,
        LF,
        [ESC, 0x74, 7],
        0x82,
        'a',
        LF,
      ),
      lines: [line('ıø'), line('¢é'), line('?a')],
      cut: false,
    },
    {
      name: 'ESC @ resets styles and the code page, dropping text not yet printed',
      input: bytes([ESC, 0x45, 1], CP858, 'lost', INIT, 0xd5, LF),
      lines: [line('╒')],
      cut: false,
    },
    {
      name: 'bold, double size, alignment by ESC E, GS !, ESC a',
      input: bytes(
        [ESC, 0x61, 1],
        [GS, 0x21, 0x11],
        '#42',
        LF,
        [GS, 0x21, 0x10],
        'W',
        LF,
        [GS, 0x21, 0x01],
        'H',
        LF,
        [GS, 0x21, 0],
        [ESC, 0x61, 50],
        [ESC, 0x45, 1],
        'Total',
        [ESC, 0x45, 0],
        LF,
        [ESC, 0x61, 48],
        'x',
        LF,
      ),
      lines: [
        line('#42', { align: 'center', doubleWidth: true, doubleHeight: true }),
        line('W', { align: 'center', doubleWidth: true }),
        line('H', { align: 'center', doubleHeight: true }),
        line('Total', { align: 'right', bold: true }),
        line('x'),
      ],
      cut: false,
    },
    {
      name: 'ESC ! sets bold and double size at once; a line is bold when any of it is',
      input: bytes([ESC, 0x21, 0x38], '2x', [ESC, 0x21, 0], ' Pizza', LF, 'n', LF),
      lines: [line('2x Pizza', { bold: true, doubleWidth: true, doubleHeight: true }), line('n')],
      cut: false,
    },
    {
      name: 'ESC d feeds lines; CR and other control characters print nothing',
      input: bytes('a', 0x0d, 0x09, [ESC, 0x64, 3]),
      lines: [line('a'), line(''), line('')],
      cut: false,
    },
    {
      name: 'GS V cuts (both forms) and decoding stops there',
      input: bytes('a', LF, [GS, 0x56, 0x00], 'next'),
      lines: [line('a')],
      cut: true,
    },
    {
      name: 'text left without a line feed before a cut is printed',
      input: bytes('tail', CUT),
      lines: [line('tail')],
      cut: true,
    },
    {
      name: 'unknown commands skipped by their length, arguments that look like text included',
      input: bytes(
        [ESC, 0x2d, 0x41], // underline on, argument "A"
        [ESC, 0x70, 0x30, 0x41, 0x42], // drawer pulse
        [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 0x44], // QR size, length-prefixed
        [GS, 0x6b, 4, 0x31, 0x32, 0], // old barcode, ended by NUL
        [GS, 0x6b, 73, 2, 0x41, 0x42], // new barcode, length first
        [GS, 0x76, 0x30, 0, 1, 0, 2, 0, 0x41, 0x42], // raster image, 1 × 2 bytes
        [ESC, 0x2a, 0, 2, 0, 0x41, 0x42], // bit image, 2 columns
        [ESC, 0x5a], // unknown: two bytes
        [0x1c, 0x2e], // cancel the other character mode
        'ok',
        LF,
      ),
      lines: [line('ok')],
      cut: false,
    },
  ];
  for (const { name, input, lines, cut } of cases) {
    test(name, () => {
      const decoded = decodeEscPos(input);
      assert.deepEqual(decoded.lines, lines);
      assert.equal(decoded.cut, cut);
    });
  }

  test('stops before a command the bytes end inside, to take it up when the rest comes', () => {
    // Eleven bytes: "a" LF at 0–1, GS ! at 2–4, "b" LF at 5–6, the cut at 7–10. The ends tried
    // below leave GS alone, GS ! without its argument, and the cut without its last byte.
    const whole = bytes('a', LF, [GS, 0x21, 0x11], 'b', LF, CUT);
    for (const end of [3, 4, whole.length - 1]) {
      const decoded = decodeEscPos(whole.subarray(0, end));
      assert.equal(decoded.cut, false, `cut at ${end}`);
      assert.ok(decoded.consumed <= end);
    }
    // Only "a" and LF count as consumed. The lone GS stays out, so a caller can present it again
    // with the bytes that follow.
    assert.equal(decodeEscPos(whole.subarray(0, 3)).consumed, 2);
    assert.deepEqual(decodeEscPos(whole), {
      lines: [line('a'), line('b', { doubleWidth: true, doubleHeight: true })],
      cut: true,
      consumed: whole.length,
    });
  });
});

/**
 * Compared as a string with receivedAt, so the milliseconds and the Z matter.
 */
const NOW = '2027-01-01T12:30:00.000Z';

/** A server with its printer listening, closed when the test ends. */
async function withPrinter(t: TestContext) {
  // Port 0 lets the system choose a free port, so tests cannot collide on one; the real number is
  // read back from the state route below.
  const app = server(t, { printerPort: 0 }, { clock: new FakeClock(Date.parse(NOW)) });
  await app.ready();
  const state = async () =>
    (await control(app, 'GET', '/printer')).json() as { port: number; fault: string };
  const tickets = async () =>
    ((await control(app, 'GET', '/printer/tickets')).json() as { tickets: PrintedTicket[] })
      .tickets;
  const fault = (mode: string) => control(app, 'POST', '/printer/fault', { mode });
  // The port is read once, at the start, which lets the refuse test check that it is unchanged
  // after a fault.
  return { app, port: (await state()).port, state, tickets, fault };
}

interface Sent {
  /** The sender's socket error, if any (refused, reset…). */
  error?: string;
}

/** Sends a ticket as a network printer's client would: connect, write, end, wait for the close. */
function send(port: number, data: Uint8Array, options: { chunks?: number } = {}) {
  // The promise never rejects: a socket failure is noted by the error listener, and Node emits
  // "close" after "error", which resolves it. Without that listener, a refused connection would
  // throw as an unhandled event.
  return new Promise<Sent>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let error: string | undefined;
    socket.on('error', (failure: NodeJS.ErrnoException) => (error = failure.code));
    // A clean close gives {} and not { error: undefined }, because strict deepEqual tells the two
    // apart.
    socket.on('close', () => resolve(error === undefined ? {} : { error }));
    // Turns off Nagle's algorithm, which could hold small writes back and merge them.
    socket.setNoDelay(true);
    socket.on('connect', async () => {
      // Rounded up, so there are at most the requested number of writes: TICKET's 129 bytes in 9
      // chunks give 15 bytes a write, the last one carrying 9. Empty data gives size 0, but the
      // loop is then not entered and the socket is ended at once.
      const size = Math.ceil(data.length / (options.chunks ?? 1));
      for (let start = 0; start < data.length; start += size) {
        // One write after the other, with a pause so that the printer reads them apart
        // (loopback would otherwise hand it all at once).
        await new Promise((written) => socket.write(data.subarray(start, start + size), written));
        await new Promise((pause) => setTimeout(pause, 1));
      }
      socket.end();
    });
  });
}

/**
 * Holds characters that are special in HTML, so that the page test can check escaping, and 0x95,
 * which is "ò" in page 858. The first styled line ends with resets of size and alignment, so later
 * lines show whether those take effect.
 */
const TICKET = bytes(
  INIT,
  CP858,
  [ESC, 0x61, 1],
  [GS, 0x21, 0x11],
  '#1042',
  LF,
  [GS, 0x21, 0],
  [ESC, 0x61, 0],
  [ESC, 0x45, 1],
  'Client : <b>Sa',
  0x95,
  'd & "Co"</b>',
  [ESC, 0x45, 0],
  LF,
  CREME_BRULEE_858,
  LF,
  '-'.repeat(48),
  LF,
  [ESC, 0x64, 2],
  CUT,
);

describe('printer emulator', () => {
  test('a ticket sent over loopback is decoded, kept and shown on the page as paper', async (t) => {
    const { app, port, tickets } = await withPrinter(t);
    // In small writes, some ending inside a command.
    assert.deepEqual(await send(port, TICKET, { chunks: 9 }), {});
    const [ticket] = await tickets();
    assert.ok(ticket);
    assert.equal(ticket.cut, true);
    // Separate from cut: complete tells whether the sender ended normally. A ticket can be
    // complete and uncut, as "three" is in the next test, or neither, as after close-mid.
    assert.equal(ticket.complete, true);
    assert.equal(ticket.bytes, TICKET.length);
    assert.equal(ticket.receivedAt, NOW);
    assert.deepEqual(ticket.lines.slice(0, 3), [
      line('#1042', { align: 'center', doubleWidth: true, doubleHeight: true }),
      line('Client : <b>Saòd & "Co"</b>', { bold: true }),
      line('Crème brûlée 5€'),
    ]);

    const page = await app.inject({ method: 'GET', url: '/printer' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    const html = page.body;
    assert.match(html, /<meta http-equiv="refresh" content="2">/);
    assert.match(html, /class="roll c48"/);
    // The pattern runs from the class list to the next tag, so it pins the order of the classes
    // and the whole text of the line.
    assert.match(html, /class="line center dw dh">#1042</);
    assert.match(
      html,
      /class="line left bold">Client : &lt;b&gt;Saòd &amp; &quot;Co&quot;&lt;\/b&gt;</,
    );
    assert.match(html, />Crème brûlée 5€</);
    // The escaped form &lt;b&gt; does not match, so this fails only if ticket text reached the
    // page as a real tag.
    assert.doesNotMatch(html, /<b>/);
    // Nothing loaded from elsewhere.
    assert.doesNotMatch(html, /(src|href)=|@import|url\(/);
  });

  test('a connection may carry several tickets; one ending without a cut is kept uncut', async (t) => {
    const { port, tickets } = await withPrinter(t);
    // The first two tickets end at a cut, one in each form of the command; "three" is ended only
    // by the socket closing.
    await send(port, bytes('one', LF, CUT, 'two', LF, [GS, 0x56, 1], 'three', LF));
    // A connection that sends nothing (a check that the printer answers) prints nothing.
    await send(port, bytes());
    assert.deepEqual(
      (await tickets()).map(({ lines, cut, complete }) => ({
        text: lines[0]?.text,
        cut,
        complete,
      })),
      [
        { text: 'one', cut: true, complete: true },
        { text: 'two', cut: true, complete: true },
        { text: 'three', cut: false, complete: true },
      ],
    );
  });

  test(`keeps the last ${KEPT_TICKETS} tickets, oldest first, until cleared`, async (t) => {
    const { app, port, tickets } = await withPrinter(t);
    // Three more than are kept, so t0 to t2 must be dropped: t3 becomes the oldest, and the last
    // index is KEPT_TICKETS + 2.
    const many = Array.from({ length: KEPT_TICKETS + 3 }, (_, i) => bytes(`t${i}`, LF, CUT));
    await send(port, bytes(...many.map((ticket) => [...ticket])));
    const kept = await tickets();
    assert.equal(kept.length, KEPT_TICKETS);
    assert.equal(kept[0]?.lines[0]?.text, 't3');
    assert.equal(kept.at(-1)?.lines[0]?.text, `t${KEPT_TICKETS + 2}`);
    assert.deepEqual((await control(app, 'DELETE', '/printer/tickets')).json(), {});
    assert.deepEqual(await tickets(), []);
    assert.match((await app.inject({ method: 'GET', url: '/printer' })).body, /Aucun ticket/);
  });

  test('refuse: connections are refused until the fault is lifted, on the same port', async (t) => {
    const { port, state, tickets, fault } = await withPrinter(t);
    assert.deepEqual((await fault('refuse')).json(), {});
    assert.deepEqual(await state(), { port, fault: 'refuse' });
    assert.deepEqual(await send(port, TICKET), { error: 'ECONNREFUSED' });
    await fault('none');
    assert.deepEqual(await send(port, TICKET), {});
    // One ticket, not two: the refused attempt left nothing behind.
    assert.equal((await tickets()).length, 1);
  });

  test('hang: the connection is accepted but nothing is read or closed', async (t) => {
    const { port, tickets, fault } = await withPrinter(t);
    await fault('hang');
    const socket = net.connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.end(TICKET);
    // The timeout event only reports 200 ms without activity and does not close the socket, so the
    // check after it shows that the printer has not closed the connection either.
    socket.setTimeout(200);
    await once(socket, 'timeout');
    assert.equal(socket.destroyed, false);
    assert.deepEqual(await tickets(), []);
    // Mended, the printer drops the connection it held, and prints what comes next.
    const failure = once(socket, 'error');
    // The error listener is attached before this call because the reset can arrive before the
    // route's answer; a late listener would miss it and the error would go unhandled.
    await fault('none');
    assert.equal(((await failure)[0] as NodeJS.ErrnoException).code, 'ECONNRESET');
    assert.deepEqual(await send(port, TICKET), {});
    // Only the second ticket counts; the one sent during the hang is discarded with its
    // connection.
    assert.equal((await tickets()).length, 1);
  });

  test('close-mid: the sender sees the connection reset; the ticket cut short is kept', async (t) => {
    const { port, tickets, fault } = await withPrinter(t);
    await fault('close-mid');
    const sent = await send(port, TICKET);
    // The same reset shows up as ECONNRESET or as EPIPE depending on whether the sender meets it
    // while reading or writing, so both are accepted.
    assert.ok(sent.error === 'ECONNRESET' || sent.error === 'EPIPE', sent.error);
    const [ticket] = await tickets();
    assert.ok(ticket);
    assert.equal(ticket.complete, false);
    assert.equal(ticket.cut, false);
    assert.ok(ticket.bytes > 0 && ticket.bytes < TICKET.length);
    // "#1042" ends at the 16th byte of TICKET, so the connection must not be dropped before that
    // much has been read.
    assert.equal(ticket.lines[0]?.text, '#1042');
  });
});

describe('printer control routes', () => {
  test('behind the control guard, 404 without an emulator, faults checked', async (t) => {
    const { app } = await withPrinter(t);
    const routes = [
      { method: 'GET', url: '/__sandbox/printer' },
      { method: 'GET', url: '/__sandbox/printer/tickets' },
      { method: 'DELETE', url: '/__sandbox/printer/tickets' },
      { method: 'POST', url: '/__sandbox/printer/fault', payload: { mode: 'refuse' } },
      { method: 'POST', url: '/__sandbox/%70rinter/fault', payload: { mode: 'refuse' } },
    ] as const;
    // Each route is tried without the control headers (403), then with them but from a
    // non-loopback address (404). The %70 in the last URL is an encoded "p", so the guard must
    // hold for the encoded spelling of the path too.
    for (const route of routes) {
      const bare = await app.inject(route);
      assert.equal(bare.statusCode, 403, `${route.method} ${route.url}`);
      const remote = await app.inject({
        ...route,
        headers: CONTROL_HEADERS,
        remoteAddress: '192.168.1.20',
      });
      assert.equal(remote.statusCode, 404, `${route.method} ${route.url} from the network`);
    }
    // A status code alone would not show that the handler was skipped; the mode still being "none"
    // shows that the rejected POSTs changed nothing.
    assert.deepEqual((await control(app, 'GET', '/printer')).json().fault, 'none');

    // A missing mode, an unknown one, an array that would turn into "hang" if coerced to a string,
    // and a valid mode with an extra key: the body must match exactly.
    for (const payload of [{}, { mode: 'off' }, { mode: ['hang'] }, { mode: 'hang', x: 1 }]) {
      const refused = await control(app, 'POST', '/printer/fault', payload);
      assert.equal(refused.statusCode, 400, JSON.stringify(payload));
      assert.match(
        refused.json().error,
        /\{"mode": "none" \| "refuse" \| "hang" \| "close-mid"\} attendu/,
      );
    }
    // The page is for people: no header needed.
    assert.equal((await app.inject({ method: 'GET', url: '/printer' })).statusCode, 200);

    // Without printerPort there is no emulator. The control headers are sent here, so the 404
    // comes from its absence and not from a missing header.
    const none = server(t);
    for (const route of ['/printer', '/printer/tickets'])
      assert.equal((await control(none, 'GET', route)).statusCode, 404, route);
    assert.equal((await none.inject({ method: 'GET', url: '/printer' })).statusCode, 404);
  });
});
