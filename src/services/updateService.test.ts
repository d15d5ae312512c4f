import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { openedPackages, packageFiles, resetInstaller, setOpenOutcome } from '../test/fakes/installer';
import { type FetchFake, installFetch } from '../test/fetchFake';
import { DebugLog } from './debugLog';
import {
  downloadBound,
  downloadRefusal,
  MAX_PACKAGE_BYTES,
  packageFileName,
  UpdateInfo,
  UpdateService,
  VersionNote,
} from './updateService';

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
    expect(packageFileName('9'.repeat(5000))).toBe(`kamroAPK-${'9'.repeat(64)}.apk`);
  });
});

describe('where a package may come from', () => {
  const HTTPS_ONLY = 'Güncelleme indirilmedi: yalnızca HTTPS adresinden indirilir';
  test.each<[string, string, string | undefined]>([
    ['https://cdn.kamro.com.tr/kamroAPK-1.1.0.apk', 'https://api.kamro.com.tr', undefined],
    ['HTTPS://CDN.KAMRO.COM.TR/p.apk', 'https://api.kamro.com.tr', undefined],
    ['http://127.0.0.1:8787/downloads/p.apk', 'https://api.kamro.com.tr', undefined],
    ['http://localhost/p.apk', 'https://api.kamro.com.tr', undefined],
    ['http://[::1]:8787/p.apk', 'https://api.kamro.com.tr', undefined],
    ['http://10.0.2.2:8787/downloads/p.apk', 'http://10.0.2.2:8787', undefined],
    ['http://backend.test/downloads/p.apk', 'http://backend.test:80', undefined],
    ['http://api.kamro.com.tr/p.apk', 'https://api.kamro.com.tr', `${HTTPS_ONLY} (http://api.kamro.com.tr)`],
    ['http://10.0.2.2:9999/p.apk', 'http://10.0.2.2:8787', `${HTTPS_ONLY} (http://10.0.2.2)`],
    ['http://evil.example/p.apk', 'http://10.0.2.2:8787', `${HTTPS_ONLY} (http://evil.example)`],
    ['http://127.0.0.1.evil.example/p.apk', 'https://a.b', `${HTTPS_ONLY} (http://127.0.0.1.evil.example)`],
    [
      'http://10.0.2.2:8787@evil.example/p.apk',
      'http://10.0.2.2:8787',
      `${HTTPS_ONLY} (http://evil.example)`,
    ],
    ['ftp://cdn.kamro.com.tr/p.apk', 'https://api.kamro.com.tr', `${HTTPS_ONLY} (ftp:)`],
    [
      'data:application/vnd.android.package-archive;base64,UEsDBA==',
      'http://10.0.2.2:8787',
      `${HTTPS_ONLY} (data:)`,
    ],
    ['file:///sdcard/p.apk', 'http://10.0.2.2:8787', `${HTTPS_ONLY} (file:)`],
    ['javascript:alert(1)', 'http://10.0.2.2:8787', `${HTTPS_ONLY} (javascript:)`],
    ['https:///p.apk', 'https://api.kamro.com.tr', `${HTTPS_ONLY} (https:)`],
    ['/downloads/p.apk', 'http://10.0.2.2:8787', 'İndirme adresi geçersiz'],
    ['', 'http://10.0.2.2:8787', 'İndirme adresi geçersiz'],
  ])('%s with the backend at %s', (url, backend, refusal) => {
    expect(downloadRefusal(url, backend)).toBe(refusal);
  });

  test('a refused address is shown in the dialog, logged, and never requested', async () => {
    const service = new UpdateService('https://api.kamro.com.tr/api/v1', '');
    const info = anInfo({ downloadUrl: 'http://mirror.example/kamroAPK-1.1.0.apk' });
    expect(await service.indirVeKur(info, jest.fn())).toBe(
      'Güncelleme indirilmedi: yalnızca HTTPS adresinden indirilir (http://mirror.example)',
    );
    expect(net.requests).toEqual([]);
    expect(logLines()).toEqual(['UPDATE: indirme reddedildi: http://mirror.example/kamroAPK-1.1.0.apk']);
  });

  test('a redirect to a plain-HTTP host elsewhere is refused as well', async () => {
    net.restore();
    const original = global.fetch;
    global.fetch = jest.fn(async () => {
      const response = new Response(new Uint8Array(200_000), { status: 200 });
      Object.defineProperty(response, 'url', { value: 'http://evil.example/p.apk' });
      return response;
    }) as unknown as typeof fetch;
    try {
      const info = anInfo({ downloadUrl: 'https://cdn.kamro.com.tr/p.apk' });
      expect(await new UpdateService(BASE, '').indirVeKur(info, jest.fn())).toMatch(
        /\(http:\/\/evil\.example\)$/,
      );
      expect(openedPackages).toEqual([]);
      expect(packageFiles.size).toBe(0);
    } finally {
      global.fetch = original;
    }
  });
});

