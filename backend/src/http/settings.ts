import path from 'node:path';

/** Repository root: backend/src is two levels below it. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

export type AiProvider = 'claude' | 'openai' | 'gemini';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" for tests. */
  db: string;
  /** The Expo web export served at "/". */
  webDir: string;
  /** One password for every demo user. */
  demoPassword: string;
  tokenTtlSeconds: number;
  aiProvider: string;
  /** Empty: the provider's usual model. */
  aiModel: string;
  aiKey: string;
  /**
   * Scheme and host (and port) the app reaches the server at, for the download links it hands
   * out; empty: the address the server listens on.
   */
  publicOrigin: string;
  /**
   * Failed sign-ins allowed within a window (see loginLimits.ts): per client address over all
   * accounts; per account from one client; per account from a client it signed in from before;
   * per account from all the clients it never signed in from, together.
   */
  loginAttemptsPerAddress: number;
  loginAttemptsPerAccount: number;
  loginAttemptsKnownClient: number;
  loginAttemptsNewClients: number;
  loginWindowSeconds: number;
  /** Password hashes computed at the same time; a sign-in beyond them is asked to retry. */
  loginHashesAtOnce: number;
  /**
   * The reverse proxies whose `X-Forwarded-For` and `X-Forwarded-Proto` are believed (addresses or
   * CIDR ranges, comma-separated); empty: none, the peer's address is the client's.
   */
  trustedProxy: string;
  /** Kept answers to keyed changes per user; the oldest goes first. */
  idempotencyKeysPerUser: number;
  /** Origins other than its own that the web build may call (the AI services it was built for). */
  connectOrigins: string[];
  /** How long a client may take to send a whole request, and to stay silent on a connection. */
  requestTimeoutSeconds: number;
  connectionTimeoutSeconds: number;
}

/**
 * The AI origins the web build was made with. scripts/export-web.sh points an unset variable at
 * the backend's own stand-in (a path, so the page's own origin); an empty one leaves the app on
 * the public provider.
 */
const AI_ORIGIN_SETTINGS = [
  ['EXPO_PUBLIC_CLAUDE_ORIGIN', 'https://api.anthropic.com'],
  ['EXPO_PUBLIC_OPENAI_ORIGIN', 'https://api.openai.com'],
  ['EXPO_PUBLIC_GEMINI_ORIGIN', 'https://generativelanguage.googleapis.com'],
] as const;

export function connectOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  const values = AI_ORIGIN_SETTINGS.map(([name, publicOrigin]) =>
    env[name] === undefined ? '/' : env[name] || publicOrigin,
  );
  values.push(env.EXPO_PUBLIC_BACKEND_ORIGIN || '/');
  const origins = new Set<string>();
  for (const value of values) {
    if (value.startsWith('/')) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // not a URL: the app would not reach it either
    }
  }
  return [...origins];
}

/** The model each AI stand-in expects unless KAMRO_AI_MODEL names another one. */
export const DEFAULT_AI_MODELS: Record<AiProvider, string> = {
  claude: 'claude-sonnet-4-5',
  openai: 'gpt-4o',
  gemini: 'gemini-2.0-flash',
};

function intFrom(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function resolveFromRoot(value: string): string {
  return value === ':memory:' || path.isAbsolute(value) ? value : path.resolve(REPO_ROOT, value);
}

export function loadSettings(
  overrides: Partial<Settings> = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const settings: Settings = {
    port: intFrom(env.KAMRO_PORT, 8787),
    // Loopback unless told otherwise: the demo data and its known passwords stay on this machine.
    host: env.KAMRO_HOST || '127.0.0.1',
    db: env.KAMRO_DB || 'backend/data/demo.sqlite',
    webDir: env.KAMRO_WEB_DIR || 'dist',
    demoPassword: env.KAMRO_DEMO_PASSWORD || 'kamro123',
    tokenTtlSeconds: intFrom(env.KAMRO_TOKEN_TTL_SECONDS, 43200),
    aiProvider: env.KAMRO_AI_PROVIDER || 'claude',
    aiModel: env.KAMRO_AI_MODEL || '',
    aiKey: env.KAMRO_AI_KEY || 'demo-ai-key-123456',
    publicOrigin: env.KAMRO_PUBLIC_ORIGIN || '',
    connectOrigins: connectOriginsFrom(env),
    loginAttemptsPerAddress: intFrom(env.KAMRO_LOGIN_ATTEMPTS_PER_ADDRESS, 30),
    loginAttemptsPerAccount: intFrom(env.KAMRO_LOGIN_ATTEMPTS_PER_ACCOUNT, 10),
    loginAttemptsKnownClient: intFrom(env.KAMRO_LOGIN_ATTEMPTS_KNOWN_CLIENT, 30),
    loginAttemptsNewClients: intFrom(env.KAMRO_LOGIN_ATTEMPTS_NEW_CLIENTS, 100),
    loginWindowSeconds: intFrom(env.KAMRO_LOGIN_WINDOW_SECONDS, 900),
    loginHashesAtOnce: Math.max(1, intFrom(env.KAMRO_LOGIN_HASHES_AT_ONCE, 2)),
    trustedProxy: (env.KAMRO_TRUSTED_PROXY ?? '').trim(),
    idempotencyKeysPerUser: Math.max(1, intFrom(env.KAMRO_IDEMPOTENCY_KEYS_PER_USER, 2000)),
    requestTimeoutSeconds: intFrom(env.KAMRO_REQUEST_TIMEOUT_SECONDS, 30),
    connectionTimeoutSeconds: intFrom(env.KAMRO_CONNECTION_TIMEOUT_SECONDS, 30),
    ...overrides,
  };
  settings.db = resolveFromRoot(settings.db);
  settings.webDir = resolveFromRoot(settings.webDir);
  return settings;
}

/** The model a provider's stand-in accepts and the settings endpoint hands out. */
export function modelFor(settings: Settings, provider: string): string {
  if (settings.aiModel && settings.aiProvider === provider) return settings.aiModel;
  return DEFAULT_AI_MODELS[provider as AiProvider] ?? settings.aiModel;
}
