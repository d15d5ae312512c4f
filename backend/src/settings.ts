import path from 'node:path';

/** Repository root: backend/src is two levels below it. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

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
  /** Sign-in attempts that did not succeed, allowed per client address and per e-mail in a window. */
  loginAttemptsPerAddress: number;
  loginAttemptsPerAccount: number;
  loginWindowSeconds: number;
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
    host: env.KAMRO_HOST || '0.0.0.0',
    db: env.KAMRO_DB || 'backend/data/demo.sqlite',
    webDir: env.KAMRO_WEB_DIR || 'dist',
    demoPassword: env.KAMRO_DEMO_PASSWORD || 'kamro123',
    tokenTtlSeconds: intFrom(env.KAMRO_TOKEN_TTL_SECONDS, 43200),
    aiProvider: env.KAMRO_AI_PROVIDER || 'claude',
    aiModel: env.KAMRO_AI_MODEL || '',
    aiKey: env.KAMRO_AI_KEY || 'demo-ai-key-123456',
    publicOrigin: env.KAMRO_PUBLIC_ORIGIN || '',
    loginAttemptsPerAddress: intFrom(env.KAMRO_LOGIN_ATTEMPTS_PER_ADDRESS, 30),
    loginAttemptsPerAccount: intFrom(env.KAMRO_LOGIN_ATTEMPTS_PER_ACCOUNT, 10),
    loginWindowSeconds: intFrom(env.KAMRO_LOGIN_WINDOW_SECONDS, 900),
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
