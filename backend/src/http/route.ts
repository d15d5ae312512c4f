/**
 * What every route uses: the refusal answers, the signed-in user and the readers of loose input.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';
import type { UserRow } from '../data/users';
import type { Settings } from './settings';

/** A route as it was registered: method, URL pattern and its access declaration. */
export interface DeclaredRoute {
  method: string;
  url: string;
  config: FastifyContextConfig;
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
}

/**
 * The instance a route module registers on: each route's JSON schema gives the type of its
 * `request.body`, `params` and `query`, so a shape is written once.
 */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<JsonSchemaToTsProvider>();
}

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

export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** A refused submission: the app shows `error`, so the reason goes there as well as in `message`. */
export function refuse(reply: FastifyReply, status: number, text: string) {
  return fail(reply, status, text, { error: text });
}
