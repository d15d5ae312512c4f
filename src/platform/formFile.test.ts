import { formFile } from './formFile';
import { formFile as webFormFile } from './formFile.web';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ exists: uri === 'file:///cache/etiket.jpg' })),
}));

describe('native', () => {
  test('an existing file becomes a part streamed from its URI', async () => {
    const part = await formFile('file:///cache/etiket.jpg', 'etiket.jpg', 'application/octet-stream');
    const form = { append: jest.fn() };
    part.append(form as unknown as FormData, 'image');
    expect(form.append).toHaveBeenCalledWith('image', {
      uri: 'file:///cache/etiket.jpg',
      name: 'etiket.jpg',
      type: 'application/octet-stream',
    });
  });

  test('a missing file is refused before anything is sent', async () => {
    await expect(formFile('file:///cache/gone.jpg', 'gone.jpg', 'image/jpeg')).rejects.toThrow(
      'dosya okunamadı: gone.jpg',
    );
  });
});

describe('web', () => {
  const realFetch = global.fetch;
  afterEach(() => {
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
    global.fetch = jest.fn(async () => new Response('', { status: 404 })) as typeof fetch;
    await expect(webFormFile('blob:http://localhost/gone', 'gone', 'image/jpeg')).rejects.toThrow(
      'dosya okunamadı: gone',
    );
  });
});
