/**
 * A change sent with an `Idempotency-Key` is applied once per user and key: a repeat (a browser
 * resending a POST after a dropped keep-alive connection, an app retrying) gets the first
 * answer, status and body, without the change running again. A repeat that arrives while the
 * first is still running waits for it. Keys are kept a day. Routes opt in with
 * `config: { idempotent: true }`; a request without the header is handled as always.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './http';

const KEPT_MS = 24 * 60 * 60 * 1000;
const KEY = /^[\x21-\x7E]{1,128}$/;
/** A first request that never ends (a lost socket) does not hold its repeats longer than this. */
const WAIT_LIMIT_MS = 60_000;

interface Stored {
  status: number;
  body: string;
  contentType: string;
}

interface Claim {
  id: string;
  done: Promise<void>;
  finish: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

export function registerIdempotency(app: FastifyInstance): void {
  const db = app.db;
  const running = new Map<string, Claim>();
  const read = db.prepare<Stored & { fingerprint: string }>(
    'SELECT status, body, content_type AS contentType, fingerprint FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const write = db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, body, content_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  prune.run(Date.now() - KEPT_MS);

  const fingerprintOf = (request: FastifyRequest) => `${request.method} ${request.url}`;

  const replay = (reply: FastifyReply, stored: Stored) =>
    reply
      .code(stored.status)
      .header('content-type', stored.contentType)
      .header('idempotent-replayed', 'true')
      .send(stored.body);

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent || !request.user) return undefined;
    const header = request.headers['idempotency-key'];
    if (header === undefined) return undefined;
    if (typeof header !== 'string' || !KEY.test(header)) {
      return fail(reply, 400, 'Geçersiz istek: Idempotency-Key geçersiz');
    }
    const userId = request.user.id;
    const id = `${userId}:${header}`;
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      const stored = read.get(userId, header);
      if (stored) {
        if (stored.fingerprint !== fingerprintOf(request)) {
          return fail(reply, 422, 'Bu Idempotency-Key başka bir istek için kullanıldı');
        }
        return replay(reply, stored);
      }
      const first = running.get(id);
      if (!first) break;
      // The first request is still running: its answer is this one's too.
      let timer: NodeJS.Timeout | undefined;
      const waited = await Promise.race([
        first.done.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(resolve, Math.max(0, deadline - Date.now()), false);
        }),
      ]);
      clearTimeout(timer);
      if (!waited) return fail(reply, 409, 'Aynı istek hâlâ işleniyor; biraz sonra yeniden deneyin');
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const claim: Claim = { id, done, finish };
    running.set(id, claim);
    request.idempotencyClaim = claim;
    return undefined;
  });

  const release = (request: FastifyRequest) => {
    const claim = request.idempotencyClaim;
    if (!claim) return;
    request.idempotencyClaim = undefined;
    running.delete(claim.id);
    claim.finish();
  };

  // Registered before the compression, so that the body is still the serialized text.
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim || !request.user) return payload;
    // A server fault is not an answer to keep: a repeat may try again.
    if (reply.statusCode < 500 && typeof payload === 'string') {
      const now = Date.now();
      prune.run(now - KEPT_MS);
      write.run(
        request.user.id,
        String(request.headers['idempotency-key']),
        fingerprintOf(request),
        reply.statusCode,
        payload,
        String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        now,
      );
    }
    release(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
