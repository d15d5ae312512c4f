import fc from 'fast-check';

import { installFetch, type FetchFake } from '../test/fetchFake';
import { openedPackages, packageFiles, resetInstaller, setOpenOutcome } from '../test/fakes/installer';
import { DebugLog } from './debugLog';
import { packageFileName, UpdateInfo, UpdateService, VersionNote } from './updateService';

const BASE = 'http://backend.test/api/v1';
const NEWER = {
  has_update: true,
  version_name: '1.1.0',
  version_code: 2,
  release_notes: 'Genel notlar',
  all_notes: [{ version: '1.1.0', notes: '- Birinci\n- İkinci' }, 'not a note', { version: '1.0.5' }],
  is_mandatory: false,
  file_size: 15_728_640,
  download_url: 'http://backend.test/downloads/kamroAPK-1.1.0.apk',
  page_url: 'http://backend.test/',
};

let net: FetchFake;
beforeEach(() => {
  net = installFetch(() => ({ json: NEWER }));
  DebugLog.instance.clear();
  resetInstaller();
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const logLines = () => DebugLog.instance.entries.map((line) => line.replace(/^\[[^\]]+\] /, ''));
const anInfo = (fields: Partial<UpdateInfo> = {}): UpdateInfo =>
  Object.assign(new UpdateInfo('1.1.0', '', [], false, 0, 'http://backend.test/downloads/p.apk'), fields);

describe('boyutMetni', () => {
  test.each([
    [15_728_640, '15.0 MB'],
    [1_572_864, '1.5 MB'],
    [1, '0.0 MB'],
    [0, ''],
    [-3, ''],
  ])('%s bytes read "%s"', (size, text) => {
    expect(anInfo({ fileSize: size }).boyutMetni).toBe(text);
  });
});

describe('maddeler', () => {
  test.each([
    ['- Hızlı sayım\n* Yeni rapor\n', ['Hızlı sayım', 'Yeni rapor']],
    ['  • Bir\r\n·Iki\rÜç  \n\n   \n-*-', ['Bir', 'Iki', 'Üç']],
    ['Fiyat - indirim', ['Fiyat - indirim']],
    ['', []],
  ])('%j gives %j', (text, bullets) => {
    expect(UpdateInfo.maddeler(text)).toEqual(bullets);
  });
});

describe('kontrolEt', () => {
  test('asks for the installed build with the bearer token and reads the offer', async () => {
    const info = await new UpdateService(BASE, 'secret-token-1234').kontrolEt();
    expect(net.requests).toHaveLength(1);
    const [request] = net.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${BASE}/mobile/app-version?platform=android&version_code=1`);
    expect(request.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer secret-token-1234',
    });
    expect(info).toEqual(
      new UpdateInfo(
        '1.1.0',
        'Genel notlar',
        [new VersionNote('1.1.0', '- Birinci\n- İkinci'), new VersionNote('1.0.5', '')],
        false,
        15_728_640,
        'http://backend.test/downloads/kamroAPK-1.1.0.apk',
      ),
    );
  });

  test('without a token no Authorization header is sent', async () => {
    await new UpdateService(BASE, '').kontrolEt();
    expect(net.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  test.each([
    ['404', { status: 404, json: { message: 'Bulunamadı' } }],
    ['500 with an HTML page', { status: 500, text: '<html>hata</html>' }],
    ['has_update false', { json: { ...NEWER, has_update: false } }],
    ['has_update as text', { json: { ...NEWER, has_update: 'true' } }],
    ['has_update missing', { json: { version_name: '9.9.9' } }],
  ])('%s: no update and nothing logged', async (_, answer) => {
    net.answer(() => answer);
    expect(await new UpdateService(BASE, 't').kontrolEt()).toBeUndefined();
    expect(logLines()).toEqual([]);
  });

  test('mandatory only when is_mandatory is exactly true; the size is made whole', async () => {
    net.answer(() => ({ json: { has_update: true, is_mandatory: 1, file_size: 2048.7 } }));
    const loose = await new UpdateService(BASE, 't').kontrolEt();
    expect(loose).toMatchObject({
      mandatory: false,
      fileSize: 2048,
      versionName: '',
      notes: [],
      downloadUrl: '',
    });
    net.answer(() => ({ json: { has_update: true, is_mandatory: true } }));
    expect((await new UpdateService(BASE, 't').kontrolEt())?.mandatory).toBe(true);
  });

  test.each([
    ['version_name', 110],
    ['release_notes', ['a']],
    ['all_notes', 'notlar'],
    ['file_size', '15728640'],
    ['download_url', { url: 'x' }],
    ['version_code', '2'],
    ['page_url', 5],
    ['all_notes', [{ version: 2, notes: 'x' }]],
  ])('%s of the wrong type (%j): no update, and the reason is logged', async (field, value) => {
    net.answer(() => ({ json: { ...NEWER, [field]: value } }));
    expect(await new UpdateService(BASE, 't').kontrolEt()).toBeUndefined();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^UPDATE: kontrol hatasi: /);
  });

  test.each([
    ['an undecodable body', { text: '<html>ok</html>' }],
    ['a list', { json: [NEWER] }],
    ['a dropped connection', { networkError: 'Network request failed' }],
  ])('%s: no update, logged', async (_, answer) => {
    net.answer(() => answer);
    expect(await new UpdateService(BASE, 't').kontrolEt()).toBeUndefined();
    expect(logLines()[0]).toMatch(/^UPDATE: kontrol hatasi: ./);
  });

  test('gives up after 12 seconds', async () => {
    jest.useFakeTimers();
    net.answer(() => ({ hang: true }));
    let settled = false;
    const result = new UpdateService(BASE, 't').kontrolEt().then((info) => {
      settled = true;
      return info;
    });
    await jest.advanceTimersByTimeAsync(11_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await result).toBeUndefined();
    expect(logLines()).toEqual([
      'UPDATE: kontrol hatasi: Error: Zaman aşımı: sunucu 12 saniyede yanıt vermedi',
    ]);
  });

  test('a malformed answer never throws and never offers an update', async () => {
    const wrong = fc.oneof(
      fc.integer(),
      fc.boolean(),
      fc.array(fc.string()),
      fc.dictionary(fc.string(), fc.string()),
    );
    const fields = [
      'version_name',
      'release_notes',
      'all_notes',
      'file_size',
      'download_url',
      'version_code',
      'page_url',
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...fields),
        wrong,
        fc.dictionary(fc.string(), fc.jsonValue()),
        async (field, value, extra) => {
          const fitsAnyway =
            (['version_name', 'release_notes', 'download_url', 'page_url'].includes(field) &&
              typeof value === 'string') ||
            (['file_size', 'version_code'].includes(field) && typeof value === 'number') ||
            (field === 'all_notes' && Array.isArray(value));
          fc.pre(!fitsAnyway);
          net.answer(() => ({ json: { ...extra, ...NEWER, [field]: value } }));
          expect(await new UpdateService(BASE, 't').kontrolEt()).toBeUndefined();
        },
      ),
      { numRuns: 60 },
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.string()), async (body) => {
        net.answer(() => (typeof body === 'string' ? { text: body } : { json: body }));
        await expect(new UpdateService(BASE, 't').kontrolEt()).resolves.toBeUndefined();
      }),
      { numRuns: 60 },
    );
  });
});

/** Answers the next fetch with a body streamed in the given chunk sizes. */
function streamedAnswer(chunks: number[], headers: Record<string, string> = {}) {
  net.restore();
  const original = global.fetch;
  global.fetch = jest.fn(async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size));
        controller.close();
      },
    });
    return new Response(stream, { status: 200, headers });
  }) as unknown as typeof fetch;
  net = { ...net, restore: () => (global.fetch = original) };
}

describe('indirVeKur', () => {
  const service = new UpdateService(BASE, 'secret-token-1234');

  test('downloads into kamroAPK-<version>.apk without headers and opens the installer', async () => {
    net.answer(() => ({ text: 'x'.repeat(150_000) }));
    const progress = jest.fn();
    expect(await service.indirVeKur(anInfo({ fileSize: 300_000 }), progress)).toBeUndefined();
    expect(net.requests[0].url).toBe('http://backend.test/downloads/p.apk');
    expect(net.requests[0].headers).toEqual({});
    expect(openedPackages).toEqual(['kamroAPK-1.1.0.apk']);
    expect(packageFiles.get('kamroAPK-1.1.0.apk')).toBe(150_000);
    // No content length: the record's size is the total.
    expect(progress).toHaveBeenLastCalledWith(0.5, 150_000, 300_000);
  });

  test('reports each chunk against the content length', async () => {
    streamedAnswer([60_000, 60_000, 80_000], { 'content-length': '200000' });
    const progress = jest.fn();
    expect(await service.indirVeKur(anInfo({ fileSize: 999 }), progress)).toBeUndefined();
    expect(progress.mock.calls).toEqual([
      [0.3, 60_000, 200_000],
      [0.6, 120_000, 200_000],
      [1, 200_000, 200_000],
    ]);
  });

  test('without a content length and a size of 0 the fraction is unknown (−1)', async () => {
    streamedAnswer([70_000, 70_000]);
    const progress = jest.fn();
    await service.indirVeKur(anInfo({ fileSize: 0 }), progress);
    expect(progress.mock.calls).toEqual([
      [-1, 70_000, 0],
      [-1, 140_000, 0],
    ]);
  });

  test.each([404, 500, 302])('status %s is reported as it is', async (status) => {
    net.answer(() => ({ status, text: 'x'.repeat(200_000) }));
    expect(await service.indirVeKur(anInfo(), jest.fn())).toBe(`Sunucu ${status} döndü`);
    expect(packageFiles.size).toBe(0);
    expect(openedPackages).toEqual([]);
  });

  test('a 50,000-byte answer is an error page: deleted and reported', async () => {
    net.answer(() => ({ text: '<html>'.padEnd(50_000, ' ') }));
    expect(await service.indirVeKur(anInfo(), jest.fn())).toBe('İndirilen dosya bozuk (50000 bayt)');
    expect(packageFiles.size).toBe(0);
    expect(openedPackages).toEqual([]);
  });

  test("the opener's failure is shown with its message", async () => {
    net.answer(() => ({ text: 'x'.repeat(120_000) }));
    setOpenOutcome({ opened: false, message: 'No Activity found to handle Intent' });
    expect(await service.indirVeKur(anInfo(), jest.fn())).toBe(
      'Kurulum açılamadı: No Activity found to handle Intent',
    );
  });

  test('a dropped connection is logged and reported', async () => {
    net.answer(() => ({ networkError: 'Network request failed' }));
    expect(await service.indirVeKur(anInfo(), jest.fn())).toBe(
      'İndirme başarısız: TypeError: Network request failed',
    );
    expect(logLines()).toEqual(['UPDATE: indirme hatasi: TypeError: Network request failed']);
  });

  test('the answer must start within 300 seconds', async () => {
    jest.useFakeTimers();
    net.answer(() => ({ hang: true }));
    const result = service.indirVeKur(anInfo(), jest.fn());
    await jest.advanceTimersByTimeAsync(300_000);
    expect(await result).toBe('İndirme başarısız: Error: Zaman aşımı: sunucu 300 saniyede yanıt vermedi');
  });

  test('a version name from the server cannot leave the temporary directory', () => {
    expect(packageFileName('1.2.0')).toBe('kamroAPK-1.2.0.apk');
    expect(packageFileName('../../data/x y')).toBe('kamroAPK-.._.._data_x_y.apk');
  });
});
