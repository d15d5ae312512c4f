/**
 * Failed sign-ins, counted so that guessing is slow and yet a stranger cannot lock a user out.
 *
 * A client is the browser's device cookie when it sends a valid one, else its address. Counted
 * within a window, each attempt before its password is checked (so that parallel guesses cannot
 * slip past), and given back when it succeeds:
 * - an account from one client: a few failures (`perAccount`); a client that has signed in to
 *   the account before is counted apart and allowed more (`knownClient`), so another client's
 *   failures never touch it;
 * - an account from all the clients it has never signed in from, together (`newClients`): a
 *   guess spread over many addresses stops there, while the user's own devices go on;
 * - a client address over all accounts (`perAddress`), except for an account that has signed in
 *   from that device or address before: a shop behind one NAT is not locked out by one person.
 *
 * Names that belong to no account are counted the same way, so the answer does not tell which
 * accounts exist. Counters live in SQLite with the start of their window: a restart resets none
 * and no flood of other names evicts one. Rows past their window are purged.
 */
import type { Db } from '../data/db';

export type AttemptVerdict = { allowed: true; claim: Claim } | { allowed: false; retryAfterMs: number };

export interface Claim {
  scopes: string[];
  /** Whether the client has signed in to the account before. */
  known: boolean;
}

export interface LoginClient {
  /** The client's address (after the trusted proxy, if any). */
  address: string;
  /** The id of a valid device cookie, when the client sent one. */
  device?: string;
}

export interface LimitCounts {
  perAddress: number;
  perAccount: number;
  knownClient: number;
  newClients: number;
}

/** A device or address that has not signed in to an account for this long is a stranger again. */
const KNOWN_CLIENT_KEPT_MS = 180 * 24 * 60 * 60 * 1000;

interface Window {
  failures: number;
  windowStart: number;
}

const clientKey = (client: LoginClient) => (client.device ? `d:${client.device}` : `a:${client.address}`);

export class LoginLimits {
  private readonly read;
  private readonly upsert;
  private readonly giveBack;
  private readonly knownRow;
  private readonly remember;

  constructor(
    private readonly db: Db,
    private readonly limits: LimitCounts,
    private readonly windowMs: number,
  ) {
    this.read = db.prepare<Window>(
      'SELECT failures, window_start AS windowStart FROM login_failures WHERE scope = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO login_failures (scope, failures, window_start) VALUES (?, 1, ?)
       ON CONFLICT (scope) DO UPDATE SET
         failures = CASE WHEN window_start <= excluded.window_start - ? THEN 1 ELSE failures + 1 END,
         window_start = CASE WHEN window_start <= excluded.window_start - ? THEN excluded.window_start
                             ELSE window_start END`,
    );
    this.giveBack = db.prepare('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE scope = ?');
    this.knownRow = db.prepare(
      'SELECT 1 FROM login_known_clients WHERE user_id = ? AND client IN (?, ?) AND last_success_at > ?',
    );
    this.remember = db.prepare(
      `INSERT INTO login_known_clients (user_id, client, last_success_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, client) DO UPDATE SET last_success_at = excluded.last_success_at`,
    );
  }

  /** Whether this device or address has signed in to the account before. */
  isKnown(userId: number, client: LoginClient, now: number = Date.now()): boolean {
    const device = client.device ? `d:${client.device}` : '';
    return this.knownRow.get(userId, device, `a:${client.address}`, now - KNOWN_CLIENT_KEPT_MS) !== undefined;
  }

  /**
   * Reserves one attempt for the account (or the unknown name) from this client, or says how
   * long to wait. Nothing is counted when the attempt is refused.
   */
  claim(
    account: { userId: number } | { unknownName: string },
    client: LoginClient,
    now: number = Date.now(),
  ): AttemptVerdict {
    const name = 'userId' in account ? `u:${account.userId}` : `n:${account.unknownName}`;
    const known = 'userId' in account && this.isKnown(account.userId, client, now);
    const counters: [string, number][] = known
      ? [[`known|${name}|${clientKey(client)}`, this.limits.knownClient]]
      : [
          [`client|${name}|${clientKey(client)}`, this.limits.perAccount],
          [`new|${name}`, this.limits.newClients],
          [`address|${client.address}`, this.limits.perAddress],
        ];
    return this.db.transaction((): AttemptVerdict => {
      let wait = 0;
      for (const [scope, max] of counters) {
        const row = this.read.get(scope);
        if (!row || now - row.windowStart >= this.windowMs) continue;
        if (row.failures >= max) wait = Math.max(wait, row.windowStart + this.windowMs - now);
      }
      if (wait > 0) return { allowed: false, retryAfterMs: wait };
      for (const [scope] of counters) this.upsert.run(scope, now, this.windowMs, this.windowMs);
      return { allowed: true, claim: { scopes: counters.map(([scope]) => scope), known } };
    })();
  }

  /** Gives back an attempt that was never decided (the server was too busy to check it). */
  release(claim: Claim): void {
    this.db.transaction(() => {
      for (const scope of claim.scopes) this.giveBack.run(scope);
    })();
  }

  /** A sign-in that succeeded: its attempt is given back, and the client is known from now on. */
  succeeded(userId: number, client: LoginClient, claim: Claim, now: number = Date.now()): void {
    this.db.transaction(() => {
      for (const scope of claim.scopes) this.giveBack.run(scope);
      this.remember.run(userId, `a:${client.address}`, now);
      if (client.device) this.remember.run(userId, `d:${client.device}`, now);
    })();
  }

  /** Drops counters whose window has passed and clients not seen for months. */
  purge(now: number = Date.now()): void {
    this.db.prepare('DELETE FROM login_failures WHERE window_start <= ?').run(now - this.windowMs);
    this.db
      .prepare('DELETE FROM login_known_clients WHERE last_success_at <= ?')
      .run(now - KNOWN_CLIENT_KEPT_MS);
  }
}

/**
 * At most `limit` password hashes at once (scrypt at N = 2^17 takes a libuv thread and 128 MiB
 * for about a quarter of a second; the pool has four, shared with file reads and compression).
 * A sign-in beyond them is refused at once rather than queued, so a flood of guesses cannot
 * slow the rest of the server down. A client known to the account may use one place more.
 */
export class HashGate {
  private running = 0;

  constructor(private readonly limit: number) {}

  tryEnter(known: boolean): boolean {
    if (this.running >= this.limit + (known ? 1 : 0)) return false;
    this.running += 1;
    return true;
  }

  leave(): void {
    this.running = Math.max(0, this.running - 1);
  }

  get busy(): number {
    return this.running;
  }
}
