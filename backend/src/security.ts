/*
 * Hashes and checks passwords with scrypt, and manages bearer tokens in the api_tokens table. A
 * token is stored only as its SHA-256 hash, so lookup hashes the presented value and searches for
 * that. Lookup and purge share one expiry rule: a token whose expires_at equals the current time
 * has already expired.
 */
import crypto from 'node:crypto';
import type { Db } from './db';

const SCRYPT_KEY_LENGTH = 64;

/** "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  // A fresh salt gives the same password a different string each time, so stored values cannot be
  // compared directly.
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The key length comes from the stored hash, as timingSafeEqual throws on buffers of unequal
  // length.
  const actual = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return crypto.timingSafeEqual(actual, expected);
}

export function sha256Hex(value: string | Buffer): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/** A new bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number, ttlSeconds: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  // One clock reading serves both columns: created_at as ISO text, expires_at as milliseconds.
  const now = Date.now();
  db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256Hex(token),
    new Date(now).toISOString(),
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The user id a token belongs to, or undefined when it is unknown or has expired. */
export function userIdForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare<{ user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM api_tokens WHERE token_hash = ?',
    )
    .get(sha256Hex(token));
  if (!row || row.expires_at <= Date.now()) return undefined;
  return row.user_id;
}

export function purgeExpiredTokens(db: Db): void {
  db.prepare('DELETE FROM api_tokens WHERE expires_at <= ?').run(Date.now());
}
