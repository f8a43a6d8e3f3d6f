import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { MAX_JSON_DEPTH, NestedTooDeepError, nestsDeeperThan } from './body.js';
import { systemClock, type Clock } from './clock.js';
import type { SandboxConfig } from './config.js';
import { createContext } from './context.js';
import { CONTROL_PREFIX, controlGuard, controlRoutes, isControlUrl } from './control.js';
import { API_PREFIX, faultHooks } from './faults.js';
import { printerControlRoutes, printerPageRoute } from './printer/routes.js';
import { refuse, replyWith } from './replies.js';
import { requestLogHook } from './requestLog.js';
import { geocodeRoutes } from './routes/geocode.js';
import { manualOrderRoutes } from './routes/manualOrders.js';
import { mediaRoutes } from './routes/media.js';
import { menuRoutes } from './routes/menu.js';
import { orderRoutes } from './routes/orders.js';
import { restaurantRoutes } from './routes/restaurant.js';
import { tileRoutes } from './routes/tiles.js';
import { uploadRoutes } from './routes/uploads.js';

export interface ServerOptions {
  /** One line per API or control request, for the terminal. */
  logRequests?: boolean;
  clock?: Clock;
}

export const NOT_BUILT_TEXT =
  'The web app is not built yet. Run `npm run build:web`, then reload this page.\n' +
  'The API works without it.\n';

const NOT_FOUND = refuse(404, 'Introuvable');

/** Bytes below which a reply is not worth compressing. */
export const COMPRESS_THRESHOLD = 1024;

export function buildServer(config: SandboxConfig, options: ServerOptions = {}): FastifyInstance {
  const app = fastify({
    bodyLimit: 1024 * 1024,
    logger: false,
    // Close without waiting on keep-alive or in-flight requests: a dev server should stop at once.
    forceCloseConnections: true,
  });
  const ctx = createContext(config, options.clock ?? systemClock);
  const { simulator, printer } = ctx;
  app.decorate('sandbox', ctx);
  app.decorateRequest('account', null);

  // An empty body with a JSON content type reads as no body: a POST without data, as for
  // "ready", may still carry the client's default header. A deeply nested one is refused before
  // anything walks it recursively (a fault's body is serialised when the fault fires).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(new NestedTooDeepError());
    parseJson(request, text, done);
  });

  app.addHook('onRequest', controlGuard);
  // Before any route: the plugin attaches itself to each route as it is declared. Replies
  // under the threshold (most API answers) go out as they are; pictures are already packed.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
  });
  // Registered before the fault hook, so simulated failures still reach a browser as readable replies.
  const allowed = new Set(config.appOrigins);
  app.register(fastifyCors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      callback(null, {
        // Answering false, unlike passing a list, also keeps preflight headers off other
        // origins; control replies are for tools on this machine, never for a page to read.
        origin:
          origin !== undefined && allowed.has(origin) && !isControlUrl(request.url)
            ? origin
            : false,
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
        maxAge: 600,
      });
    },
  });
  app.addHook('onRequest', requestLogHook(ctx.requests));
  const faults = faultHooks(ctx.faults);
  app.addHook('onRequest', faults.onRequest);
  app.addHook('onSend', faults.onSend);
  app.addHook('preClose', async () => ctx.faults.close());
  if (simulator) {
    app.addHook('onReady', async () => simulator.start());
    app.addHook('preClose', async () => simulator.stop());
  }
  if (printer) {
    const { printerPort } = config;
    app.addHook('onReady', async () => printer.start(printerPort ?? 0));
    app.addHook('preClose', async () => printer.close());
  }
  app.addHook('onClose', async () => ctx.db.close());
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?', 1)[0] ?? '';
      if (url.startsWith('/api/') || isControlUrl(url)) {
        console.log(
          `${request.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
        );
      }
    });
  }

  app.register(restaurantRoutes, { prefix: API_PREFIX, ctx });
  app.register(orderRoutes, { prefix: API_PREFIX, ctx });
  app.register(manualOrderRoutes, { prefix: API_PREFIX, ctx });
  app.register(menuRoutes, { prefix: API_PREFIX, ctx });
  app.register(geocodeRoutes, { prefix: API_PREFIX, ctx });
  app.register(controlRoutes, { prefix: CONTROL_PREFIX, ctx });
  app.register(printerControlRoutes, { prefix: `${CONTROL_PREFIX}/printer`, ctx });
  app.register(printerPageRoute, { printer });
  app.register(tileRoutes, { accessToken: config.mapAccessToken });
  app.register(mediaRoutes);
  app.register(uploadRoutes, { ctx });
  registerWebApp(app, config.webDir);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof NestedTooDeepError)
      return replyWith(reply, refuse(400, 'Requête invalide : données trop imbriquées'));
    const status = error.statusCode ?? 500;
    if (status === 413) return replyWith(reply, refuse(413, 'Requête trop volumineuse'));
    if (status === 415) return replyWith(reply, refuse(415, 'Type de contenu non pris en charge'));
    if (status >= 400 && status < 500) return replyWith(reply, refuse(status, 'Requête invalide'));
    console.error(error);
    return replyWith(reply, refuse(500, 'Erreur interne du serveur'));
  });
  return app;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Fonts, images and sounds of the export are named `<name>.<md5>.<ext>`. */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * The export's service worker (written by scripts/appShellWorker.mjs): at the root, so that it
 * controls every page, and always checked anew, so that a new build's worker replaces it.
 */
const SERVICE_WORKER_FILE = 'service-worker.js';

/** Whether a file's name changes with its content, so a browser may keep it for good. */
function isHashed(webDir: string, filePath: string): boolean {
  // Bundles under _expo/static carry a content hash in their names.
  if (filePath.startsWith(path.join(webDir, '_expo', 'static') + path.sep)) return true;
  return (
    filePath.startsWith(path.join(webDir, 'assets') + path.sep) &&
    HASHED_ASSET.test(path.basename(filePath))
  );
}

function registerWebApp(app: FastifyInstance, webDir: string) {
  const indexFile = path.join(webDir, 'index.html');
  const serviceWorker = path.join(webDir, SERVICE_WORKER_FILE);
  app.register(fastifyStatic, {
    root: webDir,
    // Also finds the pages of a static export: /orders -> orders.html.
    extensions: ['html'],
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith('.html') || filePath === serviceWorker) {
        reply.header('cache-control', 'no-cache');
      } else if (isHashed(webDir, filePath)) reply.header('cache-control', IMMUTABLE);
    },
  });

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const url = request.url.split('?', 1)[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isPage || url === '/api' || url.startsWith('/api/') || isControlUrl(url)) {
      return replyWith(reply, NOT_FOUND);
    }
    // Checked on each request so that a build made while the server runs is picked up.
    if (!existsSync(indexFile))
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    // A missing script or image must not come back as HTML; only page routes fall back.
    if (/\.[A-Za-z0-9]+$/.test(url))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
  });
}
