/*
 * Checks AiService from the outside: the exact request each provider gets, how its answer becomes
 * a reading or a failure, and what is logged on the way. Most tests hand one canned answer to the
 * fake fetch, call `extractProductInfo` through `read`, then compare the result, the recorded
 * requests and the log lines. The parsing and price steps are also called directly, where small
 * inputs show their edge cases. Two property tests at the end feed in arbitrary answers and
 * settings, looking for the key in any output and for results of an unexpected kind.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import type { JsonObject } from '../lib/json';
import { type FakeAnswer, fakeFetchPerTest, logLinesOf } from '../test/fetchFake';
import { expectShape } from '../test/modelShape';
import { PREFILL } from '../test/productShapes';
import { type AiAnswer, AiService, LABEL_PROMPT } from './aiService';
import { type AiSettings, decodeAiSettings } from './api/models/aiSettings';
import { DebugLog } from './debugLog';

const net = fakeFetchPerTest();

const KEY = 'sk-live-SECRET-0123456789abcdef';
/**
 * The service puts this text into the request without decoding it and logs only its length, so it
 * need not be a real picture.
 */
const IMAGE = 'aGVsbG8gbGFiZWw=';
const logLines = () => logLinesOf('AI');

/** A successful answer of each service carrying `text` at its answer path. */
const answers = {
  // Each builder nests `text` where the service's path for that provider looks, for example
  // content, 0, text for Claude. The parameter is `unknown` so that a test can also put something
  // other than a string there.
  claude: (text: unknown) => ({ json: { id: 'msg_1', content: [{ type: 'text', text }] } }),
  openai: (text: unknown) => ({
    json: { choices: [{ index: 0, message: { role: 'assistant', content: text } }] },
  }),
  gemini: (text: unknown) => ({ json: { candidates: [{ content: { role: 'model', parts: [{ text }] } }] } }),
};
/**
 * Taken from the builders, so a provider added to `answers` will not compile until `NAMES` has its
 * display name too.
 */
type Provider = keyof typeof answers;
const NAMES: Record<Provider, string> = { claude: 'Claude', openai: 'OpenAI', gemini: 'Gemini' };

/** The failure text of an answer, when it is a failure. */
const failureOf = (result: AiAnswer | undefined) => (result && 'error' in result ? result.error : undefined);

/**
 * `settings` is spread last and so overrides the default model and key. `provider` is a plain
 * string, which lets tests pass names the service does not know.
 */
function read(provider: string, answer: FakeAnswer, settings: AiSettings = {}) {
  net.answer(() => answer);
  return new AiService().extractProductInfo(IMAGE, { provider, model: 'm-1', api_key: KEY, ...settings });
}

describe('the prompt', () => {
  test('is the fixed 2,320-character instruction, pieces joined by single blanks', () => {
    expect(LABEL_PROMPT).toHaveLength(2320);
    // Any changed character changes this digest, so an intended edit of the prompt must update it,
    // and the length above when that changes too. The checks below only make it easier to see
    // which part moved.
    expect(createHash('sha256').update(LABEL_PROMPT, 'utf8').digest('hex')).toBe(
      'e2c8fec5322046f32e96cab2456fc9119762e2ea102e831d96e903b5b0354d90',
    );
    expect(LABEL_PROMPT.startsWith('Bu bir tekstil/giyim ürün etiketinin fotoğrafı.')).toBe(true);
    // This text runs across the join between the first two pieces, and the next one across the
    // joins around the rules heading, so a lost or doubled blank shows up here.
    expect(LABEL_PROMPT).toContain('(markdown/açıklama YAZMA): {"name": "ürün adı');
    expect(LABEL_PROMPT).toContain('kredi_karti_fiyati_sayisal_veya_null}. ÇOK ÖNEMLİ KURALLAR: 1) "TK"');
    expect(LABEL_PROMPT).toContain('"EL" → Elbise');
    expect(LABEL_PROMPT).toContain('stil kodu — etiketteki kısa');
    expect(LABEL_PROMPT.endsWith('(markdown, ```json, açıklama) ekleme.')).toBe(true);
    expect(LABEL_PROMPT).not.toMatch(/ {2}|^\s|\s$/);
  });
});

