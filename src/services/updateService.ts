import { BACKEND_ORIGIN } from '../config';
import { errorText, intOrAbsent, isJsonObject, type JsonObject } from '../lib/json';
import { getBuildNumber, getVersionName } from '../platform/appInfo';
import { createPackageFile, openPackage, startDownload } from '../platform/installer';
import { DebugLog } from './debugLog';
import { withTimeLimit } from './timeLimit';

const LOG_TAG = 'UPDATE';
const CHECK_TIME_LIMIT_MS = 12_000;
/** Only until the answer's headers arrive: the body of a large package may take longer. */
const DOWNLOAD_HEADERS_TIME_LIMIT_MS = 300_000;
/** A real package is never this small; a smaller file is an error page served with status 200. */
const SMALLEST_PACKAGE_BYTES = 102_400;
const BYTES_PER_MB = 1_048_576;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Bytes as megabytes with one decimal and a point ("15.0"). */
export function megabytes(bytes: number): string {
  return (bytes / BYTES_PER_MB).toFixed(1);
}

/** An answer field that is present but not of its type. */
class WrongFieldError extends Error {
  constructor(field: string, value: unknown) {
    super(`${field} alanı beklenen türde değil (${Array.isArray(value) ? 'list' : typeof value})`);
    this.name = 'FormatException';
  }
}

