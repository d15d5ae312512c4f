import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { isEmpty, openDatabase } from '../data/db';
import { adminReportRoutes } from '../routes/adminReports';
import { aiRoutes } from '../routes/ai';
import { approvalRoutes } from '../routes/approvals';
import { appVersionRoutes } from '../routes/appVersion';
import { authRoutes } from '../routes/auth';
import { cashClosingRoutes } from '../routes/cashClosings';
import { commentRoutes } from '../routes/comments';
import { countLineRoutes } from '../routes/countLines';
import { countRoutes } from '../routes/counts';
import { countSectionRoutes } from '../routes/countSections';
import { intakeRoutes } from '../routes/intake';
import { lookupRoutes } from '../routes/lookups';
import { productCreationRoutes } from '../routes/productCreation';
import { productMgmtRoutes } from '../routes/productMgmt';
import { productRoutes } from '../routes/products';
import { productSearchRoutes } from '../routes/productSearch';
import { purchaseReturnRoutes } from '../routes/purchaseReturns';
import { reportRoutes } from '../routes/reports';
import { salesRoutes } from '../routes/sales';
import { transferRoutes } from '../routes/transfers';
import { webRoutes } from '../routes/web';
import { seed } from '../seed/seed';
import { enforceAccess } from './access';
import { machineAddresses } from './addresses';
import { registerIdempotency } from './idempotency';
import { type DeclaredRoute, fail } from './route';
import { validationMessage } from './schemas';
import { hashPassword, purgeExpiredTokens, verifyPassword } from './security';
import { loadSettings, type Settings } from './settings';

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

  const requestTimeoutMs = Math.round(settings.requestTimeoutSeconds * 1000);
  // Routes that take more (pictures for the AI stand-ins, product forms) say so themselves.
  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
    // Fields the app sends either as a number or as a text are typed as both.
    ajv: { customOptions: { allowUnionTypes: true } },
    clientErrorHandler: answerUnparsableRequest,
    // A phone on a slow link still sends a request within these; a request whose headers or body
    // stop short, or a connection that stays silent, is answered 408 and closed instead of held.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: Math.round(settings.connectionTimeoutSeconds * 1000),
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      // Node looks for requests past their time this often (30 s unless told): the answer comes
      // within a second of the limit, not up to 30 s after it.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.round(requestTimeoutMs / 4))),
    },
    // Only a configured proxy may say who the client is (X-Forwarded-For) and that it came over
    // HTTPS (X-Forwarded-Proto); anyone else's headers are ignored.
    trustProxy: trustedProxies(settings.trustedProxy),
  });
  app.server.on('timeout', answerSilentRequest);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  // The app sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(Object.assign(new Error('Geçersiz JSON gövdesi'), { statusCode: 400 }), undefined);
    }
    const fault = jsonFault(value);
    if (fault) return done(Object.assign(new Error(fault), { statusCode: 400 }), undefined);
    done(null, value);
  });

  registerIdempotency(app);
  // Nothing the API answers may be kept by a browser or a proxy; HSTS only where it means
  // something (over HTTPS: a plain-HTTP demo in the shop network must stay reachable).
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') || request.url === '/api') reply.header('Cache-Control', 'no-store');
    if (request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=15552000; includeSubDomains');
    }
    return payload;
  });
  // Only the configured origins get CORS answers; the web build's own origin needs none.
  await app.register(cors, { origin: (origin, done) => done(null, corsAllows(app, origin)) });
  await app.register(helmet, securityHeaders(settings));
  // API answers only: the web build's files are sent precompressed and keep their encoding.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(multipart, {
    limits: {
      fileSize: 10 * 1024 * 1024,
      files: 1,
      fields: 60,
      fieldSize: 1024 * 1024,
      parts: 64,
      headerPairs: 50,
    },
  });

  enforceAccess(app);
  // The validator coerces the text "Infinity" in a query or path to a number and lets it pass
  // integer bounds; no route can use such a value, so it is refused before any handler runs.
  app.addHook('preHandler', async (request, reply) => {
    const parts = [
      ['sorgu', request.query],
      ['yol', request.params],
    ] as const;
    for (const [part, values] of parts) {
      if (typeof values !== 'object' || values === null) continue;
      for (const [key, value] of Object.entries(values)) {
        if (typeof value === 'number' && !Number.isFinite(value)) {
          return fail(reply, 400, `Geçersiz istek: ${part} ${key} geçersiz`);
        }
      }
    }
  });
  // Every route as declared, for the tests and the fuzzer that must reach them all.
  const routes: DeclaredRoute[] = [];
  app.decorate('declaredRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD')
        routes.push({ method, url: route.url, config: route.config ?? {}, schema: route.schema });
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Headers already went out (a download that failed halfway): no JSON can follow them, so the
    // connection ends and the client sees a cut transfer.
    if (reply.raw.headersSent) {
      request.log.error(error);
      reply.raw.destroy();
      return undefined;
    }
    if (error.validation) return fail(reply, 400, validationMessage(error));
    // Two requests racing for the same name or barcode: the second one is told, not crashed.
    if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(reply, 409, 'Bu kayıt zaten var');
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error(error);
      return fail(reply, 500, 'Sunucu hatası');
    }
    return fail(reply, status, clientErrorMessage(error));
  });

  await app.register(authRoutes, { prefix: '/api/v1' });
  await app.register(lookupRoutes, { prefix: '/api/v1' });
  await app.register(productRoutes, { prefix: '/api/v1' });
  await app.register(productCreationRoutes, { prefix: '/api/v1' });
  await app.register(productMgmtRoutes, { prefix: '/api/v1' });
  await app.register(transferRoutes, { prefix: '/api/v1' });
  await app.register(commentRoutes, { prefix: '/api/v1' });
  await app.register(countRoutes, { prefix: '/api/v1' });
  await app.register(countSectionRoutes, { prefix: '/api/v1' });
  await app.register(countLineRoutes, { prefix: '/api/v1' });
  await app.register(productSearchRoutes, { prefix: '/api/v1' });
  await app.register(intakeRoutes, { prefix: '/api' });
  await app.register(purchaseReturnRoutes, { prefix: '/api/purchase-returns' });
  await app.register(salesRoutes, { prefix: '/api/v1' });
  await app.register(reportRoutes, { prefix: '/api/v1' });
  await app.register(cashClosingRoutes, { prefix: '/api/v1' });
  await app.register(adminReportRoutes, { prefix: '/api/v1' });
  await app.register(approvalRoutes, { prefix: '/api/v1' });
  await app.register(aiRoutes);
  await app.register(appVersionRoutes);
  await app.register(webRoutes);
  return app;
}

