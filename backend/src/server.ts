/*
 * Builds the ready-to-listen Fastify app but leaves calling `listen` to the caller. Settings come
 * first, because the database path and the demo password depend on them; the database is then
 * filled or brought in line before any request can arrive. The connection and settings are shared
 * with the route plugins as decorations on the app. Body parser, plugins, access rules and error
 * handler are set up before the routes, which come last.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { isEmpty, openDatabase } from './db';
import { enforceAccess } from './access';
import { fail } from './http';
import { seed } from './seed';
import { hashPassword, purgeExpiredTokens, verifyPassword } from './security';
import { loadSettings, type Settings } from './settings';
import { aiRoutes } from './routes/ai';
import { appVersionRoutes } from './routes/appVersion';
import { authRoutes } from './routes/auth';
import { commentRoutes } from './routes/comments';
import { countRoutes } from './routes/counts';
import { lookupRoutes } from './routes/lookups';
import { productCreationRoutes } from './routes/productCreation';
import { productMgmtRoutes } from './routes/productMgmt';
import { productRoutes } from './routes/products';
import { transferRoutes } from './routes/transfers';
import { webRoutes } from './routes/web';

export interface ServerOptions extends Partial<Settings> {
  /** Fastify's request log; off unless main.ts asks for it. */
  logger?: FastifyServerOptions['logger'];
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const { logger = false, ...overrides } = opts;
  // Overrides win over the environment, even a key that is present with the value undefined.
  const settings = loadSettings(overrides);
  const db = openDatabase(settings.db);
  if (isEmpty(db)) seed(db, settings.demoPassword);
  else await syncDemoPasswords(db, settings.demoPassword);
  purgeExpiredTokens(db);

  const app = Fastify({ logger, bodyLimit: 25 * 1024 * 1024 });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('user', null);
  // Ties the connection's life to the app: `app.close()` also closes the database.
  app.addHook('onClose', async () => db.close());

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  // Fastify refuses a second parser for the same content type, so the built-in one has to be
  // removed first.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // `JSON.parse('')` would throw, so a blank body reaches the handler as undefined.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The statusCode lets the error handler below answer 400 with this message instead of a 500.
      const error = Object.assign(new Error('Geçersiz JSON gövdesi'), { statusCode: 400 });
      done(error, undefined);
    }
  });

  await app.register(cors, { origin: true });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  enforceAccess(app);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A 400 or 404 keeps its status and message; an error with 503, or with no status, becomes 500
    // with a generic text, its details going only to the log.
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return fail(reply, status, status === 500 ? 'Sunucu hatası' : error.message);
  });

  await app.register(authRoutes, { prefix: '/api/v1' });
  await app.register(lookupRoutes, { prefix: '/api/v1' });
  await app.register(productRoutes, { prefix: '/api/v1' });
  await app.register(productCreationRoutes, { prefix: '/api/v1' });
  await app.register(productMgmtRoutes, { prefix: '/api/v1' });
  await app.register(transferRoutes, { prefix: '/api/v1' });
  await app.register(commentRoutes, { prefix: '/api/v1' });
  await app.register(countRoutes, { prefix: '/api/v1' });
  // No prefix from here on: these plugins' paths are served exactly as they declare them.
  await app.register(aiRoutes);
  await app.register(appVersionRoutes);
  await app.register(webRoutes);
  return app;
}

/** Seeded users always sign in with the password that is configured now. */
async function syncDemoPasswords(db: ReturnType<typeof openDatabase>, password: string) {
  const users = db
    .prepare<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE is_demo = 1')
    .all();
  for (const user of users) {
    // A hash that still matches is left alone, so a restart with an unchanged password writes
    // nothing.
    if (!(await verifyPassword(password, user.password_hash))) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
    }
  }
}