function optionalText(object: JsonObject, field: string): string | undefined {
  const value = object[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WrongFieldError(field, value);
  return value;
}

function optionalNumber(object: JsonObject, field: string): number | undefined {
  const value = object[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongFieldError(field, value);
  return value;
}

function optionalList(object: JsonObject, field: string): unknown[] | undefined {
  const value = object[field];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new WrongFieldError(field, value);
  return value;
}

/** The notes of one release. */
export class VersionNote {
  constructor(
    readonly version: string,
    readonly notes: string,
  ) {}

  static fromJson(json: JsonObject): VersionNote {
    return new VersionNote(optionalText(json, 'version') ?? '', optionalText(json, 'notes') ?? '');
  }
}

const LEADING_BULLET = /^[\s\-*•·]+/;

/** A newer package on offer. */
export class UpdateInfo {
  constructor(
    readonly versionName: string,
    readonly releaseNotes: string,
    readonly notes: readonly VersionNote[],
    readonly mandatory: boolean,
    readonly fileSize: number,
    readonly downloadUrl: string,
    /** The package's SHA-256 in lower-case hex; empty when the answer sends none. */
    readonly sha256: string = '',
  ) {}

  /** Reads a check answer; throws when a field is of the wrong type. */
  static fromJson(json: JsonObject): UpdateInfo {
    // Read for completeness; the app keys its decision on has_update alone.
    optionalNumber(json, 'version_code');
    optionalText(json, 'page_url');
    const size = optionalNumber(json, 'file_size');
    return new UpdateInfo(
      optionalText(json, 'version_name') ?? '',
      optionalText(json, 'release_notes') ?? '',
      (optionalList(json, 'all_notes') ?? []).filter(isJsonObject).map(VersionNote.fromJson),
      json.is_mandatory === true,
      size === undefined ? 0 : Math.trunc(size),
      optionalText(json, 'download_url') ?? '',
      (optionalText(json, 'sha256') ?? '').trim().toLowerCase(),
    );
  }

  /** "15.0 MB", or empty when the size is unknown. */
  get boyutMetni(): string {
    return this.fileSize < 1 ? '' : `${megabytes(this.fileSize)} MB`;
  }

  /** The bullet lines of a note text, without their bullet characters. */
  static maddeler(text: string): string[] {
    return text
      .split(/\r\n|\r|\n/)
      .map((line) => line.replace(LEADING_BULLET, '').trim())
      .filter((line) => line !== '');
  }
}

export type ProgressListener = (fraction: number, received: number, total: number) => void;

interface UrlParts {
  scheme: string;
  host: string;
  /** Scheme, host and the port, the default one written out. */
  origin: string;
}

const URL_START = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#\\]*))?/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function urlParts(url: string): UrlParts | undefined {
  const match = URL_START.exec(url.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = (match[2] ?? '').slice((match[2] ?? '').lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return { scheme, host: '', origin: '' };
  const host = hostPort[1];
  const port = hostPort[2] || DEFAULT_PORTS[scheme] || '';
  return { scheme, host, origin: `${scheme}://${host}:${port}` };
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || IPV4_LOOPBACK.test(host);
}

/**
 * Why a package may not be downloaded from this address, or undefined when it may. Only HTTPS;
 * plain HTTP only from this machine itself, or from the backend when the backend itself is
 * reached over plain HTTP (the demo), since the package is then no less safe than the answer
 * that pointed to it.
 */
export function downloadRefusal(url: string, backendOrigin: string): string | undefined {
  const parts = urlParts(url);
  if (!parts) return 'İndirme adresi geçersiz';
  if (parts.scheme === 'https' && parts.host !== '') return undefined;
  if (parts.scheme === 'http' && parts.host !== '') {
    const backend = urlParts(backendOrigin);
    if (isLoopback(parts.host)) return undefined;
    if (backend?.scheme === 'http' && backend.origin === parts.origin) return undefined;
    return `Güncelleme indirilmedi: yalnızca HTTPS adresinden indirilir (http://${parts.host})`;
  }
  return `Güncelleme indirilmedi: yalnızca HTTPS adresinden indirilir (${parts.scheme}:)`;
}

/** The content length when it counts the bytes the body will hand over. */
function declaredLength(headers: { get(name: string): string | null }): number | undefined {
  const text = headers.get('content-length')?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  // A compressed body is unpacked on the way: its length counts the packed bytes.
  if (encoding !== '' && encoding !== 'identity') return undefined;
  return Number(text);
}

/**
 * The file name of a downloaded package. The version name comes from the server, so anything
 * that could leave the temporary directory or upset a file system becomes "_".
 */
export function packageFileName(versionName: string): string {
  const version = versionName.slice(0, MAX_VERSION_IN_FILE_NAME).replace(/[^0-9A-Za-z._-]/g, '_');
  return `kamroAPK-${version}.apk`;
}

/** File systems allow 255 bytes per name; a version name never needs more than this. */
const MAX_VERSION_IN_FILE_NAME = 64;

/** No package is ever this big: a body that grows past it is not a package. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

/**
 * The most bytes a download may bring: what the server's headers declare, else what the update
 * answer announced, else the fixed cap. A compressed body declares no usable length, so the
 * announced size still bounds it.
 */
export function downloadBound(declared: number | undefined, announced: number): number {
  if (declared !== undefined) return Math.min(declared, MAX_PACKAGE_BYTES);
  return announced > 0 ? Math.min(announced, MAX_PACKAGE_BYTES) : MAX_PACKAGE_BYTES;
}

interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

let packageInfo: Promise<PackageInfo> | undefined;

/** The installed package's version name and build number, read once per run. */
export function paketBilgisi(): Promise<PackageInfo> {
  packageInfo ??= Promise.all([getVersionName(), getBuildNumber()]).then(
    ([versionName, buildNumber]) => ({ versionName: versionName ?? '', buildNumber: buildNumber ?? '' }),
    () => ({ versionName: '', buildNumber: '' }),
  );
  return packageInfo;
}

export async function mevcutSurumAdi(): Promise<string> {
  return (await paketBilgisi()).versionName;
}

/** The build number as a decimal integer, 0 when it does not read as one. */
export async function mevcutSurumKodu(): Promise<number> {
  return intOrAbsent((await paketBilgisi()).buildNumber) ?? 0;
}

/** Asks the backend for a newer package, downloads it and hands it to the system installer. */
export class UpdateService {
  constructor(
    readonly apiBase: string,
    readonly token: string,
  ) {
    DebugLog.instance.hideSecret(token);
  }

  /** The backend's scheme and host, for the rule on plain-HTTP downloads. */
  get backendOrigin(): string {
    return this.apiBase.replace(/\/api\/v1\/?$/, '');
  }

  /** The service for the session's token (none when signed out). */
  static forToken(token: string | undefined): UpdateService {
    return new UpdateService(`${BACKEND_ORIGIN}/api/v1`, token ?? '');
  }

  /** The offered update, or undefined for none and for every failure. Never throws. */
  async kontrolEt(): Promise<UpdateInfo | undefined> {
    try {
      return await withTimeLimit(
        CHECK_TIME_LIMIT_MS,
        'Zaman aşımı: sunucu 12 saniyede yanıt vermedi',
        async (signal) => {
          const code = await mevcutSurumKodu();
          const headers: Record<string, string> = { Accept: 'application/json' };
          if (this.token !== '') headers.Authorization = `Bearer ${this.token}`;
          const url = `${this.apiBase}/mobile/app-version?platform=android&version_code=${code}`;
          const response = await fetch(url, { method: 'GET', headers, signal });
          if (response.status !== 200) return undefined;
          const body: unknown = JSON.parse(await response.text());
          if (!isJsonObject(body)) throw new TypeError('yanıt bir JSON nesnesi değil');
          if (body.has_update !== true) return undefined;
          return UpdateInfo.fromJson(body);
        },
      );
    } catch (error) {
      DebugLog.instance.add(LOG_TAG, `kontrol hatasi: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Downloads the package into the temporary directory and opens the installer. Undefined when
   * the installer was opened, otherwise the error text to show. Never throws.
   */
  async indirVeKur(info: UpdateInfo, onProgress: ProgressListener): Promise<string | undefined> {
    const refusal = downloadRefusal(info.downloadUrl, this.backendOrigin);
    if (refusal !== undefined) return this._refused(refusal, info.downloadUrl);
    try {
      // The limit covers the wait for the answer to start; the body then streams without one.
      const answer = await withTimeLimit(
        DOWNLOAD_HEADERS_TIME_LIMIT_MS,
        'Zaman aşımı: sunucu 300 saniyede yanıt vermedi',
        (signal) => startDownload(info.downloadUrl, signal),
      );
      const cancelBody = () => void answer.body?.cancel().catch(() => undefined);
      // A redirect must not lead where the address itself could not.
      const redirected = answer.url ? downloadRefusal(answer.url, this.backendOrigin) : undefined;
      if (redirected !== undefined) {
        cancelBody();
        return this._refused(redirected, answer.url ?? '');
      }
      if (answer.status !== 200) {
        cancelBody();
        return `Sunucu ${answer.status} döndü`;
      }
      const length = declaredLength(answer.headers);
      const total = length ?? info.fileSize;
      const bound = downloadBound(length, info.fileSize);

      const file = await createPackageFile(packageFileName(info.versionName));
      let received = 0;
      try {
        if (answer.body) {
          const reader = answer.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (received + value.byteLength > bound) {
              void reader.cancel().catch(() => undefined);
              await file.delete();
              return `İndirilen dosya bozuk (sunucunun bildirdiği ${bound} bayttan uzun)`;
            }
            await file.write(value);
            received += value.byteLength;
            onProgress(total < 1 ? -1 : received / total, received, total);
          }
        }
      } catch (error) {
        // The partial file stays; the next attempt starts it afresh.
        await file.close().catch(() => undefined);
        throw error;
      }
      const size = await file.close();
      if (size < SMALLEST_PACKAGE_BYTES) {
        await file.delete();
        return `İndirilen dosya bozuk (${size} bayt)`;
      }
      if (info.sha256 !== '') {
        let actual: string;
        try {
          actual = await file.sha256();
        } catch (error) {
          // A package that cannot be checked is not handed over either.
          await file.delete().catch(() => undefined);
          throw error;
        }
        if (!SHA256_HEX.test(info.sha256) || actual !== info.sha256) {
          await file.delete();
          DebugLog.instance.add(LOG_TAG, `sha256 tutmuyor: beklenen ${info.sha256}, gelen ${actual}`);
          return 'İndirilen dosya bozuk (SHA-256 tutmuyor)';
        }
      }
      const outcome = await openPackage(file);
      return outcome.opened ? undefined : `Kurulum açılamadı: ${outcome.message}`;
    } catch (error) {
      const reason = errorText(error);
      DebugLog.instance.add(LOG_TAG, `indirme hatasi: ${reason}`);
      return `İndirme başarısız: ${reason}`;
    }
  }

  private _refused(text: string, url: string): string {
    DebugLog.instance.add(LOG_TAG, `indirme reddedildi: ${url.slice(0, 120)}`);
    return text;
  }
}
