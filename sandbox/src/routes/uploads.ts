import fastifyMultipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { API_PREFIX } from '../faults.js';
import { sniffImage, UploadStore } from '../pictures/uploads.js';
import { refuse, replyWith } from '../replies.js';
import { handle } from './handler.js';

/** Far above a 1600 px JPEG at quality 85, far below what would strain the machine. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const UPLOAD_ERRORS = {
  notMultipart: 'Envoyez l’image en multipart/form-data',
  oneFile: 'Envoyez une seule image, dans la partie « file »',
  tooLarge: 'Image trop volumineuse : 5 Mo au maximum',
  empty: 'Le fichier envoyé est vide',
  notAnImage: 'Format d’image non pris en charge : JPEG, PNG ou WebP',
  malformed: 'Envoi de l’image incomplet ou mal formé',
} as const;

// Stored pictures are never rewritten: each upload gets a new name.
export const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * POST /api/mobile/restaurant/menu/upload (one "file" part) and GET /uploads/{name}, which
 * serves what was stored. The client's file name and part type are never used: the bytes say
 * what the picture is, and the server names the file. Every refusal is a 400 with the reason,
 * as the app shows a refused upload's "error" whatever its status.
 */
export async function uploadRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const store = UploadStore.open(ctx.config.uploadsDir);
  app.addHook('onClose', async () => store.close());
  // Two files are accepted by the parser so that the route can refuse the second in French.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 4, parts: 6 },
  });
  const { RequestFileTooLargeError, FilesLimitError, FieldsLimitError, PartsLimitError } =
    app.multipartErrors;

  // A body whose announced type cannot even be read as multipart never reaches the route.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 400 || error.statusCode === 415)
      return replyWith(reply, refuse(400, UPLOAD_ERRORS.malformed));
    throw error;
  });

  app.post(
    `${API_PREFIX}/restaurant/menu/upload`,
    handle(ctx, {
      who: 'restaurant',
      act: async ({ request }) => {
        if (!request.isMultipart()) return refuse(400, UPLOAD_ERRORS.notMultipart);
        const files: { fieldname: string; bytes: Buffer }[] = [];
        let fields = 0;
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file')
              files.push({ fieldname: part.fieldname, bytes: await part.toBuffer() });
            else fields++;
          }
        } catch (error) {
          if (error instanceof RequestFileTooLargeError) return refuse(400, UPLOAD_ERRORS.tooLarge);
          if (
            error instanceof FilesLimitError ||
            error instanceof FieldsLimitError ||
            error instanceof PartsLimitError
          )
            return refuse(400, UPLOAD_ERRORS.oneFile);
          // Nothing but the body's parsing runs above: a failure there is a body without a
          // boundary, cut short or otherwise not multipart as announced.
          return refuse(400, UPLOAD_ERRORS.malformed);
        }
        const [file] = files;
        if (files.length !== 1 || fields !== 0 || file?.fieldname !== 'file')
          return refuse(400, UPLOAD_ERRORS.oneFile);
        if (file.bytes.length === 0) return refuse(400, UPLOAD_ERRORS.empty);
        const format = sniffImage(file.bytes);
        if (!format) return refuse(400, UPLOAD_ERRORS.notAnImage);
        return { imageUrl: `/uploads/${store.save(file.bytes, format)}` };
      },
    }),
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const stored = store.read(request.params.name);
    if (!stored) return replyWith(reply, refuse(404, 'Image introuvable'));
    return (
      reply
        .type(stored.contentType)
        .header('cache-control', UPLOAD_CACHE_CONTROL)
        // The type is the one the bytes were recognised as: a browser must not guess another.
        .header('x-content-type-options', 'nosniff')
        .send(stored.bytes)
    );
  });
}
