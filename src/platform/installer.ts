import { fetch as streamingFetch } from 'expo/fetch';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, FileMode, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { APK_MIME, type DownloadAnswer, hexOf, type OpenOutcome, type PackageFile } from './installerTypes';

export type { DownloadAnswer, OpenOutcome, PackageFile } from './installerTypes';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * Starts the download. React Native's own fetch hands over the body only when it is complete;
 * Expo's fetch streams it, so progress can be shown while a package of many megabytes arrives.
 */
export async function startDownload(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
  const response = await streamingFetch(url, { signal });
  return { url: response.url, status: response.status, headers: response.headers, body: response.body };
}

class CacheFile implements PackageFile {
  private handle: ReturnType<File['open']> | undefined;

  constructor(readonly file: File) {
    this.handle = file.open(FileMode.WriteOnly);
  }

  get name(): string {
    return this.file.name;
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (!this.handle) throw new Error('dosya kapalı');
    this.handle.writeBytes(chunk);
  }

  async close(): Promise<number> {
    this.handle?.close();
    this.handle = undefined;
    return this.file.info().size ?? 0;
  }

  /**
   * expo-crypto digests one buffer and cannot be fed in parts, so the closed file is read back
   * as bytes, never as text, and hashed natively.
   */
  async sha256(): Promise<string> {
    return hexOf(await digest(CryptoDigestAlgorithm.SHA256, await this.file.bytes()));
  }

  async delete(): Promise<void> {
    this.handle?.close();
    this.handle = undefined;
    if (this.file.exists) this.file.delete();
  }
}

/** A new, empty file of that name in the cache directory; an older one is deleted first. */
export async function createPackageFile(name: string): Promise<PackageFile> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  return new CacheFile(file);
}

/**
 * Hands the package to the system installer through a content URI (Android refuses file:// URIs
 * to other apps). The launcher resolves when the user comes back from the installer; it rejects
 * only when no activity could take the package.
 */
export async function openPackage(file: PackageFile): Promise<OpenOutcome> {
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: (file as CacheFile).file.contentUri,
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return { opened: true };
  } catch (error) {
    return { opened: false, message: error instanceof Error ? error.message : String(error) };
  }
}
