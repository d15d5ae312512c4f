/**
 * A change sent with an `Idempotency-Key` is applied once per user and key: a repeat (a browser
 * resending a POST after a dropped keep-alive connection, an app retrying) gets the first
 * answer, status and body, without the change running again. A repeat that arrives while the
 * first is still running waits for it.
 *
 * Routes opt in with `config: { idempotent: true }` and run their change through `keyedChange`,
 * which writes the key and its answer in the same SQLite transaction as the change: either both
 * are saved or neither, so a crash between them cannot leave a change whose repeat runs again.
 * The key is bound to the request it first answered (method, URL and a hash of the body); the
 * same key with another request is refused and changes nothing.
 *
 * Only answers that changed something are kept: a refusal, a question back (a variant to choose)
 * or a server fault leaves no row, and a repeat simply asks again. Keys are kept a day, purged
 * on a timer, and at most `idempotencyKeysPerUser` per user (the oldest go first). A request
 * without the header is handled as always.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './route';
import { sha256Hex } from './security';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A change that an `Idempotency-Key` makes happen once; see `keyedChange`. */
    idempotent?: boolean;
  }
}

export const KEPT_MS = 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 10 * 60 * 1000;
const KEY = /^[\x21-\x7E]{1,128}$/;
/** A first request that never ends (a lost socket) does not hold its repeats longer than this. */
const WAIT_LIMIT_MS = 60_000;
const JSON_TYPE = 'application/json; charset=utf-8';

export const KEY_REUSED = 'Bu işlem anahtarı başka bir istek için kullanıldı';

interface Stored {
  status: number;
  body: string;
  contentType: string;
}

interface Claim {
  id: string;
  key: string;
  fingerprint: string;
  done: Promise<void>;
  finish: () => void;
  /** Set by keyedChange: the route ran its change the keyed way. */
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

/** Thrown inside the transaction to undo the writes of a change that was refused. */
class Refused extends Error {}

/** Method, URL and the body's hash: one key answers one request. */
function fingerprintOf(request: FastifyRequest): string {
  return `${request.method} ${request.url} ${sha256Hex(JSON.stringify(request.body ?? null))}`;
}

/**
 * Runs a keyed route's change in one transaction with the write of its key. `change` does what
 * the route's handler did and returns its answer (or sends a refusal with `fail` and returns the
 * reply): a refusal rolls back whatever the change wrote, a thrown error does too and leaves no
 * key, and a success that changed something is kept under the request's key before the
 * transaction commits. Without a key header the change still runs in one transaction.
 */
export function keyedChange(request: FastifyRequest, reply: FastifyReply, change: () => unknown): unknown {
  const db = request.server.db;
  const claim = request.idempotencyClaim;
  if (claim) claim.settled = true;
  const totalChanges = db.prepare('SELECT total_changes()').pluck();
  let answer: unknown;
  try {
    answer = db.transaction(() => {
      const before = totalChanges.get() as number;
      const result = change();
      if (result === reply || reply.sent || reply.statusCode >= 400) throw new Refused();
      if (!claim || !request.user) return result;
      if ((totalChanges.get() as number) === before) return result;
      const body = JSON.stringify(result);
      request.server.idempotencyStore.keep(request.user.id, claim.key, claim.fingerprint, {
        status: reply.statusCode,
        body,
        contentType: JSON_TYPE,
      });
      reply.type(JSON_TYPE);
      return body;
    })();
  } catch (error) {
    if (error instanceof Refused) return reply;
    throw error;
  }
  return answer;
}

export interface IdempotencyStore {
  keep(userId: number, key: string, fingerprint: string, answer: Stored): void;
  purge(now?: number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    idempotencyStore: IdempotencyStore;
  }
}

export function registerIdempotency(app: FastifyInstance): void {
  const db = app.db;
  const perUser = app.settings.idempotencyKeysPerUser;
  const running = new Map<string, Claim>();
  const read = db.prepare<Stored & { fingerprint: string }>(
    `SELECT status, body, content_type AS contentType, fingerprint FROM idempotency_keys
     WHERE user_id = ? AND key = ? AND created_at >= ?`,
  );
  const write = db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, body, content_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const dropBeyondCap = db.prepare(
    `DELETE FROM idempotency_keys WHERE rowid IN (
       SELECT rowid FROM idempotency_keys WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const store: IdempotencyStore = {
    keep(userId, key, fingerprint, answer) {
      write.run(userId, key, fingerprint, answer.status, answer.body, answer.contentType, Date.now());
      dropBeyondCap.run(userId, perUser);
    },
    purge(now = Date.now()) {
      prune.run(now - KEPT_MS);
    },
  };
  app.decorate('idempotencyStore', store);
  store.purge();
  const timer = setInterval(() => store.purge(), PURGE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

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
    const fingerprint = fingerprintOf(request);
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      const stored = read.get(userId, header, Date.now() - KEPT_MS);
      if (stored) {
        if (stored.fingerprint !== fingerprint) return fail(reply, 422, KEY_REUSED);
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
    const claim: Claim = { id, key: header, fingerprint, done, finish, settled: false };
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

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    // A keyed route that answers a change without keyedChange would keep nothing: a fault of the
    // route, not something a repeat may find out about by running the change twice.
    if (claim && !claim.settled && reply.statusCode < 400) {
      request.log.error(`${request.method} ${request.url} is keyed but did not run keyedChange`);
    }
    release(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
