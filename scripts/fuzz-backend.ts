/**
 * Sends malformed requests to every route of the demo backend and fails on any answer of 500 or
 * above, any request that hangs, and any connection the server drops.
 *
 *   npx tsx scripts/fuzz-backend.ts [--per-route 1000] [--seed 1] [--timeout-ms 5000]
 *                                   [--concurrency 16] [--max-seconds 600]
 *
 * The server runs in this process on an in-memory database. Routes are taken from the server's
 * own list, so routes added later are fuzzed without changes here. Requests are sent signed in
 * as the administrator (every right), without a token, and with a forged token. The run is
 * deterministic for a seed.
 */
import type { AddressInfo } from 'node:net';

import type { DeclaredRoute } from '../backend/src/http/route';
import { buildServer } from '../backend/src/http/server';
import { SIFON_ELBISE } from '../backend/src/seed/fixtures';

/**
 * Every field is a number, which lets parseOptions store any flag's value through one lookup
 * table. A text option would need a branch of its own there.
 */
interface Options {
  perRoute: number;
  seed: number;
  timeoutMs: number;
  concurrency: number;
  maxSeconds: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { perRoute: 1000, seed: 1, timeoutMs: 5000, concurrency: 16, maxSeconds: 600 };
  const names: Record<string, keyof Options> = {
    '--per-route': 'perRoute',
    '--seed': 'seed',
    '--timeout-ms': 'timeoutMs',
    '--concurrency': 'concurrency',
    '--max-seconds': 'maxSeconds',
  };
  // Arguments are read strictly in pairs of flag and value. A flag at the very end pairs with
  // undefined, which Number turns into NaN, so it is refused like an unknown flag. Zero and
  // negative values are refused too, for the seed as well. When a flag is repeated, the last one
  // wins.
  for (let i = 0; i < argv.length; i += 2) {
    const key = names[argv[i]];
    const value = Number(argv[i + 1]);
    if (!key || !Number.isFinite(value) || value <= 0) {
      throw new Error(`unknown option or value: ${argv[i]} ${argv[i + 1] ?? ''}`);
    }
    options[key] = value;
  }
  return options;
}

/** mulberry32, as the seed uses. */
function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a seed of 1.5 gives the same run as 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result at or above 0 and below 1, so an index made from
    // it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Plan {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Blob;
  /** What was sent, for the report. */
  label: string;
}

interface Failure {
  route: string;
  request: string;
  problem: string;
}

/**
 * Ids taken from the seed fixture together with small ones, so that some requests find a row
 * instead of ending at "not found". The fixture must keep at least four variants, or this line
 * throws on load.
 */
const KNOWN_IDS = [SIFON_ELBISE.id, SIFON_ELBISE.variants[0].id, SIFON_ELBISE.variants[3].id, 1, 2, 5];
const KNOWN_TEXTS = [
  'şifon elbise',
  SIFON_ELBISE.variants[0].barcode,
  '1830',
  'android',
  'KAMRO',
  'MOR',
  '38',
];

/**
 * Bodies that the routes accept, for the routes known today: one field of a copy is then changed,
 * so that requests also reach the work a route does after its checks. Other routes get bodies
 * made from their schema's field names.
 */
let counter = 0;
/**
 * Numbers the names in the bodies below, so that two created brands do not collide by name: "FUZZ
 * 1", then "FUZZ 2". One counter serves all the templates.
 */
const serial = () => (counter += 1);

/**
 * Keys are the method and the route's declared url, with parameters such as ":id" left unfilled,
 * because planFor looks them up that way. A key that no longer matches its route drops out
 * silently and the route gets schema-made bodies. Each entry is a function because jsonBody
 * changes the object it receives.
 */
const VALID_BODIES: Record<string, () => Record<string, unknown>> = {
  'POST /api/v1/auth/login': () => ({ email: 'mudur@kamro.demo', password: 'yanlış' }),
  'POST /api/v1/mobile/price-update': () => ({
    product_id: SIFON_ELBISE.variants[1].id,
    sales_price: 1299.9,
    apply_all_branches: false,
  }),
  'POST /api/v1/brands': () => ({ name: `FUZZ ${serial()}` }),
  'POST /api/v1/products/mobile-create': () => ({
    name: `FUZZ ${serial()}`,
    brand_id: 1,
    sales_price: 100,
    variants: [
      { color: 'MOR', size: 'S' },
      { color: 'MOR', size: 'M' },
    ],
  }),
  'POST /api/v1/admin-reports/products-mgmt/:id/variants-wizard': () => ({
    variants: [{ color: `R${serial()}`, size: 'S' }],
    defaults: { sales_price: 10 },
  }),
  'POST /api/v1/admin-reports/product-comments': () => ({ product_id: SIFON_ELBISE.id, body: 'deneme' }),
  'POST /api/v1/search-product': () => ({ search_term: 'elbise' }),
};

