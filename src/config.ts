import { Platform } from 'react-native';

/**
 * Build settings. EXPO_PUBLIC_* values are written into the bundle when it is built, so each
 * must be read with its literal name.
 */

function webPageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** The demo backend on the developer's machine as an Android emulator reaches it. */
const DEMO_BACKEND_FOR_EMULATOR = 'http://10.0.2.2:8787';

/**
 * Scheme and host of the platform backend. The web build served by the demo backend talks to
 * the origin it was loaded from.
 */
export const BACKEND_ORIGIN = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN || webPageOrigin() || DEMO_BACKEND_FOR_EMULATOR,
);

/** An AI origin may be given as a path ("/ai/openai"): it then lives on the backend's origin. */
function aiOrigin(setting: string | undefined, publicOrigin: string): string {
  const origin = setting || publicOrigin;
  return withoutTrailingSlash(origin.startsWith('/') ? BACKEND_ORIGIN + origin : origin);
}

export const CLAUDE_ORIGIN = aiOrigin(process.env.EXPO_PUBLIC_CLAUDE_ORIGIN, 'https://api.anthropic.com');
export const OPENAI_ORIGIN = aiOrigin(process.env.EXPO_PUBLIC_OPENAI_ORIGIN, 'https://api.openai.com');
export const GEMINI_ORIGIN = aiOrigin(
  process.env.EXPO_PUBLIC_GEMINI_ORIGIN,
  'https://generativelanguage.googleapis.com',
);

/**
 * Upper bound for one backend request. The platform sets none, but a store's network can hang a
 * connection forever, which would leave a screen spinning with no way out.
 */
export const REQUEST_TIME_LIMIT_MS = 60_000;