/**
 * A request Node cannot parse (headers over 16 KB, a broken request line) ends its connection.
 * The answer says "Connection: close": without it a client takes the connection for a live
 * keep-alive one and sends its next request into a closed socket, which then fails with
 * "other side closed" although the server never saw it.
 */
export function answerUnparsableRequest(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A response still on its way (a download on this keep-alive connection) owns the socket: an
  // answer written now would land inside its bytes. The connection is closed instead.
  if (answerStarted(socket)) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'İstek başlıkları çok büyük']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TIMED_OUT]
        : [400, 'Geçersiz istek'];
  writeAndClose(socket, status, message);
}

/**
 * Whether an answer already went out on this connection: a response whose head was written (a
 * download on this keep-alive connection) owns the socket, and an answer written now would land
 * inside its bytes. A request still being read has a response object that has written nothing.
 */
function answerStarted(socket: Socket): boolean {
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  return inFlight?.headersSent === true;
}

function writeAndClose(socket: Socket, status: number, message: string) {
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * A connection silent for the connection time-out. A request that began and stopped (its body
 * short of its length) is answered 408 before the close; an idle keep-alive connection, or one
 * whose answer is under way, is just closed.
 */
export function answerSilentRequest(socket: Socket) {
  const incoming = (socket as Socket & { parser?: { incoming?: { complete?: boolean } | null } }).parser
    ?.incoming;
  if (incoming && !incoming.complete && !answerStarted(socket)) {
    writeAndClose(socket, 408, TIMED_OUT);
    return;
  }
  socket.destroy();
}

const TIMED_OUT = 'İstek zamanında tamamlanmadı';

/** KAMRO_TRUSTED_PROXY as Fastify takes it: a list of addresses or ranges, or none at all. */
function trustedProxies(setting: string): string[] | false {
  const list = setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return list.length > 0 ? list : false;
}

/** The Expo dev server's web page, on this machine. */
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Whether a cross-origin page may call the API: the server's own origin (as it listens), its
 * public origin, the origins the web build was made with and the Expo dev server. Anything else,
 * "null" included, gets no CORS headers, so the browser keeps the answer from the page.
 */
export function corsAllows(app: FastifyInstance, origin: string | undefined): boolean {
  if (!origin) return false;
  const allowed = new Set<string>([...app.settings.connectOrigins, ...DEV_SERVER_ORIGINS]);
  if (app.settings.publicOrigin) {
    try {
      allowed.add(new URL(app.settings.publicOrigin).origin);
    } catch {
      // not a URL: nothing to allow
    }
  }
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.settings.port;
  const host = address && typeof address === 'object' ? address.address : app.settings.host;
  const hosts = host === '0.0.0.0' || host === '::' ? machineAddresses() : [host];
  if (hosts.some((h) => h === '127.0.0.1' || h === '::1')) hosts.push('localhost');
  for (const h of hosts) allowed.add(`http://${h.includes(':') ? `[${h}]` : h}:${port}`);
  return allowed.has(origin);
}

const MAX_JSON_DEPTH = 32;

/** A high surrogate not followed by a low one, or a low one without its high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormed = (text: string) => !LONE_SURROGATE.test(text);

/**
 * Bodies nested deeper than any form of the app, or holding texts that are not well-formed
 * Unicode (a lone surrogate cannot be stored and compared faithfully), are refused. Walked
 * without recursion, so no body can exhaust the stack.
 */
export function jsonFault(value: unknown): string | undefined {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [unknown, number];
    if (typeof node === 'string') {
      if (!wellFormed(node)) return 'Geçersiz istek: metinde bozuk karakter var';
    } else if (node !== null && typeof node === 'object') {
      if (depth >= MAX_JSON_DEPTH) return 'Geçersiz istek: gövde çok derin';
      for (const [key, child] of Object.entries(node)) {
        if (!wellFormed(key)) return 'Geçersiz istek: metinde bozuk karakter var';
        stack.push([child, depth + 1]);
      }
    }
  }
  return undefined;
}

