/*
 * Signs users in by e-mail and password, answers their profile and ends their token. A sign-in
 * passes its stages in a fixed order: input check, attempt limits, a place at the hash gate, the
 * password, and only then the device cookie, a possible new hash and the token. Limits and gate
 * are made once per server and shared by its requests.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { USER_SELECT, type UserRow } from '../data/users';
import { parseList } from '../http/access';
import { HashGate, LoginLimits } from '../http/loginLimits';
import { currentUser, fail, typed } from '../http/route';
import { objectOf, text } from '../http/schemas';
import {
  DEVICE_COOKIE,
  deviceFromCookie,
  hashPasswordAsync,
  issueToken,
  needsRehash,
  newDeviceCookie,
  serverSecret,
  sha256Hex,
  verifyPassword,
} from '../http/security';

/** A hash no password matches, made when first needed, off the main thread. */
let unknownUserHash: Promise<string> | undefined;
/**
 * The promise is kept, not its result, so requests that arrive while the first hash is still
 * running wait for it and start no second one.
 */
const unknownUserHashOf = () =>
  (unknownUserHash ??= hashPasswordAsync(crypto.randomBytes(16).toString('hex')));

/**
 * Anything but a string becomes empty and is reported as missing. Lower case is needed because the
 * query compares with lower(u.email).
 */
function loginEmail(body: unknown): string {
  const email = (body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** The user record the sign-in answer carries. */
function userOf(user: UserRow) {
  // The fields are picked one by one because the row also holds password_hash, which a spread
  // would send out.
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

/**
 * 180 days, which is 15,552,000 seconds; Max-Age counts in seconds.
 */
const DEVICE_COOKIE_MAX_AGE_SECONDS = 180 * 24 * 60 * 60;

export async function authRoutes(app: FastifyInstance) {
  const api = typed(app);
  // See loginLimits.ts: every limit is checked, and the attempt counted, before any hash runs.
  const settings = app.settings;
  const limits = new LoginLimits(
    app.db,
    {
      perAddress: settings.loginAttemptsPerAddress,
      perAccount: settings.loginAttemptsPerAccount,
      knownClient: settings.loginAttemptsKnownClient,
      newClients: settings.loginAttemptsNewClients,
    },
    settings.loginWindowSeconds * 1000,
  );
  limits.purge();
  const purgeTimer = setInterval(() => limits.purge(), 10 * 60 * 1000);
  purgeTimer.unref();
  // Without this the timer would go on purging after the server has closed.
  app.addHook('onClose', async () => clearInterval(purgeTimer));
  const gate = new HashGate(settings.loginHashesAtOnce);
  const secret = serverSecret(app.db, 'device_cookie');

  const tooMany = (reply: FastifyReply, retryAfterMs: number) => {
    // Rounded up, so that nobody is told to come back too early: 90,500 ms gives 91 seconds in the
    // header and 2 minutes in the text.
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    reply.header('Retry-After', String(seconds));
    return fail(reply, 429, `Çok fazla giriş denemesi. ${minutes} dakika sonra yeniden deneyin.`);
  };
  api.post(
    '/auth/login',
    {
      config: { public: true },
      bodyLimit: 4 * 1024,
      schema: { body: objectOf({ email: text(254), password: text(256) }) },
    },
    async (request, reply) => {
      const body = request.body;
      const email = loginEmail(body);
      const password = typeof body.password === 'string' ? body.password : '';
      // Both fields are checked before answering, so one reply can name both.
      const errors: Record<string, string[]> = {};
      if (!email) errors.email = ['E-posta zorunludur'];
      if (!password) errors.password = ['Şifre zorunludur'];
      if (Object.keys(errors).length) {
        return fail(reply, 422, 'E-posta ve şifre zorunludur', { errors });
      }
      const device = deviceFromCookie(request.headers.cookie, secret);
      const client = { address: request.ip, device };
      // Looked up before the limits, because a known account is counted by its id; an unknown name
      // is counted as typed.
      const user = app.db.prepare<UserRow>(`${USER_SELECT} WHERE lower(u.email) = ?`).get(email);
      const verdict = limits.claim(user ? { userId: user.id } : { unknownName: email }, client);
      if (!verdict.allowed) return tooMany(reply, verdict.retryAfterMs);
      if (!gate.tryEnter(verdict.claim.known)) {
        // Not a failure of this client: its attempt is given back, and it may try again in a second.
        // A 429 (not a 503): the server is not at fault, the sign-ins of the moment are too many.
        limits.release(verdict.claim);
        reply.header('Retry-After', '1');
        return fail(reply, 429, 'Şu anda çok sayıda giriş deneniyor. Birkaç saniye sonra yeniden deneyin.');
      }
      let valid: boolean;
      let rehashed: string | undefined;
      try {
        // An unknown e-mail still costs one hash, so the answer time does not tell which users exist.
        valid = await verifyPassword(password, user?.password_hash ?? (await unknownUserHashOf()));
        // A hash made with a weaker cost than today's is replaced while the password is at hand.
        if (user && valid && needsRehash(user.password_hash)) rehashed = await hashPasswordAsync(password);
      } finally {
        // The place is given back even if hashing throws; otherwise lost places would add up until
        // the gate refused sign-ins.
        gate.leave();
      }
      // The attempt is not released here, so a wrong password and an unknown user both stay
      // counted.
      if (!user || !valid) {
        return fail(reply, 422, 'E-posta veya şifre hatalı');
      }
      let deviceId = device;
      if (!deviceId) {
        // A first successful sign-in marks this device. The path limits the cookie to the auth
        // routes, and Secure is added only over https, since a browser may drop such a cookie on
        // plain http.
        const cookie = newDeviceCookie(secret);
        deviceId = cookie.id;
        reply.header(
          'Set-Cookie',
          `${DEVICE_COOKIE}=${cookie.value}; Path=/api/v1/auth; Max-Age=${DEVICE_COOKIE_MAX_AGE_SECONDS}; ` +
            `HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`,
        );
      }
      // Uses deviceId and not device, so that a device that has just got its cookie is credited
      // too.
      limits.succeeded(user.id, { address: request.ip, device: deviceId }, verdict.claim);
      if (rehashed) {
        // The old hash in the WHERE guards against a password changed while hashing ran: then no
        // row matches and the newer password stays.
        app.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(rehashed, user.id, user.password_hash);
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

  api.post('/auth/logout', { config: { rights: ['signedIn'] } }, async (request) => {
    // The table holds only hashes, so the token is hashed to find its row. Other sessions of the
    // same user go on.
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    app.db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(sha256Hex(token));
    return { success: true, message: 'Çıkış yapıldı', data: null };
  });

  api.get('/mobile/me', { config: { rights: ['signedIn'] } }, async (request) => ({
    success: true,
    data: profileOf(currentUser(request)),
  }));
}
