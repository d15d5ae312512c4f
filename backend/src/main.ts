/**
 * Kamro Stok demo backend: a stand-in for the retail platform's REST API, on a seeded SQLite
 * database, that also serves the web build and answers for the three AI services.
 *
 *   npx tsx backend/src/main.ts        start (creates and seeds the database when missing)
 *   npx tsx backend/src/reset.ts       delete the database and seed it again
 *
 * Settings come from the environment: KAMRO_PORT (8787), KAMRO_HOST (127.0.0.1; 0.0.0.0 opens it
 * to phones on the network), KAMRO_DB (backend/data/demo.sqlite), KAMRO_WEB_DIR (dist),
 * KAMRO_DEMO_PASSWORD, KAMRO_TOKEN_TTL_SECONDS (43200), KAMRO_AI_PROVIDER (claude), KAMRO_AI_MODEL,
 * KAMRO_AI_KEY, KAMRO_PUBLIC_ORIGIN, KAMRO_LOGIN_ATTEMPTS_PER_ADDRESS (30),
 * KAMRO_LOGIN_ATTEMPTS_PER_ACCOUNT (10), KAMRO_LOGIN_ATTEMPTS_KNOWN_CLIENT (30),
 * KAMRO_LOGIN_ATTEMPTS_NEW_CLIENTS (100), KAMRO_LOGIN_WINDOW_SECONDS (900), KAMRO_LOGIN_HASHES_AT_ONCE (2),
 * KAMRO_TRUSTED_PROXY (none), KAMRO_IDEMPOTENCY_KEYS_PER_USER (2000), KAMRO_REQUEST_TIMEOUT_SECONDS (30),
 * KAMRO_CONNECTION_TIMEOUT_SECONDS (30), and the web build's
 * EXPO_PUBLIC_*_ORIGIN (for its Content-Security-Policy); the README describes them.
 * The app reaches the AI stand-ins at <origin>/ai/anthropic, <origin>/ai/openai and
 * <origin>/ai/gemini.
 */
import { publicOrigin as publicOriginOf } from './http/addresses';
import { buildServer } from './http/server';
import { DEMO_USERS, OTHER_COMPANY } from './seed/fixtures';

async function main() {
  const app = await buildServer({
    logger: {
      level: 'info',
      // Only method and path: a Gemini request carries its key in the query.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
  });
  const { host, port, publicOrigin, demoPassword, db, webDir } = app.settings;
  try {
    await app.listen({ host, port });
  } catch (error) {
    // Another program (or another demo) has the port: say so, without a stack trace.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write(`port ${port} is in use: set KAMRO_PORT\n`);
      await app.close();
      process.exit(1);
    }
    throw error;
  }
  const origin = publicOrigin || `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  const downloads = publicOriginOf(app);
  const lines = [
    '',
    `Kamro Stok demo backend: ${origin}`,
    `  database: ${db}`,
    `  web build: ${webDir}`,
    `  update downloads: ${downloads}/downloads/`,
    '',
    '  Demo logins (same password for all):',
    ...[...DEMO_USERS, ...OTHER_COMPANY.users].map(
      (u) => `    ${u.email.padEnd(28)} ${u.role.padEnd(14)} ${u.name}`,
    ),
    `    password: ${demoPassword}`,
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
