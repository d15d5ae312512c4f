import * as fc from 'fast-check';

import { serverErrorText, UNREACHABLE_TEXT, UNREADABLE_TEXT } from '../../lib/failureText';
import * as secureStore from '../../platform/secureStore';
import { secureValues } from '../../test/fakes/secureStore';
import {
  type FakeAnswer,
  type FetchFake,
  installFetch,
  standardHeaders,
  TEST_TOKEN,
} from '../../test/fetchFake';
import { DebugLog } from '../debugLog';
import { AI_SETTINGS_CACHE_KEY, maskApiKeys } from './aiSettings';
import { ApiService } from './index';

let net: FetchFake;
beforeEach(() => {
  net = installFetch();
  DebugLog.instance.clear();
  secureValues.clear();
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const TOKEN = TEST_TOKEN;
const KEY = 'sk-ant-REAL-KEY-abcdefghijklmnop';
const URL_7 = 'http://10.0.2.2:8787/api/v1/ai-settings/mobile?company_id=7';
const logLines = () => DebugLog.instance.entries.map((line) => line.replace(/^\[[\d:.]+\] API: /, ''));

function settingsFor(answer: FakeAnswer, companyId = 7) {
  net.answer(() => answer);
  return new ApiService(TOKEN).getAiSettings(companyId);
}

const NESTED = { success: true, data: { provider: 'claude', model: 'claude-sonnet-4', api_key: KEY } };
const FLAT = { provider: 'gemini', model: 'gemini-2.0-flash', api_key: KEY };
const CACHED = { provider: 'openai', model: 'gpt-4o', api_key: 'sk-cached-1234567890' };

describe('getAiSettings', () => {
  test('asks for the company’s settings with the standard headers', async () => {
    await settingsFor({ json: FLAT });
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ method: 'GET', url: URL_7 });
    expect(net.requests[0].headers).toEqual(standardHeaders());
    expect(logLines()[0]).toBe(`GET ${URL_7}`);
  });

  test.each([
    ['nested under data', NESTED, 'provider=null, model=null'],
    ['flat', FLAT, 'provider=gemini, model=gemini-2.0-flash'],
  ])('a 200 answer %s is stored as sent and handed back', async (_, body, cacheLine) => {
    const text = JSON.stringify(body, null, 2);
    const result = await settingsFor({ text });
    expect(result).toEqual({ settings: 'data' in body ? body.data : body });
    expect(secureValues.get(AI_SETTINGS_CACHE_KEY)).toBe(text);
    expect(logLines().slice(1)).toEqual([
      'AI settings status=200',
      `AI settings body=${maskApiKeys(text)}`,
      `AI settings cached locally (${cacheLine})`,
    ]);
  });

  test('the logged body shows the key’s length, never its characters, and stops at 500 characters', async () => {
    const text = JSON.stringify({ ...FLAT, note: 'n'.repeat(900) });
    await settingsFor({ text });
    const bodyLine = logLines()[2];
    expect(bodyLine).not.toContain(KEY);
    expect(bodyLine).toContain(`"api_key":"***(${KEY.length} karakter)"`);
    expect(bodyLine).toHaveLength('AI settings body='.length + 500);
  });

  test.each([
    ['{"api_key": "abc\\"def", "x": 1}', '{"api_key": "***(7 karakter)", "x": 1}'],
    ['{"api_key":null}', '{"api_key":null}'],
    ['{"api_key": 12345}', '{"api_key": "***(5 karakter)"}'],
    ['{"data": {"api_key": "sk-cut-off-here', '{"data": {"api_key": "***(15 karakter)"'],
  ])('mask of %s', (body, masked) => {
    expect(maskApiKeys(body)).toBe(masked);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a 500 answer', { status: 500, text: '<h1>Server Error</h1>' }, serverErrorText(500)],
    ['a 403 answer', { status: 403, json: { message: 'Yetkisiz' } }, 'Ayarlar alınamadı (HTTP 403).'],
    ['a dropped connection', { networkError: 'Network request failed' }, UNREACHABLE_TEXT],
    ['an HTML page with status 200', { text: '<html>proxy</html>' }, UNREADABLE_TEXT],
    ['a JSON list', { json: [FLAT] }, UNREADABLE_TEXT],
  ])('%s without a cache gives the failure text', async (_, answer, error) => {
    expect(await settingsFor(answer)).toEqual({ error });
    expect(secureValues.has(AI_SETTINGS_CACHE_KEY)).toBe(false);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a 502 answer', { status: 502, text: 'Bad gateway' }, 'Using CACHED AI settings (server returned 502)'],
    ['a dropped connection', { networkError: 'offline' }, 'Using CACHED AI settings (network failed)'],
    ['a body that is not an object', { text: 'OK' }, 'Using CACHED AI settings (network failed)'],
  ])('%s falls back to the cached settings', async (_, answer, line) => {
    secureValues.set(AI_SETTINGS_CACHE_KEY, JSON.stringify(CACHED));
    expect(await settingsFor(answer)).toEqual({ settings: CACHED });
    expect(logLines()).toContain(line);
    expect(secureValues.get(AI_SETTINGS_CACHE_KEY)).toBe(JSON.stringify(CACHED));
  });

  test('an error answer never shows the key in its failure text', async () => {
    const result = await settingsFor({ status: 500, json: { error: 'boom', api_key: KEY } });
    expect(result.error).toBe(serverErrorText(500));
    expect(String(result.error)).not.toContain(KEY);
  });

  test('a failed cache write is logged and changes nothing else', async () => {
    jest.spyOn(secureStore, 'setSecure').mockRejectedValue(new Error('keystore locked'));
    expect(await settingsFor({ json: FLAT })).toEqual({ settings: FLAT });
    expect(logLines()).toContain('Cache write failed: Error: keystore locked');
    expect(logLines().some((line) => line.includes('cached locally'))).toBe(false);
  });
});

