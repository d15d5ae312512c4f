import { BACKEND_ORIGIN } from '../../config';
import { answerMessageText, UNREACHABLE_TEXT, unusableAnswerText } from '../../lib/failureText';
import { newIdempotencyKey } from '../../lib/idempotencyKey';
import { errorText, extractListBody, intOrAbsent, isJsonObject, type JsonObject } from '../../lib/json';
import { DebugLog } from '../debugLog';
import { noteAnswered } from '../requestEvents';
import { fetchText } from '../timeLimit';

export type ApiRoot = '/api/v1' | '/api/excel-import' | '/api/purchase-returns';
export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** What came back from the backend before any shape rule is applied. */
export interface RawAnswer {
  status: number;
  text: string;
}

export interface RequestSpec {
  method: HttpMethod;
  url: string;
  /** A JSON body (absent members are dropped by JSON.stringify) or a ready multipart form. */
  body?: JsonObject | FormData;
  /** Replaces the standard header set (the multipart upload sends fewer headers). */
  headers?: Record<string, string>;
}

/** A body that decoded to JSON of the wrong kind for the method's answer shape. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnexpectedAnswerError';
  }
}

/** A value that is not JSON at all (an HTML error page, an empty body). */
export class UndecodableBodyError extends Error {
  constructor(text: string) {
    super(`yanıt JSON değil: ${text.slice(0, 60)}`);
    this.name = 'UndecodableBodyError';
  }
}

export type Constructor<T> = abstract new (...args: any[]) => T;

const LOG_TAG = 'API';

/** Form encoding of one query component: a blank becomes "+", the rest is percent-encoded UTF-8. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * Told why a list method gave an empty list although the backend did not answer with one. */
export type ListFailure = (reason: string) => void;

/** A list method's own log lines: one for each answer's status, one for a failure's text. */
export interface ListLines {
  answered: (status: number) => string;
  failed: (errorText: string) => string;
}

/** Reads the body text as JSON, throwing when it is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UndecodableBodyError(text);
  }
}

function mustBeObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new UnexpectedAnswerError(`nesne bekleniyordu, gelen: ${kindOf(value)}`);
  return value;
}

/**
 * The backend client's shared half: headers, request building, the answer shapes and the log
 * lines. Endpoint methods live in one file per subsystem and only name their request and shape.
 * No method here throws to a screen, except `_send` which the shapes wrap.
 */
export class ApiCore {
  constructor(readonly token: string) {
    DebugLog.instance.hideSecret(token);
  }

