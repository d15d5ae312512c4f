/** The contract shared by the native and web package installers and their test fake. */

/** An answer whose headers have arrived; its body has not been read yet. */
export interface DownloadAnswer {
  /** Where the answer came from after redirects; empty when unknown. */
  url?: string;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

/** The downloaded package being written, chunk by chunk. */
export interface PackageFile {
  readonly name: string;
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file; resolves with its length in bytes. */
  close(): Promise<number>;
  /** The SHA-256 of the closed file, in lower-case hex. */
  sha256(): Promise<string>;
  delete(): Promise<void>;
}

/** Whether the system took the package; otherwise the opener's own message. */
export type OpenOutcome = { opened: true } | { opened: false; message: string };

export const APK_MIME = 'application/vnd.android.package-archive';

/** A digest as lower-case hex. */
export function hexOf(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
