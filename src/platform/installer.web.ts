import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { APK_MIME, type DownloadAnswer, hexOf, type OpenOutcome, type PackageFile } from './installerTypes';

export type { DownloadAnswer, OpenOutcome, PackageFile } from './installerTypes';

/** The browser's fetch streams the body itself. */
export async function startDownload(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
  const response = await fetch(url, { signal });
  return { url: response.url, status: response.status, headers: response.headers, body: response.body };
}

/** A browser has no temporary directory the page may write to: the package is kept in memory. */
class MemoryFile implements PackageFile {
  private chunks: Uint8Array[] = [];
  blob: Blob | undefined;

  constructor(readonly name: string) {}

  async write(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk);
  }

  async close(): Promise<number> {
    this.blob = new Blob(this.chunks as BlobPart[], { type: APK_MIME });
    this.chunks = [];
    return this.blob.size;
  }

  /** The browser's own digest; it needs a secure page (HTTPS or this machine). */
  async sha256(): Promise<string> {
    if (!this.blob) throw new Error('dosya kapalı');
    return hexOf(await digest(CryptoDigestAlgorithm.SHA256, await this.blob.arrayBuffer()));
  }

  async delete(): Promise<void> {
    this.chunks = [];
    this.blob = undefined;
  }
}

export async function createPackageFile(name: string): Promise<PackageFile> {
  return new MemoryFile(name);
}

/** Offers the package to the browser as a download under its file name. */
export async function openPackage(file: PackageFile): Promise<OpenOutcome> {
  const blob = (file as MemoryFile).blob;
  if (!blob || typeof document === 'undefined') return { opened: false, message: 'dosya hazır değil' };
  try {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken its own reference once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { opened: true };
  } catch (error) {
    return { opened: false, message: error instanceof Error ? error.message : String(error) };
  }
}