describe('a package must be the one announced', () => {
  const service = new UpdateService(BASE, '');
  const BODY = 'x'.repeat(150_000);
  const SHA = createHash('sha256').update(BODY).digest('hex');

  test.each([
    ['its checksum', SHA],
    ['its checksum in capitals and with blanks', ` ${SHA.toUpperCase()} `],
  ])('a package matching %s is handed to the installer', async (_, sha256) => {
    net.answer(() => ({ json: { ...NEWER, sha256 } }));
    const info = (await service.kontrolEt()) as UpdateInfo;
    expect(info.sha256).toBe(SHA);
    net.answer(() => ({ text: BODY }));
    expect(await service.indirVeKur(info, jest.fn())).toBeUndefined();
    expect(openedPackages).toEqual(['kamroAPK-1.1.0.apk']);
  });

  test.each([
    ['another checksum', createHash('sha256').update('başka').digest('hex')],
    ['a checksum cut short', SHA.slice(0, 40)],
  ])('with %s the file is deleted and reported like a corrupt one', async (_, sha256) => {
    net.answer(() => ({ text: BODY }));
    expect(await service.indirVeKur(anInfo({ sha256 }), jest.fn())).toBe(
      'İndirilen dosya bozuk (SHA-256 tutmuyor)',
    );
    expect(packageFiles.size).toBe(0);
    expect(openedPackages).toEqual([]);
    expect(logLines()).toEqual([`UPDATE: sha256 tutmuyor: beklenen ${sha256}, gelen ${SHA}`]);
  });

  test('a sha256 of the wrong type makes the check offer nothing', async () => {
    net.answer(() => ({ json: { ...NEWER, sha256: 12 } }));
    expect(await service.kontrolEt()).toBeUndefined();
  });

  test('a body longer than its Content-Length is refused, and the part written is deleted', async () => {
    streamedAnswer([120_000, 120_000], { 'content-length': '200000' });
    const progress = jest.fn();
    expect(await service.indirVeKur(anInfo(), progress)).toBe(
      'İndirilen dosya bozuk (sunucunun bildirdiği 200000 bayttan uzun)',
    );
    expect(progress.mock.calls).toEqual([[0.6, 120_000, 200_000]]);
    expect(packageFiles.size).toBe(0);
    expect(openedPackages).toEqual([]);
  });

  test.each([
    ['without a Content-Length', {}],
    ['compressed', { 'content-length': '200000', 'content-encoding': 'gzip' }],
  ])('a body %s that outgrows the announced size is refused while streaming', async (_, headers) => {
    streamedAnswer([300_000, 300_000, 300_000], headers);
    const progress = jest.fn();
    expect(await service.indirVeKur(anInfo({ fileSize: 400_000 }), progress)).toBe(
      'İndirilen dosya bozuk (sunucunun bildirdiği 400000 bayttan uzun)',
    );
    expect(progress).toHaveBeenCalledTimes(1);
    expect(packageFiles.size).toBe(0);
    expect(openedPackages).toEqual([]);
  });

  test('a compressed body counts its packed length, so its unpacked length is not held against it', async () => {
    streamedAnswer([120_000, 120_000], { 'content-length': '200000', 'content-encoding': 'gzip' });
    expect(await service.indirVeKur(anInfo({ fileSize: 240_000 }), jest.fn())).toBeUndefined();
    expect(openedPackages).toEqual(['kamroAPK-1.1.0.apk']);
  });
});

describe('downloadBound', () => {
  test.each([
    ['the declared length', 200_000, 400_000, 200_000],
    ['the announced size without a declared length', undefined, 400_000, 400_000],
    ['the fixed cap without either', undefined, 0, MAX_PACKAGE_BYTES],
    ['the fixed cap over a declared length above it', MAX_PACKAGE_BYTES * 2, 0, MAX_PACKAGE_BYTES],
    ['the fixed cap over an announced size above it', undefined, MAX_PACKAGE_BYTES * 2, MAX_PACKAGE_BYTES],
  ])('%s', (_, declared, announced, bound) => {
    expect(downloadBound(declared, announced)).toBe(bound);
  });
});
