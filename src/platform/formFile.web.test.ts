/*
 * Runs the browser's form part against a replaced `fetch` and a real `FormData`, so the bytes can
 * be read back.
 */
import { formFile as webFormFile } from './formFile.web';

describe('web', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    // `fetch` is global, so a replacement left in place would leak into the next test.
    global.fetch = realFetch;
  });

  test("the picture's bytes become a named part of the given type", async () => {
    global.fetch = jest.fn(async () => new Response(new Uint8Array([1, 2, 3]))) as typeof fetch;
    const form = new FormData();
    (await webFormFile('blob:http://localhost/abc', 'abc', 'application/octet-stream')).append(form, 'image');
    const file = form.get('image') as File;
    expect(file).toMatchObject({ name: 'abc', type: 'application/octet-stream' });
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  test('a picture the browser no longer holds is a failure', async () => {
    // A 404 still resolves, so the error has to come from the `response.ok` check.
    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as typeof fetch;
    await expect(webFormFile('blob:http://localhost/gone', 'gone', 'image/jpeg')).rejects.toThrow(
      'dosya okunamadı: gone',
    );
  });
});
