/**
 * The sentences a user sees when the backend could not be used. Each kind has one sentence; the
 * technical text (the exception, the start of an HTML page) goes to the debug log instead.
 */
export const UNREACHABLE_TEXT = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.';
export const UNREADABLE_TEXT = 'Sunucudan gelen yanıt okunamadı. Biraz sonra yeniden deneyin.';

/** A server error the backend gave no message for, with its HTTP status. */
export function serverErrorText(status: number): string {
  return `Sunucu hatası (HTTP ${status}). Biraz sonra yeniden deneyin.`;
}

/**
 * Whether an answer with this HTTP status settles a change: a success, or a refusal the user
 * must act on. No answer (0), a time-out, throttling and server errors leave it open, so that a
 * retry goes out as the same submission — the first one may have been applied.
 */
export function statusSettles(status: number): boolean {
  if (!Number.isInteger(status) || status < 200 || status >= 500) return false;
  return status !== 408 && status !== 409 && status !== 425 && status !== 429;
}

/**
 * The sentence for a request whose answer cannot be used: none came at all (`status` absent or
 * 0: no connection, a time-out), or one came that could not be read (an HTML page from a proxy,
 * a cut body), named by its status when that is a server error.
 */
export function unusableAnswerText(status?: number): string {
  if (status === undefined || !Number.isInteger(status) || status <= 0) return UNREACHABLE_TEXT;
  return status >= 500 ? serverErrorText(status) : UNREADABLE_TEXT;
}

/**
 * The text a backend's answer object gives the user: its own `message`, except for a server
 * error, whose message is the server's own (often English, technical) and goes to the log.
 */
export function answerMessageText(status: number, message: unknown): string | undefined {
  if (Number.isInteger(status) && status >= 500) return serverErrorText(status);
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
