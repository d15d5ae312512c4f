import { DebugLog } from '../services/debugLog';

/**
 * A fake of the global fetch that answers with real Response objects and records every request,
 * so tests assert the exact method, URL, headers and body.
 */

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body decoded, the FormData itself, or undefined. */
  body: unknown;
  rawBody: unknown;
}

export type FakeAnswer =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; headers?: Record<string, string> }
  | { networkError: string }
  | { hang: true };

export type FetchHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FetchFake {
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  answer(handler: FetchHandler): void;
  restore(): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (typeof (given as Headers).forEach === 'function' && !(given instanceof Array)) {
    (given as Headers).forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  Object.assign(out, given as Record<string, string>);
  return out;
}

export function installFetch(handler: FetchHandler = () => ({ json: {} })): FetchFake {
  const original = global.fetch;
  let current = handler;
  const requests: RecordedRequest[] = [];
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const parsed = new URL(url);
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    let body: unknown = init?.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // leave the text as it is
      }
    }
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url,
      path: parsed.pathname,
      query,
      headers: headersOf(init),
      body,
      rawBody: init?.body,
    };
    requests.push(request);
    const answer = await current(request);
    if ('networkError' in answer) throw new TypeError(answer.networkError);
    if ('hang' in answer) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return new Response(text, { status: answer.status ?? 200, headers: answer.headers });
  });
  global.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    answer(next) {
      current = next;
    },
    restore() {
      global.fetch = original;
    },
  };
}

/**
 * A fresh fake for every test of the calling file, restored after each; the debug log starts
 * each test empty. The returned object always speaks for the current test's fake.
 */
export function fakeFetchPerTest(handler?: FetchHandler): FetchFake {
  let current: FetchFake | undefined;
  beforeEach(() => {
    current = installFetch(handler);
    DebugLog.instance.clear();
  });
  afterEach(() => current?.restore());
  const fake = (): FetchFake => {
    if (!current) throw new Error('fakeFetchPerTest: no test is running');
    return current;
  };
  return {
    get requests() {
      return fake().requests;
    },
    answer: (next) => fake().answer(next),
    restore: () => fake().restore(),
  };
}

/** The debug log's lines of one tag, without their time and tag. */
export function logLinesOf(tag: string): string[] {
  const prefix = new RegExp(`^\\[[\\d:.]+\\] ${tag}: `);
  return DebugLog.instance.entries
    .filter((line) => prefix.test(line))
    .map((line) => line.replace(prefix, ''));
}

/** The token endpoint tests sign their requests with. */
export const TEST_TOKEN = 'tok-0123456789abcdef';

/** The header set every backend-client request carries for a token. */
export function standardHeaders(token: string = TEST_TOKEN): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Kamro-Client': 'mobile',
  };
}