describe('the three requests', () => {
  test('Claude: messages with the image block first, key in x-api-key', async () => {
    await read('claude', answers.claude('{}'));
    const [request] = net.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://api.anthropic.com/v1/messages');
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      'x-api-key': KEY,
      'anthropic-version': '2023-06-01',
    });
    const body = request.body as JsonObject;
    // `toEqual` ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(body)).toEqual(['model', 'max_tokens', 'messages']);
    expect(body).toEqual({
      model: 'm-1',
      max_tokens: 1024,
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: IMAGE } },
            { type: 'text', text: LABEL_PROMPT },
          ],
        },
      ],
    });
  });

  test('OpenAI: the text part first, the picture as a data URL, a bearer key', async () => {
    await read('openai', answers.openai('{}'));
    const [request] = net.requests;
    expect(request.url).toBe('https://api.openai.com/v1/chat/completions');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` });
    const body = request.body as JsonObject;
    expect(Object.keys(body)).toEqual(['model', 'messages', 'max_tokens']);
    expect(body).toEqual({
      model: 'm-1',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: LABEL_PROMPT },
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${IMAGE}` } },
          ],
        },
      ],
      max_tokens: 500,
    });
  });

  test('Gemini: the key travels in a header, never in the URL', async () => {
    await read('gemini', answers.gemini('{}'), { model: 'gemini-2.0-flash' });
    const [request] = net.requests;
    expect(request.url).toBe(
      'https://generativelanguage.googleapis.com/v1beta/models/gemini-2.0-flash:generateContent',
    );
    expect(request.url).not.toContain(KEY);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': KEY });
    expect(request.body).toEqual({
      contents: [
        { parts: [{ text: LABEL_PROMPT }, { inline_data: { mime_type: 'image/jpeg', data: IMAGE } }] },
      ],
    });
  });

  test('a model name cannot change the Gemini path', async () => {
    // Encoding turns each '/' into %2F, '?' into %3F and '=' into %3D, so the name stays one path
    // segment. Left as it is, '../..' would climb out of the models path and '?' would begin a
    // query.
    await read('gemini', answers.gemini('{}'), { model: '../../files?x=1' });
    expect(net.requests[0].path).toBe('/v1beta/models/..%2F..%2Ffiles%3Fx%3D1:generateContent');
  });

  test.each(Object.keys(answers) as Provider[])(
    '%s: the answer path leads to the record, with status and raw lines',
    async (provider) => {
      const result = await read(provider, answers[provider]('{"name": "Etek", "size_range": "38-42"}'));
      expect(result).toMatchObject({
        reading: { name: 'Etek', size_range: '38-42', filled: ['name', 'size_range'] },
      });
      // The opening line is logged before the request, the status once the body has arrived and
      // the raw text after the answer path was followed. The key shows up only as its length.
      expect(logLines()).toEqual([
        `extractProductInfo provider=${provider} model=m-1 keyLen=${KEY.length} imgB64Len=${IMAGE.length}`,
        `${NAMES[provider]} status=200`,
        `${NAMES[provider]} raw: {"name": "Etek", "size_range": "38-42"}`,
      ]);
    },
  );

  test.each(Object.keys(answers) as Provider[])(
    '%s: another status gives the name, code and whole body',
    async (provider) => {
      const body = `{"error": {"message": "${'x'.repeat(600)}"}}`;
      // A status other than 200 is returned by `_send` and not thrown, so the text lacks the "AI
      // extract: " prefix that the catch block adds. The 600 filler characters show that the body
      // is not shortened.
      const result = await read(provider, { status: 429, text: body });
      expect(result).toEqual({ error: `${NAMES[provider]} 429: ${body}` });
      // The slice drops the opening `extractProductInfo` line, which is logged whatever the answer
      // is.
      expect(logLines().slice(1)).toEqual([
        `${NAMES[provider]} status=429`,
        `${NAMES[provider]} ERROR body=${body}`,
      ]);
    },
  );

  // The cases fail at different steps. Empty lists and a part without text stop while the path is
  // followed; null content reaches the end of the path but is not a string; the HTML page and the
  // array are not JSON objects; the network error rejects the fetch itself. All of them are thrown
  // inside `_send`, and `extractProductInfo` catches them because it awaits the provider call
  // within its try block.
  test.each([
    ['claude', { json: { content: [] } }],
    ['openai', { json: { choices: [] } }],
    ['gemini', { json: { candidates: [] } }],
    ['openai', { json: { choices: [{ message: { content: null } }] } }],
    ['gemini', { json: { candidates: [{ content: { parts: [{}] } }] } }],
    ['claude', { text: '<html>Bad gateway</html>' }],
    ['openai', { json: [1, 2] }],
    ['gemini', { networkError: 'Network request failed' }],
  ] as [Provider, FakeAnswer][])(
    '%s: an answer of unexpected shape or a dropped connection gives "AI extract: "',
    async (provider, answer) => {
      const result = await read(provider, answer);
      expect(failureOf(result)).toMatch(/^AI extract: \S/);
      const lines = logLines();
      // The log and the failure carry the same error text behind different prefixes, so the
      // failure's prefix is cut off before comparing.
      expect(lines).toContain(`ERROR extract: ${String(failureOf(result)).slice('AI extract: '.length)}`);
      const stack = lines.find((line) => line.startsWith('stack: '));
      expect(stack).toBeDefined();
      expect(stack!.length).toBeLessThanOrEqual('stack: '.length + 200);
    },
  );
});

