/*
 * Sends requests that a server must refuse or bound and checks the status, the Turkish message
 * and, where writes are at stake, that the database stays as it was. One server and one `send`,
 * which takes the user's email first, are shared by the tests that run on the default settings.
 * Tests that need other settings start a server of their own and close it in `finally`, so a
 * failed expectation does not leave it open. Login requests go through `call`, which is given no
 * user.
 */
import type { FastifyInstance } from 'fastify';

import { SIFON_ELBISE } from '../seed/fixtures';
import { call, client, PASSWORD, testServer } from '../testing';

let app: FastifyInstance;
let send: ReturnType<typeof client>;
beforeAll(async () => {
  app = await testServer();
  send = client(app);
});
afterAll(() => app.close());

const ADMIN = 'admin@kamro.demo';

describe('malformed input gets a 400 with a Turkish message', () => {
  // Each row is a title and a URL; only the opening of the message is checked here, and the next
  // test pins one whole text. The boundary row is 100001, one past the largest page accepted by
  // its title, and the thousand words make 7,000 characters before encoding.
  test.each([
    ['a repeated version code', '/api/v1/mobile/app-version?platform=android&version_code=1&version_code=2'],
    ['a repeated barcode', '/api/v1/mobile/scan?barcode=1&barcode=2'],
    ['a huge page number', '/api/v1/admin-reports/comments-report?page=99999999999999999999'],
    ['a page number of 100,001', '/api/v1/admin-reports/comments-report?page=100001'],
    ['a product id that is not a number', '/api/v1/mobile/scan?product_id=abc'],
    ['a search of a thousand words', `/api/v1/mobile/scan?q=${encodeURIComponent('elbise '.repeat(1000))}`],
    ['one huge word', `/api/v1/mobile/scan?q=${'A'.repeat(5_000)}`],
    ['a path id beyond any integer', '/api/v1/admin-reports/products-mgmt/99999999999999999999'],
  ])('%s', async (_case, url) => {
    const answer = await send(ADMIN, { url });
    expect(answer.statusCode).toBe(400);
    const body = answer.json();
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/^Geçersiz istek/);
  });

  test('the message names the field', async () => {
    // A query parameter given twice is parsed by Fastify into an array, so the handler would get
    // `['1', '2']` where it expects a string.
    const answer = await send(ADMIN, { url: '/api/v1/mobile/scan?barcode=1&barcode=2' });
    expect(answer.json().message).toBe('Geçersiz istek: sorgu barcode metin olmalı (tek bir değer)');
  });

  test('a body field of the wrong kind is named too', async () => {
    const answer = await call(app, {
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: ['admin@kamro.demo', 'mudur@kamro.demo'], password: 'x' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: 'Geçersiz istek: gövde email metin olmalı' });
  });

  test('a search of eight words or fewer still finds its product', async () => {
    const answer = await send(ADMIN, { url: `/api/v1/mobile/scan?q=${encodeURIComponent('şifon elbise')}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.parent_name).toBe(SIFON_ELBISE.name);
  });

  // `raw` is spliced into the JSON text as it stands. The first row is valid JSON whose escape
  // parses to half a surrogate pair, the second is valid but deep, and the third leaves `{"name":
  // "}`, a string that never ends. So a JSON parser alone would stop only the last.
  test.each([
    ['a lone surrogate', '"\\ud800ROSSA"'],
    ['a body nested 100 deep', `${'['.repeat(100)}${']'.repeat(100)}`],
    ['broken JSON', '"'],
  ])('a brand body with %s is refused, sent twice', async (_case, raw) => {
    // The second round must end like the first: a refusal that had left something behind could
    // answer the same body differently the next time.
    for (let i = 0; i < 2; i += 1) {
      const answer = await send(ADMIN, { method: 'POST', url: '/api/v1/brands', raw: `{"name": ${raw}}` });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().success).toBe(false);
    }
  });

  test('a body above the route bound is refused with 413', async () => {
    // The password alone is 10,000 characters, so the body is over that size. The answer must be
    // 413, not the 422 of a wrong password.
    const answer = await call(app, {
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'admin@kamro.demo', password: 'x'.repeat(10_000) },
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, message: 'İstek gövdesi çok büyük' });
  });
});

describe('prices', () => {
  const variant = SIFON_ELBISE.variants[2];
  // Each value sits in its own array because `test.each` spreads a row into arguments. Several
  // rows would pass a plain `Number()`: '0x10' gives 16, '1e2' gives 100, ' ' gives 0 and `true`
  // gives 1. 1e308 is finite, so a check for infinity would not stop it, and 10,000,000.01 is a
  // hundredth above ten million.
  test.each([[1e308], ['0x10'], ['1e2'], [' '], [-0.01], [10_000_000.01], [true]])(
    'a sales price of %p is refused and nothing changes',
    async (price) => {
      // The rows are read for the product without a warehouse filter, since `apply_all_branches`
      // asks for a change in more than one of them.
      const before = app.db.prepare('SELECT * FROM product_stocks WHERE product_id = ?').all(variant.id);
      const answer = await send(ADMIN, {
        method: 'POST',
        url: '/api/v1/mobile/price-update',
        payload: { product_id: variant.id, sales_price: price, apply_all_branches: true },
      });
      expect(answer.statusCode).toBe(422);
      expect(app.db.prepare('SELECT * FROM product_stocks WHERE product_id = ?').all(variant.id)).toEqual(
        before,
      );
    },
  );
});

describe('the update answer', () => {
  test('takes its download link from the listen address, never from the Host header', async () => {
    // Both headers a proxy or client could use to name a host are set, so neither may reach the
    // link.
    const answer = await call(app, {
      url: '/api/v1/mobile/app-version?platform=android&version_code=1',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    const body = answer.json();
    expect(body.download_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/downloads\//);
    // The raw body is searched as well, because another field, such as `page_url`, could carry the
    // host while `download_url` is right.
    expect(answer.body).not.toContain('evil.example');
  });

  test('takes it from KAMRO_PUBLIC_ORIGIN when that is set', async () => {
    // The origin ends in a slash, yet the expected link has just one before `downloads`; simply
    // joining the two would give `//downloads`.
    const behind = await testServer({ publicOrigin: 'https://magaza.example.com/' });
    try {
      const body = (
        await call(behind, { url: '/api/v1/mobile/app-version?platform=android&version_code=1' })
      ).json();
      expect(body.download_url).toBe('https://magaza.example.com/downloads/kamroAPK-1.1.0.apk');
      expect(body.page_url).toBe('https://magaza.example.com/');
    } finally {
      await behind.close();
    }
  });
});

describe('sign-in attempts', () => {
  const login = (server: FastifyInstance, email: string, password: string) =>
    call(server, { method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });

  test('wrong passwords are limited per account, even sent all at once; right ones do not count', async () => {
    // The address limit is set far out of reach, so a refusal in this test can come only from the
    // account's count or from the cap on hashes.
    const limited = await testServer({ loginAttemptsPerAccount: 3, loginAttemptsPerAddress: 1000 });
    try {
      // Six sign-ins are twice the limit of three; if successes counted, the fourth would be
      // refused.
      for (let i = 0; i < 6; i += 1)
        expect((await login(limited, 'mudur@kamro.demo', PASSWORD)).statusCode).toBe(200);
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => login(limited, 'admin@kamro.demo', 'yanlış')),
      );
      // Beyond the hashes allowed at once an attempt is asked to come back in a second, and is not
      // counted; those that are checked count, until three have failed.
      let failed = answers.filter((a) => a.statusCode === 422).length;
      // The lock is recognised by its message, since a busy answer is a refusal too but says
      // nothing about the count.
      let refused = answers.find((a) => /^Çok fazla giriş denemesi/.test(a.json().message));
      // How many of the ten were checked depends on timing, so single attempts fill up the rest.
      // If two of the burst failed, the next 422 makes three and the one after it should be the
      // lock, which ends the loop.
      for (let i = 0; i < 10 && !refused; i += 1) {
        const answer = await login(limited, 'admin@kamro.demo', 'yanlış');
        if (answer.statusCode === 422) failed += 1;
        else if (answer.headers.get('retry-after') !== '1') refused = answer;
      }
      // Exactly three, though ten arrived together: a count raised only after the hash was
      // compared would let more through. If no lock was met, `refused` is undefined and the next
      // expectation fails.
      expect(failed).toBe(3);
      expect(refused?.json()).toEqual({
        success: false,
        message: expect.stringMatching(/^Çok fazla giriş denemesi\. \d+ dakika sonra yeniden deneyin\.$/),
      });
      expect(refused?.headers.get('retry-after')).toMatch(/^\d+$/);
      // The account stays locked for this client for the window, right password or not; other
      // accounts are not touched.
      expect((await login(limited, 'admin@kamro.demo', PASSWORD)).statusCode).toBe(429);
      expect((await login(limited, 'mudur@kamro.demo', PASSWORD)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('and per address, across accounts', async () => {
    // The limits are swapped: four different emails use one attempt each, so only the shared
    // address can reach three.
    const limited = await testServer({ loginAttemptsPerAccount: 1000, loginAttemptsPerAddress: 3 });
    try {
      const statuses: number[] = [];
      // The attempts are awaited one by one, so the order of the statuses is fixed and the cap on
      // simultaneous hashes does not interfere.
      for (const email of ['a@x.demo', 'b@x.demo', 'c@x.demo', 'd@x.demo']) {
        statuses.push((await login(limited, email, 'yanlış')).statusCode);
      }
      expect(statuses).toEqual([422, 422, 422, 429]);
    } finally {
      await limited.close();
    }
  });
});
