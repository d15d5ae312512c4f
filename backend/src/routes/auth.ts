/*
 * Registers the routes for sign-in, sign-out and the user's own profile. A sign-in goes through
 * the field check, the limit per address, the limit per account and the password check in that
 * order, and gets a token only at the end. Sign-out deletes the stored hash of the token that came
 * with the request. The sign-in answer and the profile share one base record, to which the profile
 * adds permissions and flags.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser, fail, USER_SELECT, type UserRow } from '../http';
import { objectOf, text } from '../schemas';
import { LoginLimits } from '../loginLimits';
import {
  hashPassword,
  hashPasswordAsync,
  issueToken,
  needsRehash,
  sha256Hex,
  verifyPassword,
} from '../security';

/**
 * Kept as long as the module is loaded, so the costly hash is made once at most.
 */
let unknownUserHash: string | undefined;
/** A hash no password matches, made when first needed (a strong hash takes a moment). */
const unknownUserHashOf = () => (unknownUserHash ??= hashPassword(crypto.randomBytes(16).toString('hex')));

/**
 * Reads a list stored as JSON text. Broken JSON or a value that is no array gives an empty list,
 * so a bad column grants nothing instead of failing the request: '["a",1]' becomes ['a', '1'] and
 * '{"a":1}' becomes [].
 */
function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * A missing or non-text e-mail becomes '', which the route reports as a missing field. Lowercasing
 * here goes with lower(u.email) in the query; one without the other would miss users.
 */
function loginEmail(body: unknown): string {
  const email = (body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** The user record the sign-in answer carries. */
function userOf(user: UserRow) {
  // Fields are picked one by one because the row also holds password_hash, which must not get into
  // an answer.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    company_id: user.company_id,
    warehouse_id: user.warehouse_id,
    warehouse_name: user.warehouse_name,
  };
}

/** The profile record the app keeps as its session user. */
export function profileOf(user: UserRow) {
  // The flags are stored as numbers and count as true only when exactly 1. The branch is given
  // twice, as flat fields and as a nested object that is null for a user without one.
  return {
    ...userOf(user),
    warehouse: user.warehouse_id ? { id: user.warehouse_id, name: user.warehouse_name } : null,
    permissions: parseList(user.permissions),
    is_admin: user.is_admin === 1,
    mobile_managed: user.mobile_managed === 1,
    mobile_can_login: user.mobile_can_login === 1,
    mobile_perms: parseList(user.mobile_perms),
  };
}

export async function authRoutes(app: FastifyInstance) {
  // Per address through the rate-limit plugin; per account in loginLimits.ts. Both are counted
  // before the password is checked; a successful sign-in takes its attempts back.
  const { loginAttemptsPerAddress, loginAttemptsPerAccount, loginWindowSeconds } = app.settings;
  // The setting is in seconds, both limiters take milliseconds: 900 becomes 900_000.
  const timeWindow = loginWindowSeconds * 1000;
  const perAddress = app.createRateLimit({
    max: loginAttemptsPerAddress,
    timeWindow,
    keyGenerator: (r) => `ip:${r.ip}`,
  });
  const perAccount = new LoginLimits(app.db, loginAttemptsPerAccount, timeWindow);
  // The header carries the exact seconds, the message whole minutes rounded up and at least 1: 61
  // seconds read as 2 minutes, 0 as 1.
  const tooMany = (reply: FastifyReply, retryAfterSeconds: number) => {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    reply.header('Retry-After', String(retryAfterSeconds));
    return fail(reply, 429, `Çok fazla giriş denemesi. ${minutes} dakika sonra yeniden deneyin.`);
  };
  // objectOf gets no list of required fields here, so a body without e-mail or password reaches
  // the handler and is answered with its 422.
  app.post(
    '/auth/login',
    {
      config: { public: true },
      bodyLimit: 4 * 1024,
      schema: { body: objectOf({ email: text(254), password: text(256) }) },
    },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const email = loginEmail(body);
      const password = typeof body.password === 'string' ? body.password : '';
      const errors: Record<string, string[]> = {};
      // Both fields are checked before answering, so a caller who left out both learns of both at
      // once.
      if (!email) errors.email = ['E-posta zorunludur'];
      if (!password) errors.password = ['Şifre zorunludur'];
      if (Object.keys(errors).length) {
        return fail(reply, 422, 'E-posta ve şifre zorunludur', { errors });
      }
      // Stands after the field check, so an incomplete form does not use up an attempt.
      const byAddress = await perAddress(request);
      // In the rate-limit plugin isAllowed means exempt through an allow list, not within the
      // limit; isExceeded alone tells that the limit is reached.
      if (!byAddress.isAllowed && byAddress.isExceeded) return tooMany(reply, byAddress.ttlInSeconds);
      const user = app.db.prepare<UserRow>(`${USER_SELECT} WHERE lower(u.email) = ?`).get(email);
      // An unknown e-mail is counted too, under the name typed, so that running into the limit
      // does not tell which accounts exist. Once the limit is reached even the right password is
      // refused.
      const byAccount = perAccount.claim(user ? { userId: user.id } : { unknownName: email });
      // Rounded up so that the caller is not told to come back too early: 1200 ms become 2
      // seconds.
      if (!byAccount.allowed) return tooMany(reply, Math.ceil(byAccount.retryAfterMs / 1000));
      // An unknown e-mail still costs one hash, so the answer time does not tell which users exist.
      const valid = await verifyPassword(password, user?.password_hash ?? unknownUserHashOf());
      // Both cases end in one answer, and the attempts counted above stay counted.
      if (!user || !valid) {
        return fail(reply, 422, 'E-posta veya şifre hatalı');
      }
      await perAddress(request, { refund: true });
      perAccount.refund(user.id);
      // A hash made with a weaker cost than today's is replaced while the password is at hand.
      if (needsRehash(user.password_hash)) {
        // Hashing is awaited, so the password may change in the meantime. The old hash in the
        // WHERE then matches no row and the newer password stays; the sign-in goes on either way.
        app.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(await hashPasswordAsync(password), user.id, user.password_hash);
      }
      const token = issueToken(app.db, user.id, app.settings.tokenTtlSeconds);
      return {
        success: true,
        message: 'Giriş başarılı',
        data: {
          token,
          token_type: 'Bearer',
          expires_in: app.settings.tokenTtlSeconds,
          user: userOf(user),
        },
      };
    },
  );

  app.post('/auth/logout', { config: { rights: ['signedIn'] } }, async (request) => {
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The table holds hashes, so the token is hashed to find its row. Only this one token ends;
    // other sign-ins of the same user go on.
    app.db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(sha256Hex(token));
    return { success: true, message: 'Çıkış yapıldı', data: null };
  });

  app.get('/mobile/me', { config: { rights: ['signedIn'] } }, async (request) => ({
    success: true,
    data: profileOf(currentUser(request)),
  }));
}
