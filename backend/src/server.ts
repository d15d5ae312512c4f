import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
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
  const settings = loadSettings(overrides);
  const db = openDatabase(settings.db);
  if (isEmpty(db)) seed(db, settings.demoPassword);
  else await syncDemoPasswords(db, settings.demoPassword);
  purgeExpiredTokens(db);

  const app = Fastify({ logger, bodyLimit: 25 * 1024 * 1024 });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = Object.assign(new Error('Geçersiz JSON gövdesi'), { statusCode: 400 });
      done(error, undefined);
    }
  });

  await app.register(cors, { origin: true });
  await app.register(helmet, securityHeaders(settings));
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  enforceAccess(app);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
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
  await app.register(aiRoutes);
  await app.register(appVersionRoutes);
  await app.register(webRoutes);
  return app;
}

/**
 * The web build runs only what its own origin serves. Scripts may compile WebAssembly (the
 * barcode reader's, fetched from "/"); React Native Web writes its styles inline; requests go to
 * the own origin and to the AI services the build was made for; label photos are previewed and
 * read from blob: and data: URLs. Plain HTTP stays plain: phones on the shop network reach the demo that way.
 */
export function securityHeaders(settings: Settings) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // The picked label photo is read back from its blob: or data: URL.
        connectSrc: ["'self'", 'blob:', 'data:', ...settings.connectOrigins],
        mediaSrc: ["'self'", 'blob:', 'mediastream:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    // The app's own dev server (another port of the same host) loads the backend's pictures.
    crossOriginResourcePolicy: { policy: 'same-site' as const },
  };
}

/** Seeded users always sign in with the password that is configured now. */
async function syncDemoPasswords(db: ReturnType<typeof openDatabase>, password: string) {
  const users = db
    .prepare<{ id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE is_demo = 1')
    .all();
  for (const user of users) {
    if (!(await verifyPassword(password, user.password_hash))) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
    }
  }
}