describe('settings', () => {
  test('an empty or missing key stops before any request', async () => {
    for (const settings of [{ provider: 'openai', api_key: '' }, { provider: 'claude' }]) {
      // Without clearing, index 1 in the second round would still be the line logged in the first.
      // Index 0 is the opening line of the call.
      DebugLog.instance.clear();
      expect(await new AiService().extractProductInfo(IMAGE, settings)).toEqual({ error: 'API key boş' });
      expect(logLines()[1]).toBe('ERROR: api key is empty');
    }
    expect(net.requests).toHaveLength(0);
  });

  // Provider names are compared exactly, including their case. An unknown one falls to the default
  // branch, which returns undefined without logging, so the opening line is the only one.
  test.each(['OpenAI', 'Claude', 'GEMINI', 'anthropic'])(
    'provider "%s" gives no result and no request',
    async (provider) => {
      expect(await read(provider, answers.openai('{}'))).toBeUndefined();
      expect(net.requests).toHaveLength(0);
      expect(logLines()).toHaveLength(1);
    },
  );

  // The fallback model is a single value chosen before the provider is looked at, which is why
  // Claude receives it as well.
  test('a missing model sends "gpt-4o", even to Claude; a missing provider means OpenAI', async () => {
    net.answer(() => answers.claude('{}'));
    await new AiService().extractProductInfo(IMAGE, { provider: 'claude', api_key: KEY });
    expect((net.requests[0].body as JsonObject).model).toBe('gpt-4o');
    net.answer(() => answers.openai('{}'));
    await new AiService().extractProductInfo(IMAGE, { api_key: KEY });
    expect(net.requests[1].path).toBe('/v1/chat/completions');
    expect((net.requests[1].body as JsonObject).model).toBe('gpt-4o');
  });
});

