/*
 * Kills the backend process kept on `globalThis`, if there is one.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const child = (globalThis as { __kamroBackend?: ChildProcess }).__kamroBackend;
  child?.kill();
}