  get _headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${this.token}`,
      'X-Kamro-Client': 'mobile',
    };
  }

  /**
   * The standard headers with an `Idempotency-Key`, for a request that changes something: the
   * backend applies a resent request with the same key once. Without a key of the caller's (a
   * queue that resends passes its own), each call is one user action with a key of its own.
   */
  _changeHeaders(idempotencyKey?: string): Record<string, string> {
    return { ...this._headers, 'Idempotency-Key': idempotencyKey ?? newIdempotencyKey() };
  }

  /** origin + root + path, with the query form-encoded; absent values are left out. */
  _url(root: ApiRoot, path: string, query?: Query): string {
    const parts: string[] = [];
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value === undefined || value === null) continue;
      parts.push(`${formEncode(name)}=${formEncode(String(value))}`);
    }
    const base = `${BACKEND_ORIGIN}${root}${path}`;
    if (parts.length === 0) return base;
    return base + (base.includes('?') ? '&' : '?') + parts.join('&');
  }

  _extractListBody(value: unknown, keys: readonly string[] = ['data']): unknown[] {
    return extractListBody(value, keys);
  }

  _asInt(value: unknown): number | undefined {
    return intOrAbsent(value);
  }

  /** Writes one API line; the log masks the token should a backend ever echo it back. */
  _log(text: string): void {
    DebugLog.instance.add(LOG_TAG, text);
  }

  /** Sends one request; throws on a transport failure or when the time limit passes. */
  async _send(request: RequestSpec): Promise<RawAnswer> {
    const headers = { ...(request.headers ?? this._headers) };
    let body: string | FormData | undefined;
    if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
      // The HTTP client writes the multipart boundary itself.
      delete (headers as Record<string, string | undefined>)['Content-Type'];
      body = request.body;
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
    }
    const answer = await fetchText(request.url, { method: request.method, headers, body });
    noteAnswered(answer.status);
    return answer;
  }

  _errLine(prefix: string | null, error: unknown): void {
    if (prefix !== null) this._log(`${prefix} err: ${errorText(error)}`);
  }

  // ---- Answer shapes ------------------------------------------------------------------------

  /**
   * A server error's answer object keeps its fields but says the one sentence of a server error:
   * the server's own message (often English and technical) goes to the log instead.
   */
  _userFacing(prefix: string | null, status: number, decoded: JsonObject): JsonObject {
    if (status < 500) return decoded;
    if (prefix !== null && typeof decoded.message === 'string') {
      this._log(`${prefix} ${status}: ${decoded.message.slice(0, 200)}`);
    }
    return { ...decoded, message: answerMessageText(status, decoded.message) };
  }

  /** Plain object: the decoded object whatever the status; absent on a failure. */
  async _plainObject(prefix: string | null, request: RequestSpec): Promise<JsonObject | undefined> {
    try {
      const answer = await this._send(request);
      return this._userFacing(prefix, answer.status, mustBeObject(decodeJson(answer.text)));
    } catch (error) {
      this._errLine(prefix, error);
      return undefined;
    }
  }

  /**
   * Tagged object: the decoded object with `_status`. Without a usable answer it is
   * {_status: 0, error, message}: `error` "network" when none came, "unreadable" when the body
   * was not a JSON object (also with a 200: an HTML page is never a success), and `message` the
   * sentence to show.
   */
  async _taggedObject(prefix: string | null, request: RequestSpec): Promise<JsonObject> {
    let status: number | undefined;
    let decoded: JsonObject;
    try {
      const answer = await this._send(request);
      status = answer.status;
      decoded = mustBeObject(decodeJson(answer.text));
    } catch (error) {
      this._errLine(prefix, error);
      if (status === undefined) return { _status: 0, error: 'network', message: UNREACHABLE_TEXT };
      return { _status: 0, error: 'unreadable', message: unusableAnswerText(status) };
    }
    return { ...this._userFacing(prefix, status, decoded), _status: status };
  }

  /**
   * Object on 200: the decoded object when the status is 200, else absent. A logged method also
   * writes the request line and, for another status, the status with the start of the body.
   */
  async _objectOn200(
    prefix: string | null,
    request: RequestSpec,
    options: { logged?: boolean; statusLine?: (status: number, text: string) => string } = {},
  ): Promise<JsonObject | undefined> {
    try {
      if (options.logged) this._log(`${request.method} ${request.url}`);
      const answer = await this._send(request);
      if (answer.status !== 200) {
        if (options.statusLine) this._log(options.statusLine(answer.status, answer.text));
        else if (options.logged) this._log(`${prefix} ${answer.status}: ${answer.text.slice(0, 200)}`);
        return undefined;
      }
      return mustBeObject(decodeJson(answer.text));
    } catch (error) {
      this._errLine(prefix, error);
      return undefined;
    }
  }

  /** Unwrapped object: on 200 the object's `data` when that is an object, else the object. */
  async _unwrappedObject(
    prefix: string | null,
    request: RequestSpec,
    options: { onNotObject?: (status: number) => void } = {},
  ): Promise<JsonObject | undefined> {
    try {
      const answer = await this._send(request);
      const decoded = answer.status === 200 ? decodeJson(answer.text) : undefined;
      if (answer.status !== 200 || !isJsonObject(decoded)) {
        options.onNotObject?.(answer.status);
        return undefined;
      }
      const data = decoded.data;
      if (isJsonObject(data)) return data;
      if (data !== undefined && data !== null) {
        throw new UnexpectedAnswerError(`data nesne değil: ${kindOf(data)}`);
      }
      return decoded;
    } catch (error) {
      this._errLine(prefix, error);
      return undefined;
    }
  }

  /**
   * List: the rows found by `pick` in the decoded body; empty on a failure and, when
   * `status200` is set, on any other status. `onFailure` hears of those failures, for a screen
   * that must not take a failed reload for an empty list. A method with `ownLines` writes its
   * own line for every answer and for a failure instead of the prefix's err line.
   */
  async _list(
    prefix: string | null,
    request: RequestSpec,
    pick: (body: unknown) => unknown[],
    options: { status200?: boolean; logged?: boolean; onFailure?: ListFailure; ownLines?: ListLines } = {},
  ): Promise<unknown[]> {
    let status: number | undefined;
    try {
      if (options.logged) this._log(`${request.method} ${request.url}`);
      const answer = await this._send(request);
      status = answer.status;
      if (options.ownLines) this._log(options.ownLines.answered(answer.status));
      if (options.status200 && answer.status !== 200) {
        if (options.logged) this._log(`${prefix} ${answer.status}: ${answer.text.slice(0, 200)}`);
        options.onFailure?.(`HTTP ${answer.status}`);
        return [];
      }
      return pick(decodeJson(answer.text));
    } catch (error) {
      if (options.ownLines) this._log(options.ownLines.failed(errorText(error)));
      else this._errLine(prefix, error);
      options.onFailure?.(unusableAnswerText(status));
      return [];
    }
  }

  /** Success-or-message: always an object carrying `success`. */
  async _successOrMessage(prefix: string | null, request: RequestSpec): Promise<JsonObject> {
    let status: number | undefined;
    try {
      const answer = await this._send(request);
      status = answer.status;
      const decoded = decodeJson(answer.text);
      if (isJsonObject(decoded)) return this._userFacing(prefix, answer.status, decoded);
      return { success: false, message: 'Beklenmeyen yanıt' };
    } catch (error) {
      this._errLine(prefix, error);
      return { success: false, message: unusableAnswerText(status) };
    }
  }

  /**
   * OK flag: {ok: true, ...body} only for status 200 with `success` exactly true. Either way
   * `_status` tells whether the backend answered at all (0: no usable answer), so that a caller
   * can tell a refusal from a change whose fate is unknown.
   */
  async _okFlag(request: RequestSpec, fixedText: string): Promise<JsonObject> {
    let status = 0;
    try {
      const answer = await this._send(request);
      status = answer.status;
      const decoded = decodeJson(answer.text);
      if (answer.status === 200 && isJsonObject(decoded) && decoded.success === true) {
        return { ...decoded, ok: true, _status: answer.status };
      }
      const message =
        (isJsonObject(decoded) && answerMessageText(answer.status, decoded.message)) || fixedText;
      return { ok: false, message, _status: answer.status };
    } catch {
      // An unreadable body's status says nothing about whether the change was applied.
      return { ok: false, message: unusableAnswerText(status), _status: status >= 500 ? status : 0 };
    }
  }

  /** Yes/no: true when the status is accepted; false on a failure. */
  async _yesNo(
    prefix: string | null,
    request: RequestSpec,
    accept: (status: number) => boolean = (s) => s === 200,
  ): Promise<boolean> {
    try {
      const answer = await this._send(request);
      return accept(answer.status);
    } catch (error) {
      this._errLine(prefix, error);
      return false;
    }
  }
}
