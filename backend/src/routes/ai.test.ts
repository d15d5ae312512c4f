/*
 * Tests the AI settings route and the local endpoints that imitate the three AI services, over one
 * server started with a known key and Claude model. Request builders produce a valid call per
 * service and textOf pulls the answer text out of the matching response shape, so the same cases
 * run against all three. The expected label data comes from LABEL_RECORDS, the domain module's own
 * table.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { LABEL_RECORDS } from '../domain/labels';
import { call, client, testServer } from '../testing';

const KEY = 'test-ai-key-0042';
const LABELS = path.resolve(__dirname, '..', '..', 'fixtures', 'labels');
/**
 * The fixtures are PNG files, while the requests below declare image/jpeg. The endpoints check the
 * declared type and the bytes separately, so the mismatch does not matter.
 */
const photo = (name: string) => fs.readFileSync(path.join(LABELS, `label-${name}.png`)).toString('base64');

/**
 * Shared by the tests in this file, which send requests without changing its settings, so they do
 * not depend on their order.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ aiKey: KEY, aiProvider: 'claude', aiModel: 'claude-test-model' });
});
afterAll(() => app.close());

const PROMPT = 'Bu bir tekstil/giyim ürün etiketinin fotoğrafı.';

/** The app's request for each service, as its label reader builds it. */
const requests = {
  // `over` replaces the key or the model and leaves the rest valid, so a refusal can be traced to
  // that one value. The default models must equal what the server expects for the service, or the
  // valid calls would get 404.
  claude: (b64: string, over: { key?: string; model?: string } = {}) => ({
    method: 'POST',
    url: '/ai/anthropic/v1/messages',
    headers: {
      'content-type': 'application/json',
      'x-api-key': over.key ?? KEY,
      'anthropic-version': '2023-06-01',
    },
    payload: {
      model: over.model ?? 'claude-test-model',
      max_tokens: 1024,
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: b64 } },
            { type: 'text', text: PROMPT },
          ],
        },
      ],
    },
  }),
  openai: (b64: string, over: { key?: string; model?: string } = {}) => ({
    method: 'POST',
    url: '/ai/openai/v1/chat/completions',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${over.key ?? KEY}` },
    payload: {
      model: over.model ?? 'gpt-4o',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: PROMPT },
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${b64}` } },
          ],
        },
      ],
      max_tokens: 500,
    },
  }),
  // Gemini takes the model from the path and the key from the query string, so the key has to be
  // URL-encoded; the other two carry the model in the body and the key in a header.
  gemini: (b64: string, over: { key?: string; model?: string } = {}) => ({
    method: 'POST',
    url: `/ai/gemini/v1beta/models/${over.model ?? 'gemini-2.0-flash'}:generateContent?key=${encodeURIComponent(over.key ?? KEY)}`,
    headers: { 'content-type': 'application/json' },
    payload: {
      contents: [{ parts: [{ text: PROMPT }, { inline_data: { mime_type: 'image/jpeg', data: b64 } }] }],
    },
  }),
};

/** The answer text at each service's path, as the label reader takes it. */
const textOf = {
  claude: (body: any) => body.content[0].text as string,
  openai: (body: any) => body.choices[0].message.content as string,
  gemini: (body: any) => body.candidates[0].content.parts[0].text as string,
};

/**
 * Takes the text from the first opening to the last closing brace, so words or fences around the
 * JSON do no harm: `x {"a":1} y` parses as {"a":1}. Without braces the slice is empty and
 * JSON.parse throws, which fails the test.
 */
const parse = (text: string) => JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));

test('the settings endpoint hands out provider, model and the configured key', async () => {
  const send = client(app);
  // The same answer is expected for the user's own company id and for 0, which counts as no
  // company given.
  for (const query of ['?company_id=1', '?company_id=0']) {
    const answer = await send('mudur@kamro.demo', { url: `/api/v1/ai-settings/mobile${query}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      success: true,
      provider: 'claude',
      model: 'claude-test-model',
      data: { company_id: 1, provider: 'claude', model: 'claude-test-model', api_key: KEY },
    });
  }
  // Sent without a login: the key is handed out here, so an anonymous caller must get 401.
  const anonymous = await call(app, { url: '/api/v1/ai-settings/mobile?company_id=1' });
  expect(anonymous.statusCode).toBe(401);
});

describe.each(['claude', 'openai', 'gemini'] as const)('%s stand-in', (service) => {
  test.each(['range', 'swap'] as const)('reads the %s label', async (label) => {
    const answer = await call(app, requests[service](photo(label)));
    expect(answer.statusCode).toBe(200);
    expect(parse(textOf[service](answer.json()))).toEqual(LABEL_RECORDS[label]);
  });

  test('answers text without JSON for the failing label', async () => {
    // A brace in this answer would let a reader that cuts out JSON, as parse does, mistake the
    // refusal for a record.
    const text = textOf[service]((await call(app, requests[service](photo('fail')))).json());
    expect(text).not.toContain('{');
  });

  test('an unknown photo reads as the range label', async () => {
    // 64 bytes that pass the image check but are none of the fixture photos, which exercises the
    // fallback of the label lookup.
    const other = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]).toString(
      'base64',
    );
    const answer = await call(app, requests[service](other));
    expect(parse(textOf[service](answer.json()))).toEqual(LABEL_RECORDS.range);
  });

  // A wrong key gives 400 for Gemini and 401 for the other two, since the endpoints keep their
  // services' differing status codes.
  test.each([
    ['a wrong key', { key: 'wrong-key' }, service === 'gemini' ? 400 : 401],
    ['an unknown model', { model: 'no-such-model' }, 404],
  ])('%s is refused', async (_case, over, status) => {
    const answer = await call(app, requests[service](photo('range'), over));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('error');
  });

  test('a body without a real image is refused with 400', async () => {
    // The data is valid Base64, so the refusal comes from the check of the decoded bytes and not
    // from the decoding. The last assertion makes sure that the error text does not repeat the
    // key.
    const answer = await call(app, requests[service](Buffer.from('not an image at all').toString('base64')));
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toContain(KEY);
  });
});

test('Gemini also takes the key in the x-goog-api-key header', async () => {
  const request = requests.gemini(photo('range'));
  // The URL is replaced by one without the key parameter, leaving the header as the sole source of
  // the key.
  const answer = await call(app, {
    ...request,
    url: '/ai/gemini/v1beta/models/gemini-2.0-flash:generateContent',
    headers: { ...request.headers, 'x-goog-api-key': KEY },
  });
  expect(answer.statusCode).toBe(200);
});

test('Claude needs the anthropic-version header', async () => {
  const request = requests.claude(photo('range'));
  // The rest pattern copies the headers without this one. The key stays valid, because a failed
  // key check would answer 401 before the version is looked at.
  const { 'anthropic-version': _dropped, ...headers } = request.headers;
  const answer = await call(app, { ...request, headers });
  expect(answer.statusCode).toBe(400);
  expect(answer.json().error.type).toBe('invalid_request_error');
});
