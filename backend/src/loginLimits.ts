/**
 * Failed sign-ins per account, counted before the password is checked so that parallel guesses
 * cannot slip past the count; a successful sign-in takes its attempt back. An existing account's
 * count lives in SQLite with the start of its window, so no flood of other names can evict it and
 * no restart resets it. Names that belong to no account are counted too (else the answer would
 * tell which accounts exist), in memory and bounded: forgetting one of them unlocks nobody.
 */
import type { Db } from './db';

export type AttemptVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** Unknown names remembered at most; the oldest is forgotten first. */
const UNKNOWN_NAMES_KEPT = 10_000;

interface Window {
  failures: number;
  windowStart: number;
}

export class LoginLimits {
  private readonly unknown = new Map<string, Window>();

  constructor(
    private readonly db: Db,
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  /** Reserves one attempt for the account (or the unknown name), or says how long to wait. */
  claim(account: { userId: number } | { unknownName: string }, now: number = Date.now()): AttemptVerdict {
    if ('userId' in account) return this.claimAccount(account.userId, now);
    return this.claimUnknown(account.unknownName, now);
  }

  /** Gives back the attempt of a sign-in that succeeded. */
  refund(userId: number): void {
    this.db
      .prepare('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE user_id = ?')
      .run(userId);
  }

  /** How many unknown names are remembered now. */
  get unknownNamesKept(): number {
    return this.unknown.size;
  }

  private verdict(window: Window, now: number): AttemptVerdict | undefined {
    if (now - window.windowStart >= this.windowMs) return undefined;
    if (window.failures >= this.maxFailures) {
      return { allowed: false, retryAfterMs: window.windowStart + this.windowMs - now };
    }
    return { allowed: true };
  }

  private claimAccount(userId: number, now: number): AttemptVerdict {
    return this.db.transaction((): AttemptVerdict => {
      const row = this.db
        .prepare<Window>('SELECT failures, window_start AS windowStart FROM login_failures WHERE user_id = ?')
        .get(userId);
      const verdict = row ? this.verdict(row, now) : undefined;
      if (verdict && !verdict.allowed) return verdict;
      if (verdict) {
        this.db.prepare('UPDATE login_failures SET failures = failures + 1 WHERE user_id = ?').run(userId);
      } else {
        this.db
          .prepare(
            `INSERT INTO login_failures (user_id, failures, window_start) VALUES (?, 1, ?)
             ON CONFLICT (user_id) DO UPDATE SET failures = 1, window_start = excluded.window_start`,
          )
          .run(userId, now);
      }
      return { allowed: true };
    })();
  }

  private claimUnknown(name: string, now: number): AttemptVerdict {
    const known = this.unknown.get(name);
    const verdict = known ? this.verdict(known, now) : undefined;
    if (verdict && !verdict.allowed) return verdict;
    if (known && verdict) {
      known.failures += 1;
      return verdict;
    }
    this.unknown.delete(name);
    if (this.unknown.size >= UNKNOWN_NAMES_KEPT) {
      const oldest = this.unknown.keys().next().value;
      if (oldest !== undefined) this.unknown.delete(oldest);
    }
    this.unknown.set(name, { failures: 1, windowStart: now });
    return { allowed: true };
  }
}
