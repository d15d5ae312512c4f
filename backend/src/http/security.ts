import crypto from 'node:crypto';

import type { Db } from '../data/db';

const SCRYPT_KEY_LENGTH = 64;

/** The cost of new hashes: N = 2^17 (about 128 MiB of memory per hash), r = 8, p = 1. */
const SCRYPT_COST = { N: 2 ** 17, r: 8, p: 1 } as const;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Hashes stored before the parameters were recorded used Node's defaults. */
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

/** scrypt needs 128 · N · r bytes; Node's default limit (32 MiB) is below that for N = 2^17. */
const maxmemFor = (cost: ScryptCost) => 256 * cost.N * cost.r;

const hashText = (cost: ScryptCost, salt: Buffer, hash: Buffer) =>
  `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('hex')}$${hash.toString('hex')}`;

/**
 * "scrypt$N=131072,r=8,p=1$<salt hex>$<hash hex>": the hash names its own parameters, so that
 * they can be raised later without locking anyone out. Synchronous, for the seed and the start.
 */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEY_LENGTH, {
    ...SCRYPT_COST,
    maxmem: maxmemFor(SCRYPT_COST),
  });
  return hashText(SCRYPT_COST, salt, hash);
}

function scryptAsync(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, { ...cost, maxmem: maxmemFor(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** The same as hashPassword, off the main thread: for a request that upgrades a hash. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return hashText(SCRYPT_COST, salt, await scryptAsync(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_COST));
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

const COST_TEXT = /^N=(\d{1,8}),r=(\d{1,2}),p=(\d{1,2})$/;

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  let cost = LEGACY_COST;
  let rest = parts.slice(1);
  if (parts.length === 4) {
    const match = COST_TEXT.exec(parts[1]);
    if (!match) return undefined;
    cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
    // A stored cost out of these bounds is not one this server wrote.
    if (cost.N < 2 ** 10 || cost.N > 2 ** 20 || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.p < 1) {
      return undefined;
    }
    rest = parts.slice(2);
  } else if (parts.length !== 3) {
    return undefined;
  }
  const [saltHex, hashHex] = rest;
  if (!/^[0-9a-f]+$/.test(saltHex ?? '') || !/^[0-9a-f]+$/.test(hashHex ?? '')) return undefined;
  return { cost, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.hash.length, parsed.cost);
  return crypto.timingSafeEqual(actual, parsed.hash);
}

/** Whether a stored hash is weaker than new ones are: it is replaced at the next good sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.cost.N < SCRYPT_COST.N || parsed.cost.r < SCRYPT_COST.r;
}

export function sha256Hex(value: string | Buffer): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/** A new bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number, ttlSeconds: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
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

/** A random secret made once per database and kept in it (it signs the device cookies). */
export function serverSecret(db: Db, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    name,
    crypto.randomBytes(32).toString('hex'),
  );
  const value = db.prepare('SELECT value FROM server_secrets WHERE name = ?').pluck().get(name) as string;
  return Buffer.from(value, 'hex');
}

/** The device cookie's name: set by a successful sign-in, sent back by the browser to the sign-in only. */
export const DEVICE_COOKIE = 'kamro_device';

const DEVICE_ID = /^[A-Za-z0-9_-]{22}$/;

const signatureOf = (secret: Buffer, deviceId: string) =>
  crypto.createHmac('sha256', secret).update(`device:${deviceId}`).digest('base64url');

/** "<id>.<signature>": a new device id, signed. */
export function newDeviceCookie(secret: Buffer): { id: string; value: string } {
  const id = crypto.randomBytes(16).toString('base64url');
  return { id, value: `${id}.${signatureOf(secret, id)}` };
}

/** The device id of a Cookie header's device cookie when its signature holds, else undefined. */
export function deviceFromCookie(header: string | undefined, secret: Buffer): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== DEVICE_COOKIE) continue;
    const [id, signature] = rest.join('=').split('.');
    if (!id || !signature || !DEVICE_ID.test(id)) return undefined;
    const expected = Buffer.from(signatureOf(secret, id));
    const given = Buffer.from(signature);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected) ? id : undefined;
  }
  return undefined;
}
