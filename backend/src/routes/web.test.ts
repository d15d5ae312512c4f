import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { call, testServer } from '../testing';

describe('with a web build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-web-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>kamro</html>');
    fs.writeFileSync(path.join(dir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    app = await testServer({ webDir: dir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html', '<html>kamro</html>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/zxing_reader.wasm', 200, 'application/wasm', undefined],
    ['/stok/sayim/12', 200, 'text/html', '<html>kamro</html>'],
    ['/../../etc/passwd', 200, 'text/html', '<html>kamro</html>'],
    ['/api/v1/nothing-here', 404, 'application/json', undefined],
    ['/ai/unknown', 404, 'application/json', undefined],
  ])('GET %s', async (url, status, type, body) => {
    const answer = await call(app, { url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    if (body !== undefined) expect(answer.body).toBe(body);
  });

  test('allows any origin', async () => {
    const answer = await call(app, {
      method: 'OPTIONS',
      url: '/api/v1/mobile/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-kamro-client,content-type',
      },
    });
    expect(answer.statusCode).toBeLessThan(300);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

test('without a web build "/" answers a short note', async () => {
  const app = await testServer({ webDir: '/nonexistent-web' });
  const answer = await call(app, { url: '/' });
  await app.close();
  expect(answer.statusCode).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/plain');
  expect(answer.body).toContain('no web build');
});
