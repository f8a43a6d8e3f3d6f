import type { FastifyInstance } from 'fastify';
import { parsePrinterFault } from '../parsers/control.js';
import type { PrinterEmulator } from './emulator.js';
import { printerPage } from './page.js';

const NO_PRINTER = 'Aucune imprimante émulée (lancer avec --printer-port)';

/** The emulator's test hooks, under the control prefix and its guard. */
export async function printerControlRoutes(
  app: FastifyInstance,
  { printer }: { printer: PrinterEmulator | null },
) {
  // Without an emulator its routes do not exist: they answer 404 as any unknown control path.
  if (!printer) return;

  app.get('/', async () => ({ port: printer.port, fault: printer.fault }));

  app.get('/tickets', async () => ({ tickets: printer.tickets }));

  app.delete('/tickets', async () => {
    printer.clear();
    return {};
  });

  app.post('/fault', async (request, reply) => {
    const parsed = parsePrinterFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    await printer.setFault(parsed.mode);
    return {};
  });
}

/** The page a person watches tickets come out on; it shows nothing a ticket did not carry. */
export async function printerPageRoute(
  app: FastifyInstance,
  { printer }: { printer: PrinterEmulator | null },
) {
  app.get('/printer', async (_request, reply) => {
    if (!printer) return reply.code(404).type('text/plain; charset=utf-8').send(`${NO_PRINTER}\n`);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(printerPage(printer.tickets, printer.port));
  });
}
