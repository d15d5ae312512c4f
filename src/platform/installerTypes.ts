/** The contract shared by the native and web package installers and their test fake. */

/** An answer whose headers have arrived; its body has not been read yet. */
export interface DownloadAnswer {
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
  delete(): Promise<void>;
}

/** Whether the system took the package; otherwise the opener's own message. */
export type OpenOutcome = { opened: true } | { opened: false; message: string };

export const APK_MIME = 'application/vnd.android.package-archive';
