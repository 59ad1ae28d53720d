import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import { PHOTO_LIMITS } from './limits';
import { contentTypeOf, uploadStore, UPLOADS_PATH, type UploadStore } from './store';
import { sizedPicturesPlugin } from './sizedPictures';

/**
 * Multipart parsing (limits are given per route, this is the ceiling), for the route plugins
 * that take forms to register: its hooks then run on their requests alone, not on every GET.
 */
export const multipartForms = fp(async (app) => {
  await app.register(multipart, { limits: { fileSize: PHOTO_LIMITS.maxBytes, files: 10 } });
});

/**
 * The upload machinery every upload route shares: the store of checked pictures, and the route
 * that serves them with their own type and `nosniff`, so a browser never guesses a stored file
 * into a page. Every picture below `/uploads/` is also served at the widths the screens draw.
 */
export const uploadsPlugin = fp<{ dataDir: string }>(
  async (app, opts) => {
    // on PostgreSQL the pictures live in the database, which every host of the deployment shares
    const onPostgres = app.hasDecorator('repos') && !app.sqlite;
    const store = uploadStore(opts.dataDir, onPostgres ? app.repos.storedPictures : undefined);
    app.decorate('uploads', store);
    // what a process killed while saving left behind goes at the start
    await store.dropPartFiles();
    await app.register(sizedPicturesPlugin, { dataDir: opts.dataDir });

    app.get<{ Params: { folder: string; name: string } }>(`${UPLOADS_PATH}:folder/:name`, async (req, reply) => {
      const found = await store.read(req.params.folder, req.params.name);
      if (!found) throw app.httpErrors.notFound('not found');
      return (
        reply
          .header('Content-Type', contentTypeOf(found.type))
          .header('X-Content-Type-Options', 'nosniff')
          // Names are random and never reused: a stored file never changes.
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(found.bytes)
      );
    });
  },
  { name: 'uploads', dependencies: ['errors'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore;
  }
}
