import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { parsePrinterFault } from '../parsers/control.js';
import { handle } from '../routes/handler.js';
import type { PrinterEmulator } from './emulator.js';
import { printerPage } from './page.js';

const NO_PRINTER = 'Aucune imprimante émulée (lancer avec --printer-port)';

/** The emulator's test hooks, under the control prefix and its guard. */
export async function printerControlRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { printer } = ctx;
  // Without an emulator its routes do not exist: they answer 404 as any unknown control path.
  if (!printer) return;

  app.get(
    '/',
    handle(ctx, { who: 'anyone', act: () => ({ port: printer.port, fault: printer.fault }) }),
  );

  app.get('/tickets', handle(ctx, { who: 'anyone', act: () => ({ tickets: printer.tickets }) }));

  app.delete(
    '/tickets',
    handle(ctx, {
      who: 'anyone',
      act: () => {
        printer.clear();
        return {};
      },
    }),
  );

  app.post(
    '/fault',
    handle(ctx, {
      who: 'anyone',
      body: parsePrinterFault,
      act: async ({ body }) => {
        await printer.setFault(body.mode);
        return {};
      },
    }),
  );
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