/** Fastify's and its plugins' refusals, in the app's language. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'İstek gövdesi çok büyük',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Desteklenmeyen içerik türü',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'İstek gövdesinin uzunluğu hatalı',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'İstek gövdesi boş',
  FST_REQ_FILE_TOO_LARGE: 'Dosya çok büyük',
  FST_PARTS_LIMIT: 'Formda çok fazla alan var',
  FST_FILES_LIMIT: 'Formda çok fazla dosya var',
  FST_FIELDS_LIMIT: 'Formda çok fazla alan var',
  FST_PROTO_VIOLATION: 'Form alanı adı geçersiz',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Form gövdesi çok parçalı değil',
};

function clientErrorMessage(error: FastifyError): string {
  if (error.code && CLIENT_ERRORS[error.code]) return CLIENT_ERRORS[error.code];
  // The routes' own refusals are already Turkish; anything else from a library is not.
  return error.code?.startsWith('FST_') ? 'Geçersiz istek' : error.message;
}

/**
 * The web build runs only what its own origin serves. Scripts may compile WebAssembly (the
 * barcode reader's, fetched from "/"); React Native Web writes its styles inline; requests go to
 * the own origin and to the AI services the build was made for; label photos are previewed and
 * read from blob: and data: URLs. Plain HTTP stays plain: phones on the shop network reach the
 * demo that way.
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
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    // Sent only over HTTPS, by the hook in buildServer.
    strictTransportSecurity: false,
    // The app's own dev server (another port of the same host) loads the backend's pictures.
    crossOriginResourcePolicy: { policy: 'same-site' as const },
  };
}

/**
 * Seeded users always sign in with the password that is configured now. Each distinct stored
 * hash is checked once, and one new hash serves every user whose hash does not match.
 */
async function syncDemoPasswords(db: ReturnType<typeof openDatabase>, password: string) {
  const hashes = db
    .prepare('SELECT DISTINCT password_hash FROM users WHERE is_demo = 1')
    .pluck()
    .all() as string[];
  let fresh: string | undefined;
  for (const stored of hashes) {
    if (await verifyPassword(password, stored)) continue;
    fresh ??= hashPassword(password);
    db.prepare('UPDATE users SET password_hash = ? WHERE is_demo = 1 AND password_hash = ?').run(
      fresh,
      stored,
    );
  }
}
