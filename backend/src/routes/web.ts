import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../http';

const NO_WEB_BUILD =
  'Kamro Stok demo backend is running, but there is no web build to serve.\n' +
  'Build it with "npx expo export --platform web" (into dist/) or set KAMRO_WEB_DIR.\n';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The Expo web export at "/", with index.html for every client-side route. Written by hand
 * rather than with @fastify/static, whose dependencies are ES modules that Jest cannot load.
 */
export async function webRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.webDir);
  const indexFile = path.join(root, 'index.html');

  const fileFor = (urlPath: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    try {
      return fs.statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  };

  const send = (reply: FastifyReply, file: string) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('Cache-Control', file === indexFile ? 'no-cache' : 'public, max-age=300')
      .send(fs.createReadStream(file));
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/api/') || urlPath.startsWith('/ai/')) return fail(reply, 404, 'Bulunamadı');
    if (!fs.existsSync(indexFile)) {
      if (urlPath === '/') return reply.type('text/plain; charset=utf-8').send(NO_WEB_BUILD);
      return fail(reply, 404, 'Bulunamadı');
    }
    return send(reply, fileFor(urlPath) ?? indexFile);
  };

  // The catch-all also sees unknown /api/ paths; those answer 404, not 401.
  app.get('/', { config: { public: true } }, serve);
  app.get('/*', { config: { public: true } }, serve);
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'Bulunamadı'));
}