describe('_parseJsonFromText', () => {
  const parse = (text: string) => new AiService()._parseJsonFromText(text);

  // The opening fence may name json in any case and needs no line break after it. Around prose the
  // text is cut from the first '{' to the last '}', so the nested object in the fifth case keeps
  // its inner braces.
  test.each([
    ['```json\n{"name": "Bluz"}\n```', { name: 'Bluz' }],
    ['```JSON\n\n  {"name": "Bluz"}\n```', { name: 'Bluz' }],
    ['```Json {"name": "Bluz"}```', { name: 'Bluz' }],
    ['```\n{"name": "Bluz"}\n```', { name: 'Bluz' }],
    [
      '  Etiketten okunanlar: {"name": "Bluz", "x": {"y": 1}} umarım işe yarar ',
      { name: 'Bluz', x: { y: 1 } },
    ],
    ['{}', {}],
  ])('%j is read as an object', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  // These return before JSON.parse is reached, hence the empty log. In '} ters {' the first '{' is
  // at index 7 and the last '}' at 0, so there is nothing between them to cut out.
  test.each(['etiket okunamadı', '} ters {', '', '```json\n```'])(
    '%j holds no object: no result, no exception line',
    (text) => {
      expect(parse(text)).toBeUndefined();
      expect(logLines()).toEqual([]);
    },
  );

  // With two objects the cut still runs from the first '{' to the last '}', so the words between
  // them go to JSON.parse as well and it throws.
  test.each(['{name: Bluz}', '{"a": 1} ve {"b": 2}'])(
    '%j does not decode: no result with an exception line',
    (text) => {
      expect(parse(text)).toBeUndefined();
      expect(logLines()).toHaveLength(1);
      expect(logLines()[0]).toMatch(/^JSON parse exception: \S/);
    },
  );

  test.each(Object.keys(answers) as Provider[])(
    '%s: no object in the answer gives the "JSON parse fail" record',
    async (provider) => {
      const text = 'Üzgünüm, etiketi okuyamadım.';
      expect(await read(provider, answers[provider](text))).toEqual({
        error: `${NAMES[provider]} JSON parse fail: ${text}`,
      });
      expect(logLines().some((line) => line.startsWith('JSON parse exception'))).toBe(false);
    },
  );
});

describe('_normalizePrices', () => {
  // The amounts are passed as text because the log writes whole numbers with a decimal point, 4000
  // as '4000.0'.
  const swapLine = (cash: string, credit: string) =>
    `Price swap: AI returned cash=${cash} > credit=${credit}, swapping (lower=peşin, yüksek=kredi)`;

  // The columns are cash and credit before, cash and credit after, and the expected log line. A
  // swap stores the numbers that were read, so '4000' and '3500' become 3500 and 4000, while a
  // record that needs no swap keeps its values untouched, texts included. With 1200 and '1.349'
  // the credit price reads as 1349, the higher one, so nothing moves; equal prices and a missing
  // price also leave the record alone.
  test.each<[unknown, unknown, unknown, unknown, string | undefined]>([
    [4000, 3500, 3500, 4000, swapLine('4000.0', '3500.0')],
    ['4000', '3500', 3500, 4000, swapLine('4000.0', '3500.0')],
    ['1299,90 TL', 1000, 1000, 1299.9, swapLine('1299.9', '1000.0')],
    [3500, 4000, 3500, 4000, undefined],
    ['3500', '3500', '3500', '3500', undefined],
    // Price texts read the shop's way: "1.349" is 1349 lira, not 1.349.
    ['3.500,00', 2000, 2000, 3500, swapLine('3500.0', '2000.0')],
    ['1.299,90 TL', 900, 900, 1299.9, swapLine('1299.9', '900.0')],
    ['1.349', 1000, 1000, 1349, swapLine('1349.0', '1000.0')],
    ['1.349,90', '1.000', 1000, 1349.9, swapLine('1349.9', '1000.0')],
    [1200, '1.349', 1200, '1.349', undefined],
    ['3.500.00', 2000, '3.500.00', 2000, undefined],
    [4000, null, 4000, null, undefined],
    [undefined, '3500', undefined, '3500', undefined],
  ])('cash %j and credit %j become %j and %j', (cash, credit, cashAfter, creditAfter, line) => {
    const record: JsonObject = { name: 'Etek', cash_price: cash, credit_card_price: credit };
    // The record is changed in place and nothing is returned, so the checks read the same object
    // again.
    new AiService()._normalizePrices(record);
    expect(record.cash_price).toStrictEqual(cashAfter);
    expect(record.credit_card_price).toStrictEqual(creditAfter);
    expect(record.name).toBe('Etek');
    expect(logLines()).toEqual(line ? [line] : []);
  });

  // Shows that the swap happens while the answer is parsed, before the record is decoded into a
  // reading: the text "4000" is above 3500, so the two trade places.
  test('a parsed answer comes back with its prices in order', async () => {
    const result = await read('claude', answers.claude('{"cash_price": "4000", "credit_card_price": 3500}'));
    expect(result).toMatchObject({ reading: { cash_price: 3500, credit_card_price: 4000 } });
  });
});

// ---- Properties over arbitrary answers ------------------------------------------------------

const keyArb = fc.stringMatching(/^[A-Za-z0-9_-]{16,48}$/);
/** Answer texts that may carry the key somewhere, as a misbehaving service might. */
const textWithKey = (key: string) =>
  fc.oneof(
    fc.string(),
    fc.string().map((s) => `${s}${key}${s}`),
    fc.jsonValue().map((v) => `{"echo": ${JSON.stringify(v)}, "k": "${key}"}`),
    fc.constant(`{"name": ${key}`),
  );
/**
 * The envelope is drawn independently of the provider being called, so a Claude answer may reach
 * the Gemini reader. Other branches give arbitrary statuses, JSON values where a text belongs, and
 * dropped connections.
 */
const answerArb = (key: string): fc.Arbitrary<FakeAnswer> =>
  fc.oneof(
    fc.record({ status: fc.integer({ min: 100, max: 599 }), text: textWithKey(key) }),
    fc.record({ status: fc.constantFrom(200, 401, 500), json: fc.jsonValue() }),
    textWithKey(key).map((text) => answers.claude(text)),
    textWithKey(key).map((text) => answers.openai(text)),
    textWithKey(key).map((text) => answers.gemini(text)),
    fc.jsonValue().map((value) => answers.gemini(value)),
    fc.string().map((message) => ({ networkError: message })),
  );

// The key is drawn first and chained into the answer, so that the answer can echo that same key.
// Keys have at least 16 characters; a very short one could turn up in an ordinary log line by
// chance.
test('no log line, console line or failure text ever holds the key, and the reader never throws', async () => {
  // The cast relies on `console.log` already being a Jest mock when the test starts; nothing here
  // installs one.
  const consoleLog = console.log as jest.Mock;
  await fc.assert(
    fc.asyncProperty(
      keyArb.chain((key) =>
        fc.tuple(
          fc.constant(key),
          fc.constantFrom('claude', 'openai', 'gemini', 'x'),
          answerArb(key),
          fc.option(fc.string(), { nil: undefined }),
        ),
      ),
      async ([key, provider, answer, model]) => {
        // All 300 runs happen inside one test, so hooks that run per test do not separate them.
        // The log, the console calls and, at the end of the run, the recorded requests are emptied
        // by hand.
        DebugLog.instance.clear();
        consoleLog.mockClear();
        net.answer(() => answer);
        const result = await new AiService().extractProductInfo(IMAGE, { provider, model, api_key: key });
        // This reads the entries of every tag, not just those under 'AI'.
        for (const line of DebugLog.instance.entries) expect(line).not.toContain(key);
        for (const call of consoleLog.mock.calls) expect(String(call.join(' '))).not.toContain(key);
        // A reading or an unknown provider has no failure text, so an empty string takes its
        // place.
        expect(failureOf(result) ?? '').not.toContain(key);
        for (const request of net.requests) expect(request.url).not.toContain(key);
        net.requests.length = 0;
      },
    ),
    { numRuns: 300 },
  );
});

test('any settings record and any answer yields a reading, a failure or no result', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.dictionary(fc.constantFrom('provider', 'model', 'api_key', 'other'), fc.jsonValue()),
      fc.constantFrom('claude', 'openai', 'gemini'),
      answerArb(KEY),
      async (settings, provider, answer) => {
        net.answer(() => answer);
        // The drawn settings are spread over `provider`, so they may replace it with any JSON
        // value. If decoding gives nothing, the empty record has no key and the run ends with the
        // empty key failure.
        const decodedSettings = decodeAiSettings({ provider, ...settings }) ?? {};
        const result = await new AiService().extractProductInfo(IMAGE, decodedSettings);
        // Undefined is a valid outcome, since the drawn settings may name a provider the service
        // does not know.
        if (result === undefined) return;
        if ('error' in result) expect(typeof result.error).toBe('string');
        else expectShape(result.reading, PREFILL);
      },
    ),
    { numRuns: 300 },
  );
});
