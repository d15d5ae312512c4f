import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Settings } from './settings';

/** What a route may need; a route passes when the user has any one of its rights (see access.ts). */
export type Right =
  /** Any signed-in user of the company. */
  | 'signedIn'
  /** Administrators and store managers: the app's `isManager`. */
  | 'manager'
  // The home menu's sections, each with its module key and fallback permissions.
  | 'management'
  | 'cash'
  | 'transfer'
  | 'intake'
  | 'count'
  | 'purchaseReturn'
  | 'sales'
  | 'productQuery'
  /** New stock cards, brands and the label reader's key. */
  | 'productCreate';

export interface UserRow {
  id: number;
  company_id: number;
  name: string;
  email: string;
  role: 'admin' | 'store_manager' | 'cashier';
  warehouse_id: number | null;
  warehouse_name: string | null;
  permissions: string;
  is_admin: number;
  mobile_managed: number;
  mobile_can_login: number;
  mobile_perms: string;
  password_hash: string;
}

/** A route as it was registered: method, URL pattern and its access declaration. */
export interface DeclaredRoute {
  method: string;
  url: string;
  config: { public?: boolean; rights?: Right[]; idempotent?: boolean };
  /** The route's JSON schemas, as declared. */
  schema?: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    declaredRoutes: DeclaredRoute[];
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /** Reached without a bearer token. */
    public?: boolean;
    /** What the signed-in user needs (any one of them); see access.ts. */
    rights?: Right[];
    /** A change that an `Idempotency-Key` makes happen once; see idempotency.ts. */
    idempotent?: boolean;
  }
}

export const USER_SELECT = `
  SELECT u.*, w.name AS warehouse_name
  FROM users u LEFT JOIN warehouses w ON w.id = u.warehouse_id`;

export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ success: false, message, ...extra });
}

/** Validation failure in the platform's form: a message and the texts per field. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>) {
  const first = Object.values(errors)[0]?.[0] ?? 'Geçersiz veri';
  return fail(reply, 422, first, { errors });
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route needs a signed-in user');
  return request.user;
}

export const NOT_ALLOWED = 'Bu işlem için yetkiniz yok';

/** A positive integer from a JSON number or a numeric text, else undefined. */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return parsed > 0 ? parsed : undefined;
  }
  return undefined;
}

/**
 * A finite number from a JSON number or a plain decimal text ("249,90" too), else undefined.
 * Texts such as "0x10", "1e3" or "Infinity" are not numbers here. Prices and amounts go through
 * `priceOf` in schemas.ts, which also bounds them.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d{1,15}(?:[.,]\d{1,6})?\s*$/.test(value)) {
    return Number(value.trim().replace(',', '.'));
  }
  return undefined;
}

export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Money rounded to kuruş, so sums of REALs print as the user typed them. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A refused submission: the app shows `error`, so the reason goes there as well as in `message`. */
export function refuse(reply: FastifyReply, status: number, text: string) {
  return fail(reply, status, text, { error: text });
}
