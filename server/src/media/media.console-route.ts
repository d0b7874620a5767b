import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { UploadedPicture } from '../../../protocol/console.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { HashQueue, HashQueueFull } from '../members/hash-queue.ts';
import { authorise } from '../staff/authorisation.ts';
import { cutPicture, NotAPicture } from './picture-cut.ts';
import { PictureStore } from './picture-store.ts';
import { readPictureUpload } from './picture-upload.ts';

/**
 * POST `media`: a picture for an item, stored as the member app shows it.
 *
 * Each upload holds its file in memory (up to the size limit) and a thread of libuv's pool while
 * it is cut, so only a few are taken at once; those beyond wait in a short line, their bytes
 * left unread on the connection, and beyond the line are answered 503 at once.
 */
export async function mediaConsoleRoutes(api: FastifyInstance, context: ConsoleContext): Promise<void> {
  const { maxBytes, concurrency, maxWaiting } = context.config.pictureUploads;
  const store = new PictureStore(context.config.mediaDir);
  // The same bounded line the password hashes wait in, with places of its own.
  const turns = new HashQueue(concurrency, maxWaiting);

  await api.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 2, fieldSize: 64, parts: 3, headerPairs: 20 },
    });

    scope.post('/media', { preHandler: context.requireStaff }, async (request, reply): Promise<UploadedPicture> => {
      authorise(request.staff, 'media', 'create', null);
      const picture = await turns
        .run(async () => {
          const { file, focal } = await readPictureUpload(request, maxBytes);
          const cut = await cutPicture(file, focal);
          return { image: await store.save(cut.webp), width: cut.width, height: cut.height };
        })
        .catch((error: unknown) => {
          if (error instanceof NotAPicture) throw HttpFailure.invalidField('picture', error.message);
          if (error instanceof HashQueueFull) throw busy();
          throw error;
        });
      await context.audit.record(context.db, {
        staff: request.staff,
        action: 'upload',
        resource: 'media',
        itemId: null,
        before: null,
        after: picture,
      });
      reply.code(201);
      return picture;
    });
  });
}

const busy = () =>
  new HttpFailure(
    503,
    { message: 'Many pictures are being uploaded just now. Please try again in a moment.' },
    { 'retry-after': '5' },
  );