describe('_readCachedAiSettings', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    [JSON.stringify(CACHED), CACHED],
  ])('stored %j reads as %j', async (stored, expected) => {
    if (stored !== undefined) secureValues.set(AI_SETTINGS_CACHE_KEY, stored);
    expect(await new ApiService(TOKEN)._readCachedAiSettings()).toEqual(expected);
  });

  test('an unreadable store reads as nothing', async () => {
    jest.spyOn(secureStore, 'getSecure').mockRejectedValue(new Error('no store'));
    expect(await new ApiService(TOKEN)._readCachedAiSettings()).toBeUndefined();
  });
});

test('any answer, any cache: nothing throws, the settings are texts, and no log line holds the key', async () => {
  const answerArb: fc.Arbitrary<FakeAnswer> = fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: fc.string() }),
    fc.record({ status: fc.integer({ min: 100, max: 599 }), json: fc.jsonValue() }),
    fc.record({
      status: fc.constantFrom(200, 500),
      json: fc.record({
        api_key: fc.constant(KEY),
        data: fc.option(fc.record({ api_key: fc.constant(KEY) })),
      }),
    }),
    fc.string().map((message) => ({ networkError: message })),
  );
  await fc.assert(
    fc.asyncProperty(
      answerArb,
      fc.option(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
      ),
      async (answer, cached) => {
        secureValues.clear();
        DebugLog.instance.clear();
        if (cached !== null) secureValues.set(AI_SETTINGS_CACHE_KEY, cached);
        const result = await settingsFor(answer);
        expect(['string', 'undefined']).toContain(typeof result.error);
        if (result.error !== undefined) expect(result.settings).toBeUndefined();
        const { provider, model, api_key } = result.settings ?? {};
        for (const text of [provider, model, api_key]) expect(['string', 'undefined']).toContain(typeof text);
        for (const line of DebugLog.instance.entries) expect(line).not.toContain(KEY);
      },
    ),
    { numRuns: 300 },
  );
});