/** Field names the route's schema names, so that many requests get past the first check. */
function fieldNames(schema: unknown, part: 'body' | 'querystring'): string[] {
  // A route without a schema ends up with an empty list, which the body and query makers accept.
  const root = (schema ?? {}) as Record<string, any>;
  let node = root[part];
  // A body schema may be split by content type; the JSON variant is then the one read.
  if (node?.content) node = node.content['application/json']?.schema;
  const names = Object.keys(node?.properties ?? {});
  // Fields of the items in "variants" are put in the same flat list. A body with name and variants
  // of color and size gives name, variants, color, size, so item fields are also tried at the top
  // level.
  const items = node?.properties?.variants?.items?.properties;
  return [...names, ...Object.keys(items ?? {})];
}

/**
 * All the helpers draw from the one random stream passed in, so the order of calls is part of the
 * result. Adding or removing a single draw changes every request planned after it for the same
 * seed.
 */
function makeGenerator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  // An empty list yields undefined, so callers whose list may be empty pass a fallback such as
  // ['a'].
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => random() < p;

  const weirdText = (): string =>
    pick([
      () => '',
      () => ' ',
      () => pick(KNOWN_TEXTS),
      () => 'a'.repeat(1 + int(5000)),
      () => 'söz '.repeat(1 + int(2000)),
      () => 'a '.repeat(900 + int(600)),
      () => '\ud800',
      () => `x\udc00y`,
      () => '\u0000\u0001\u001f',
      () => '%00%zz%',
      () => "' OR 1=1 --",
      () => '\\%_',
      () => '__proto__',
      () => '0x10',
      () => '1e308',
      () => 'Infinity',
      () => 'NaN',
      () => '-0',
      () => '99999999999999999999',
      () => '١٢٣',
      () => '🙂'.repeat(1 + int(300)),
      () => '../../etc/passwd',
      () => '<script>alert(1)</script>',
    ])();

  // JSON.stringify returns undefined for undefined, hence the empty string at the end. A list
  // [1,null] becomes the text "[1,null]".
  const asText = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

  /** Percent-encoding that writes a lone surrogate as the bytes a sloppy client would send. */
  const encode = (text: string): string => {
    // encodeURIComponent throws on a lone surrogate, which comes from the odd texts or from a
    // slice that cuts an emoji in half. The fallback drops all surrogates, paired ones included,
    // and appends the three bytes that would stand for U+D800, which are not valid UTF-8.
    try {
      return encodeURIComponent(text);
    } catch {
      return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '')) + '%ED%A0%80';
    }
  };

  const weirdNumber = (): number =>
    pick([
      0,
      -1,
      1,
      1.5,
      -0.0001,
      2 ** 31,
      2 ** 53 + 2,
      1e308,
      -1e308,
      Number.MIN_VALUE,
      99999999999,
      ...KNOWN_IDS,
    ]);

  const value = (depth = 0): unknown => {
    // Kinds 0 to 5 are plain values, 6 to 8 are lists, objects and deep nesting. From depth 4 on
    // only the plain ones remain, which is what ends the recursion.
    const kinds = depth > 3 ? 6 : 9;
    switch (int(kinds)) {
      case 0:
        return weirdText();
      case 1:
        return weirdNumber();
      case 2:
        return pick([true, false, null]);
      case 3:
        return pick(KNOWN_IDS);
      case 4:
        return asText(weirdNumber());
      case 5:
        return pick(KNOWN_TEXTS);
      case 6:
        // A long list only at the top, of plain values, so that bodies stay within a few MB.
        if (depth === 0 && chance(0.1))
          return Array.from({ length: 3000 }, () => pick([...KNOWN_IDS, 'x', null]));
        return Array.from({ length: int(6) }, () => value(depth + 1));
      case 7: {
        const out: Record<string, unknown> = {};
        // Makes zero to four keys; a name drawn twice keeps its later value.
        for (let i = int(5); i > 0; i -= 1) {
          // An own "__proto__" key, as JSON.parse makes it, not a new prototype.
          Object.defineProperty(out, pick(['color', 'size', 'barcode', 'x', '__proto__']), {
            value: value(depth + 1),
            enumerable: true,
            configurable: true,
            writable: true,
          });
        }
        return out;
      }
      default:
        return nested(1 + int(200));
    }
  };

  // Builds from the inside out with a loop, each step wrapping the last in a list or an object. A
  // depth of 3 may give [{"a":[1]}].
  const nested = (depth: number): unknown => {
    let node: unknown = 1;
    for (let i = 0; i < depth; i += 1) node = chance(0.5) ? [node] : { a: node };
    return node;
  };

  /** A JSON text: mostly an object of the route's fields with odd values, sometimes broken. */
  const jsonBody = (fields: string[], valid?: () => Record<string, unknown>): string => {
    if (valid && chance(0.4)) {
      const body = valid();
      const keys = Object.keys(body);
      const key = pick([...keys, ...fields]);
      // Of the bodies made from a template, a fifth lose the chosen key, 8 in 100 (a tenth of the
      // rest) go out as they are, and the others get an odd value there. The key may be a schema
      // field the template lacks, which then gets added.
      if (chance(0.2)) delete body[key];
      else if (chance(0.1)) return JSON.stringify(body);
      else body[key] = chance(0.5) ? weirdText() : value();
      return JSON.stringify(body);
    }
    // One body in ten comes from the fixed list of mostly broken texts, one is any value at all,
    // one holds surrogate escapes, two have a single odd field, and the remaining five are objects
    // over the route's fields.
    switch (int(10)) {
      case 0:
        // Not all of these fail to parse: the last two are valid JSON that turns into a lone
        // surrogate and into Infinity, values JSON.stringify could not pass on as a number or raw
        // text.
        return pick([
          '{',
          '{"a":',
          '[1,',
          '"',
          'nul',
          '{"a":1}}',
          '\u0000',
          '{"a":"\\ud800"}',
          '{"a": 1e999}',
        ]);
      case 1:
        return JSON.stringify(value());
      case 2:
        // Written by hand as the six characters of an escape, so the lone surrogate appears only
        // once the server has parsed the text.
        return `{"${pick(fields.length ? fields : ['a'])}": "${'\\ud800'.repeat(1 + int(3))}"}`;
      case 3:
      case 4:
        return JSON.stringify({ [pick(fields.length ? fields : ['a'])]: weirdText() });
      default: {
        const out: Record<string, unknown> = {};
        // Each field is left out three times in ten, so missing fields are tested along with wrong
        // ones.
        for (const field of fields) if (chance(0.7)) out[field] = chance(0.3) ? pick(KNOWN_IDS) : value();
        if (chance(0.2)) out[weirdText().slice(0, 40)] = value();
        return JSON.stringify(out);
      }
    }
  };

  const queryString = (fields: string[]): string => {
    // Often one field alone with an odd text, so that the odd value is what the route meets.
    if (fields.length > 0 && chance(0.4)) return `?${pick(fields)}=${encode(weirdText().slice(0, 6000))}`;
    const parts: string[] = [];
    const names = [...fields, 'page', 'limit', 'q', 'x', '__proto__', 'a[]', 'a[b]'];
    for (let i = int(6); i > 0; i -= 1) {
      const name = pick(names);
      // The second choice goes in without encoding: broken percent escapes, bytes that are not
      // UTF-8, and separators that change how the query splits.
      const raw = pick([
        () => encode(asText(value()).slice(0, 3000)),
        () => pick(['%ED%A0%80', '%', '%G1', '%FF%FE', '+', '&&', '=', '%00']),
        () => String(pick(KNOWN_IDS)),
        () => encode(pick(KNOWN_TEXTS)),
      ])();
      parts.push(`${name}=${raw}`);
      // Repeated keys arrive as lists.
      if (chance(0.2)) parts.push(`${name}=${raw}`);
    }
    return parts.length && chance(0.9) ? `?${parts.join('&')}` : pick(['', '?', '?&', '?=1']);
  };

  const pathFor = (url: string): string =>
    url
      .replace(/:[A-Za-z]+/g, () =>
        pick([
          () => String(pick(KNOWN_IDS)),
          () => encode(asText(value()).slice(0, 300)),
          () =>
            pick([
              '0',
              '-1',
              '1.5',
              '99999999999999999999',
              '%ED%A0%80',
              '%2e%2e',
              'null',
              'x:generateContent',
            ]),
        ])(),
      )
      .replace(/\*$/, () =>
        pick(['', 'a/b/c', '..%2f..%2fetc%2fpasswd', '%00', 'index.html', 'x'.repeat(500)]),
      );

  // The form is assembled by hand because FormData would only produce well-formed ones. The
  // header's boundary matches the body in just one of the three types returned, so many forms
  // cannot be split into parts.
  const multipart = (fields: string[]): { type: string; body: Blob } => {
    const boundary = pick(['x', 'kamro', '', '-'.repeat(80)]);
    // The empty line that closes the head separates it from the content; without it the content
    // would be read as more headers.
    const head = (name: string, file: boolean) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"' : ''}\r\n` +
      `${file ? 'Content-Type: image/jpeg\r\n' : ''}\r\n`;
    const parts: (string | Uint8Array<ArrayBuffer>)[] = [];
    const field = (name: string, content: string) => parts.push(`${head(name, false)}${content}\r\n`);
    for (const name of fields) if (chance(0.5)) field(name, asText(value()).slice(0, 2000));
    if (chance(0.5)) field('variants_json', jsonBody(['color', 'size', 'barcode']));
    if (chance(0.4)) {
      // The first bytes of real and of false pictures.
      const bytes = pick([
        [0xff, 0xd8, 0xff, 0xe0, 1, 2],
        [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0],
        [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
        [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
        [],
      ]);
      // The bytes go in as a Uint8Array because a Blob writes strings as UTF-8, where 0xff would
      // become two bytes. The head says JPEG whatever the bytes are.
      parts.push(head('image', true), new Uint8Array(bytes), '\r\n');
    }
    // Often left unterminated, or with a part header cut short.
    parts.push(pick([`--${boundary}--\r\n`, '', `--${boundary}\r\nContent-Disposition`, '--']));
    return {
      type: pick([
        `multipart/form-data; boundary=${boundary}`,
        'multipart/form-data',
        'multipart/form-data; boundary="x',
      ]),
      body: new Blob(parts),
    };
  };

  return { int, pick, chance, asText, jsonBody, queryString, pathFor, multipart };
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const app = await buildServer({
    db: ':memory:',
    webDir: '/nonexistent-web',
    // Sign-in is fuzzed too; the limits must not stop the fuzzer's own sign-in.
    loginAttemptsPerAddress: 1_000_000,
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const serverFaults: string[] = [];
  // The server shares this process, so an error that escapes a handler arrives here. Without these
  // listeners Node would end the run at the first one; with them it goes on and the faults are
  // reported at the end.
  process.on('uncaughtException', (error) => serverFaults.push(String(error?.stack ?? error)));
  process.on('unhandledRejection', (error) => serverFaults.push(String(error)));

  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@kamro.demo', password: app.settings.demoPassword }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;

  const routes = app.declaredRoutes as (DeclaredRoute & { schema?: unknown })[];
  const random = prng(options.seed);
  const gen = makeGenerator(random);
  const failures: Failure[] = [];
  const statuses = new Map<string, Map<number, number>>();
  const started = Date.now();
  let sent = 0;
  let timedOut = false;

  const planFor = (route: DeclaredRoute & { schema?: unknown }): Plan => {
    const who = gen.int(20);
    const headers: Record<string, string> = { accept: 'application/json', 'x-kamro-client': 'mobile' };
    // The administrator's token is spent by sign-out; that route gets forged and missing tokens.
    const signOut = route.url.endsWith('/auth/logout');
    // Draws 0 to 15 carry the administrator's token, 16 and 17 an odd header, 18 and 19 none: 80,
    // 10 and 10 percent. For sign-out the first group falls through to the odd headers.
    if (who < 16 && !signOut) headers.authorization = `Bearer ${token}`;
    else if (who < 18)
      headers.authorization = gen.pick([
        'Bearer ',
        'Bearer x',
        `Bearer ${'a'.repeat(4000)}`,
        'Basic YTpi',
        token,
      ]);
    const path = gen.pathFor(route.url) + gen.queryString(fieldNames(route.schema, 'querystring'));
    let body: string | Blob | undefined;
    const fields = fieldNames(route.schema, 'body');
    const form = gen.int(10);
    // A POST always gets a body here; other methods get one for draws 0 to 5. Draw 0 is a form,
    // draw 1 is JSON text under a content type that does not match, and the rest are declared as
    // JSON.
    if (form < 6 || route.method === 'POST') {
      if (form === 0) {
        const part = gen.multipart(fields);
        headers['content-type'] = part.type;
        body = part.body;
      } else if (form === 1) {
        headers['content-type'] = gen.pick([
          'text/plain',
          'application/x-www-form-urlencoded',
          'application/xml',
          'application/json; charset=latin1',
        ]);
        body = gen.jsonBody(fields);
      } else {
        headers['content-type'] = 'application/json';
        body = gen.jsonBody(fields, VALID_BODIES[`${route.method} ${route.url}`]);
      }
    }
    if (route.method === 'GET' && body !== undefined && gen.chance(0.7)) body = undefined;
    if (route.method === 'GET' || route.method === 'HEAD') {
      // fetch sends no body with GET; the app sends the JSON content type all the same.
      body = undefined;
    }
    const length = typeof body === 'string' ? body.length : (body?.size ?? 0);
    const shown = typeof body === 'string' ? body : body ? '(multipart)' : '';
    // JSON.stringify escapes line breaks and control characters, so the excerpt cannot break up
    // the report.
    const label = `${route.method} ${path.slice(0, 200)} ${headers['content-type'] ?? ''} (${length} bytes) ${JSON.stringify(shown.slice(0, 160))}`;
    return { method: route.method, path, headers, body, label };
  };

  // Does not reject when a request fails: the failure is recorded and the worker moves on. Counts
  // are kept under the declared url, not the filled-in path, so all requests to a route add up
  // together.
  const send = async (route: DeclaredRoute, plan: Plan) => {
    const key = `${route.method} ${route.url}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(origin + plan.path, {
        method: plan.method,
        headers: plan.headers,
        body: plan.body,
        signal: controller.signal,
      });
      // Reading the whole answer keeps the timer in force until the last byte, so an answer that
      // starts and then stalls also counts as a hang.
      await response.arrayBuffer();
      const counts = statuses.get(key) ?? new Map<number, number>();
      counts.set(response.status, (counts.get(response.status) ?? 0) + 1);
      statuses.set(key, counts);
      if (response.status >= 500)
        failures.push({ route: key, request: plan.label, problem: `answered ${response.status}` });
    } catch (error) {
      // fetch rejects both for our own abort and for a network error, and only the signal tells
      // them apart. The network error's details are in its cause.
      const problem = controller.signal.aborted
        ? `no answer within ${options.timeoutMs} ms`
        : `connection dropped: ${String((error as { cause?: unknown }).cause ?? error)}`;
      failures.push({ route: key, request: plan.label, problem });
    } finally {
      clearTimeout(timer);
    }
  };

  // Plans are drawn in one fixed order, so a seed always sends the same requests.
  const queue: [DeclaredRoute, Plan][] = [];
  for (const route of routes) {
    for (let i = 0; i < options.perRoute; i += 1) queue.push([route, planFor(route)]);
  }
  let next = 0;
  const worker = async () => {
    while (next < queue.length) {
      // Checked only between requests, so a run can pass the limit by about one request timeout.
      // The clock started before the plans were drawn, so that time counts too.
      if (Date.now() - started > options.maxSeconds * 1000) {
        timedOut = true;
        return;
      }
      // Nothing is awaited between the length check and this increment, so two workers cannot take
      // the same entry.
      const [route, plan] = queue[next++];
      await send(route, plan);
      sent += 1;
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  await app.close();

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const lines = [
    `fuzz-backend: ${sent} requests to ${routes.length} routes in ${seconds} s (seed ${options.seed})`,
  ];
  // A route appears here only if it answered at least once; one that only hung or dropped
  // connections shows up among the failures.
  for (const [route, counts] of statuses) {
    const summary = [...counts.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([status, n]) => `${status}×${n}`)
      .join(' ');
    lines.push(`  ${route.padEnd(64)} ${summary}`);
  }
  if (timedOut) lines.push(`Stopped after ${options.maxSeconds} s before every request was sent.`);
  for (const fault of serverFaults) lines.push(`Server fault: ${fault}`);
  for (const failure of failures.slice(0, 30)) {
    lines.push(`FAIL ${failure.route}: ${failure.problem}\n     ${failure.request}`);
  }
  if (failures.length > 30) lines.push(`... and ${failures.length - 30} more failures`);
  lines.push(
    failures.length || serverFaults.length || timedOut ? `${failures.length} failures` : 'no failures',
  );
  process.stdout.write(`${lines.join('\n')}\n`);
  // A run cut short by the time limit exits with 1 even when no request failed, since part of the
  // queue was not tried.
  process.exit(failures.length || serverFaults.length || timedOut ? 1 : 0);
}

// Errors before the requests begin, such as a bad option or a failed sign-in, end here with exit
// code 1 as well.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
