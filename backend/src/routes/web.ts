import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../http/route';
import { paramsOf, text } from '../http/schemas';

const NO_WEB_BUILD =
  'Kamro Stok demo backend is running, but there is no web build to serve.\n' +
  'Build it with "bash scripts/export-web.sh" (into dist/) or set KAMRO_WEB_DIR.\n';

/** Bundles and assets carry a content hash in their names: they never change under that name. */
const HASHED = /[.-][0-9a-f]{32}\./;

/** Cache rule of a served file (its .br or .gz twin has the same). */
export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The Expo web export at "/", with index.html for every client-side route. scripts/export-web.sh
 * writes a Brotli and a gzip twin of each text file beside it; the one the browser accepts is sent.
 */
export async function webRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.webDir);
  const indexFile = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root: fs.existsSync(root) ? root : path.resolve('.'),
    serve: false,
    preCompressed: true,
    index: false,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });

  /** The file under the web build that a URL path names, if there is one. */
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

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/api/') || urlPath.startsWith('/ai/')) return fail(reply, 404, 'Bulunamadı');
    if (!fs.existsSync(indexFile)) {
      if (urlPath === '/') return reply.type('text/plain; charset=utf-8').send(NO_WEB_BUILD);
      return fail(reply, 404, 'Bulunamadı');
    }
    const file = fileFor(urlPath) ?? indexFile;
    return reply.sendFile(path.relative(root, file), root);
  };

  // The catch-all also sees unknown /api/ paths, which answer 404, not 401. A path no page or file
  // of the build could have is refused before it reaches the disk.
  app.get('/', { config: { public: true }, schema: { querystring: { type: 'object' } } }, serve);
  app.get(
    '/*',
    {
      config: { public: true },
      schema: { params: paramsOf({ '*': text(2048) }), querystring: { type: 'object' } },
    },
    serve,
  );
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'Bulunamadı'));
}
