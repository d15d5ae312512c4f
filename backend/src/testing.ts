/**
 * Helpers for the backend's Jest tests: an in-memory server on a loopback port and requests
 * sent with fetch, through the same HTTP stack as the app's (`app.inject()` works as well).
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { ean13 } from './domain/ean13';
import { buildServer, type ServerOptions } from './http/server';

export const PASSWORD = 'kamro123';

export async function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    db: ':memory:',
    demoPassword: PASSWORD,
    webDir: '/nonexistent-web',
    ...opts,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

export interface CallOptions {
  method?: string;
  url: string;
  /** Sent as JSON. */
  payload?: unknown;
  /** Sent as multipart form data. */
  form?: FormData;
  /** Sent as it is, as JSON unless the headers say otherwise. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  statusCode: number;
  headers: Headers;
  body: string;
  json(): any;
}

export async function call(app: FastifyInstance, options: CallOptions): Promise<Answer> {
  const { port } = app.server.address() as AddressInfo;
  const headers: Record<string, string> = { ...options.headers };
  let body: string | FormData | undefined;
  if (options.form) body = options.form;
  else if (options.raw !== undefined) {
    body = options.raw;
    headers['content-type'] ??= 'application/json';
  } else if (options.payload !== undefined) {
    body = JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`http://127.0.0.1:${port}${options.url}`, {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  const text = await response.text();
  return { statusCode: response.status, headers: response.headers, body: text, json: () => JSON.parse(text) };
}

export async function tokenFor(app: FastifyInstance, email: string): Promise<string> {
  const answer = await call(app, {
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password: PASSWORD },
  });
  if (answer.statusCode !== 200) throw new Error(`login failed for ${email}: ${answer.body}`);
  return answer.json().data.token as string;
}

/** The standard headers the app sends with every backend call. */
export function appHeaders(token: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
    'x-kamro-client': 'mobile',
  };
}

/** Signs in once per email and sends requests as that user, with the app's headers. */
export function client(app: FastifyInstance) {
  const tokens = new Map<string, string>();
  return async (email: string, options: CallOptions): Promise<Answer> => {
    if (!tokens.has(email)) tokens.set(email, await tokenFor(app, email));
    const headers = appHeaders(tokens.get(email) as string);
    if (options.form) delete headers['content-type'];
    return call(app, { ...options, headers: { ...headers, ...options.headers } });
  };
}

/** Whether a code is a well-formed EAN-13: thirteen digits ending in their check digit. */
export function isEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13(code.slice(0, 12)) === code;
}
