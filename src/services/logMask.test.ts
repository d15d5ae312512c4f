import * as fc from 'fast-check';

import { secureValues } from '../test/fakes/secureStore';
import { type FetchFake, installFetch } from '../test/fetchFake';
import { AiService } from './aiService';
import { ApiService } from './api';
import { AI_SETTINGS_CACHE_KEY } from './api/aiSettings';
import { AuthService } from './authService';
import { DebugLog } from './debugLog';
import { SecretMask } from './logMask';
import { UpdateService } from './updateService';

const KEY = 'sk-proj-Abc123XYZ/def+456=ghi';
const TOKEN = 'Qm9vZ2llLXRva2VuLTEyMzQ1Njc4OTA_xyz-w';

/** Any 8 characters of a secret are the secret. */
function parts(secret: string): string[] {
  const out: string[] = [];
  for (let i = 0; i + 8 <= secret.length; i += 1) out.push(secret.slice(i, i + 8));
  return out;
}

/** An independent, greedy undoing of JSON escapes and percent-encoding, three times over. */
function loosened(text: string): string {
  let out = text;
  for (let round = 0; round < 3; round += 1) {
    out = out
      .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
      .replace(/\\(["\\/])/g, '$1')
      .replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
        try {
          return decodeURIComponent(run);
        } catch {
          return run;
        }
      });
  }
  return out;
}

function showsSecret(line: string, secret: string): boolean {
  const plain = loosened(line);
  return parts(secret).some((part) => line.includes(part) || plain.includes(part));
}

const hex4 = (unit: number, upper: boolean) => {
  const hex = unit.toString(16).padStart(4, '0');
  return `\\u${upper ? hex.toUpperCase() : hex}`;
};
const percent = (char: string, upper: boolean) => {
  const encoded = Array.from(
    new TextEncoder().encode(char),
    (b) => `%${b.toString(16).padStart(2, '0')}`,
  ).join('');
  return upper ? encoded.toUpperCase() : encoded;
};

/** One character written as it is, as a JSON \u escape, or percent-encoded, in either case. */
const encodedChar = (char: string, ways = ['raw', 'unicode', 'percent', 'json']) =>
  fc.record({ how: fc.constantFrom(...ways), upper: fc.boolean() }).map(({ how, upper }) => {
    if (how === 'unicode') return hex4(char.charCodeAt(0), upper);
    if (how === 'percent') return percent(char, upper);
    if (how === 'json') return JSON.stringify(char).slice(1, -1);
    return char;
  });

/** A run of at least 8 characters of the secret, each written its own way, the whole possibly
 * written into a JSON text once more and then into a URL. */
const hiddenPart = (secret: string) =>
  fc
    .integer({ min: 0, max: secret.length - 8 })
    .chain((start) => fc.tuple(fc.constant(start), fc.integer({ min: start + 8, max: secret.length })))
    .chain(([start, end]) =>
      fc
        .tuple(...Array.from(secret.slice(start, end), (char) => encodedChar(char)))
        .map((chars) => chars.join('')),
    )
    .chain((text) =>
      fc.record({ json: fc.boolean(), url: fc.boolean() }).map(({ json, url }) => {
        let out = json ? JSON.stringify(text).slice(1, -1) : text;
        if (url) out = encodeURIComponent(out);
        return out;
      }),
    );

/** Text around the secret: no character of any secret, no escape. */
const around = fc.string({
  unit: fc.constantFrom(' ', '{', '}', '[', ']', ',', '"', 'ı', 'ç', 'Ö', 'ğ'),
  maxLength: 12,
});
const secretArb = fc.stringMatching(/^[A-Za-z0-9_.\/+=-]{8,40}$/);

let net: FetchFake;
beforeEach(() => {
  net = installFetch();
  DebugLog.instance.clear();
  secureValues.clear();
  (console.log as jest.Mock).mockClear();
});
afterEach(() => net.restore());

describe('SecretMask', () => {
  const mask = new SecretMask();
  mask.add(KEY);
  mask.add(TOKEN);

  test.each<[string, string, string]>([
    ['the key as it is', `key=${KEY}.`, 'key=***.'],
    ['the token in a URL query', `GET /x?token=${encodeURIComponent(TOKEN)}&a=1`, 'GET /x?token=***&a=1'],
    [
      'the key written with \\u escapes',
      `{"k":"${Array.from(KEY, (c) => hex4(c.charCodeAt(0), false)).join('')}"}`,
      '{"k":"***"}',
    ],
    [
      'the key JSON-escaped twice',
      JSON.stringify(JSON.stringify({ k: KEY.replace('/', '\\/') })),
      '"{\\"k\\":\\"***\\"}"',
    ],
    [
      'a provider quoting its first 8 characters',
      `Incorrect API key provided: ${KEY.slice(0, 8)}*********ghi`,
      'Incorrect API key provided: ************ghi',
    ],
    ['8 characters from inside the key', `... ${KEY.slice(9, 17)} ...`, '... *** ...'],
    ['7 characters are left alone', `x ${KEY.slice(0, 7)} x`, `x ${KEY.slice(0, 7)} x`],
    ['a line without secrets', 'scan 200 {barcode: 8691830000011}', 'scan 200 {barcode: 8691830000011}'],
    ['a broken escape next to the key', `\\u00zz%G1${KEY}\\`, '\\u00zz%G1***\\'],
  ])('%s', (_, text, expected) => {
    expect(mask.apply(text)).toBe(expected);
  });

  test('a short secret is masked only whole; one shorter than 4 characters is no secret', () => {
    const short = new SecretMask();
    short.add('Ab3x9');
    short.add('abc');
    expect(short.apply('Ab3x9 Ab3x abc')).toBe('*** Ab3x abc');
  });

  test('the newest 16 secrets are kept', () => {
    const many = new SecretMask();
    const secret = (i: number) => `${i}`.padStart(2, '0').repeat(6);
    for (let i = 0; i < 20; i += 1) many.add(secret(i));
    expect(many.size).toBe(16);
    expect(many.apply(`${secret(3)} ${secret(19)}`)).toBe(`${secret(3)} ***`);
  });
});

describe('the debug log masks known secrets by value', () => {
  test.each<[string, (secret: string) => unknown]>([
    [
      'the session’s token',
      (secret) => Object.assign(new AuthService({ restore: false }), { token: secret }),
    ],
    ['the backend client’s token', (secret) => new ApiService(secret)],
    ['the update check’s token', (secret) => new UpdateService('https://a.b/api/v1', secret)],
    [
      'the cached AI settings’ key',
      (secret) => {
        secureValues.set(AI_SETTINGS_CACHE_KEY, JSON.stringify({ data: { api_key: secret } }));
        return new ApiService('').getAiSettings(1);
      },
    ],
    [
      'the label reader’s key',
      (secret) => new AiService().extractProductInfo('', { provider: 'x', api_key: secret }),
    ],
  ])('%s is masked once it is known', async (_, learn) => {
    const secret = `Secret-${Math.random().toString(36).slice(2)}-value`;
    net.answer(() => ({ networkError: 'offline' }));
    await learn(secret);
    DebugLog.instance.add('T', `echo ${secret} ${secret.slice(3, 12)}`);
    expect(DebugLog.instance.entries.at(-1)).toMatch(/T: echo \*\*\* \*\*\*$/);
  });

  test('any part of 8 or more characters of the key or the token, in any escape, never reaches a line or the console', () => {
    fc.assert(
      fc.property(
        secretArb.chain((key) => secretArb.map((token) => [key, token] as const)),
        fc.boolean(),
        fc.context(),
        ([key, token], ofKey, ctx) => {
          DebugLog.instance.hideSecret(key);
          new ApiService(token);
          const secret = ofKey ? key : token;
          fc.pre(new Set(secret).size > 1);
          return fc.assert(
            fc.property(around, hiddenPart(secret), around, (before, part, after) => {
              DebugLog.instance.clear();
              (console.log as jest.Mock).mockClear();
              DebugLog.instance.add('API', `${before}${part}${after}`);
              const [line] = DebugLog.instance.entries;
              ctx.log(line);
              expect(line.replace(/^\[[\d:.]+\] API: /, '')).toBe(`${before}***${after}`);
              expect((console.log as jest.Mock).mock.calls).toEqual([[line]]);
            }),
            { numRuns: 20 },
          ) as unknown as boolean;
        },
      ),
      { numRuns: 40 },
    );
  });

  test('the settings answer with an escaped member name, a key in a list, or an error quoting it', async () => {
    const bodies = [
      `{"provider":"openai","api\\u005fkey":"${KEY.replace('/', '\\/')}"}`,
      `{"data":{"provider":"openai","api_key": [ "${KEY}" ]}}`,
      `{"provider":"openai","apiKey":"${KEY}","note":"${KEY.slice(2, 14)}"}`,
    ];
    for (const text of bodies) {
      net.answer(() => ({ text }));
      await new ApiService('tok-settings-1').getAiSettings(7);
      net.answer(() => ({ status: 500, text }));
      await new ApiService('tok-settings-1').getAiSettings(7);
    }
    expect(DebugLog.instance.entries.length).toBeGreaterThan(6);
    for (const line of DebugLog.instance.entries) expect(showsSecret(line, KEY)).toBe(false);
  });

  test('a provider refusal that quotes the key in part stays out of the log and the failure text', async () => {
    const refusal = {
      error: {
        message: `Incorrect API key provided: ${KEY.slice(0, 10)}**************${KEY.slice(-4)}.`,
        code: 'invalid_api_key',
      },
    };
    net.answer(() => ({ status: 401, json: refusal }));
    const result = await new AiService().extractProductInfo('aW1n', { provider: 'openai', api_key: KEY });
    const failure = result && 'error' in result ? result.error : '';
    expect(failure).toMatch(/^OpenAI 401: /);
    expect(showsSecret(failure, KEY)).toBe(false);
    expect(DebugLog.instance.entries.some((line) => line.includes('Incorrect API key provided: ***'))).toBe(
      true,
    );
    for (const line of DebugLog.instance.entries) expect(showsSecret(line, KEY)).toBe(false);
  });

  test('any settings answer that embeds the key, escaped or in part, leaves no trace of it', async () => {
    const answerText = (key: string) =>
      fc
        .tuple(
          fc.constantFrom('api_key', 'api\\u005fkey', 'api\\u005Fkey'),
          fc.boolean(),
          // Inside a JSON text only JSON's own escapes are undone before the key is used.
          fc
            .tuple(...Array.from(key, (char) => encodedChar(char, ['raw', 'unicode', 'json'])))
            .map((chars) => chars.join('')),
          hiddenPart(key),
          fc.constantFrom(200, 403, 500),
        )
        .map(([member, inList, written, part, status]) => {
          const value = inList ? `[ "${written}" ]` : `"${written}"`;
          return { status, text: `{"data":{"provider":"claude","${member}":${value}},"echo":"${part}"}` };
        });
    await fc.assert(
      fc.asyncProperty(
        secretArb
          .filter((key) => !/[\\"]/.test(key))
          .chain((key) => fc.tuple(fc.constant(key), answerText(key))),
        async ([key, answer]) => {
          DebugLog.instance.clear();
          net.answer(() => answer);
          const settings = await new ApiService('tok-settings-2').getAiSettings(7);
          for (const line of DebugLog.instance.entries) expect(showsSecret(line, key)).toBe(false);
          expect(showsSecret(String(settings.error ?? ''), key)).toBe(false);
        },
      ),
      { numRuns: 60 },
    );
  });
});
