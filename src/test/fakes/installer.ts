/*
 * A stand-in for the package installer: downloads go through the global fetch (so the fetch
 * fake answers them), files live in memory, and tests say what the system opener reports.
 */
import { createHash } from 'node:crypto';

import type { DownloadAnswer, OpenOutcome, PackageFile } from '../../platform/installerTypes';

export type { DownloadAnswer, OpenOutcome, PackageFile } from '../../platform/installerTypes';

/** Files by name with their bytes so far; deleted files are removed. */
export const packageFiles = new Map<string, number>();
/** Names of the files handed to the opener, in order. */
export const openedPackages: string[] = [];
let nextOutcome: OpenOutcome = { opened: true };

export function setOpenOutcome(outcome: OpenOutcome): void {
  nextOutcome = outcome;
}

export function resetInstaller(): void {
  packageFiles.clear();
  openedPackages.length = 0;
  nextOutcome = { opened: true };
}

export async function startDownload(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
  const response = await fetch(url, { signal });
  return { url: response.url, status: response.status, headers: response.headers, body: response.body };
}

export async function createPackageFile(name: string): Promise<PackageFile> {
  packageFiles.set(name, 0);
  const hash = createHash('sha256');
  return {
    name,
    async write(chunk) {
      packageFiles.set(name, (packageFiles.get(name) ?? 0) + chunk.byteLength);
      hash.update(chunk);
    },
    async close() {
      return packageFiles.get(name) ?? 0;
    },
    async sha256() {
      return hash.copy().digest('hex');
    },
    async delete() {
      packageFiles.delete(name);
    },
  };
}

export async function openPackage(file: PackageFile): Promise<OpenOutcome> {
  openedPackages.push(file.name);
  return nextOutcome;
}
