/** The addresses the server is reached at: its network interfaces and the origin it tells phones. */
import os from 'node:os';

import type { FastifyInstance } from 'fastify';

/** Loopback first, then the machine's IPv4 addresses on its networks. */
export function machineAddresses(): string[] {
  const found = ['127.0.0.1'];
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) found.push(a.address);
  }
  return found;
}

/**
 * Where the app downloads from: KAMRO_PUBLIC_ORIGIN, else the address the server listens on.
 * Never the request's Host header, which the sender chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin.replace(/\/+$/, '');
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.settings.port;
  let host = address && typeof address === 'object' ? address.address : app.settings.host;
  // Listening on every interface: the machine's own network address, as a phone would reach it.
  if (host === '0.0.0.0' || host === '::') host = machineAddresses()[1] ?? 'localhost';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
