/* The real Android installer module, over mocks of the Expo modules it calls. */
import { createHash } from 'node:crypto';

import { fetch as expoFetch } from 'expo/fetch';
import * as IntentLauncher from 'expo-intent-launcher';

import { UpdateInfo, UpdateService } from '../services/updateService';
import { createPackageFile, openPackage, startDownload } from './installer';

// The tests need the module's own code, so a mock registered for this path elsewhere must not
// apply here. Jest hoists this call and the jest.mock calls above the imports.
jest.unmock('./installer');

/**
 * Must stay equal to Paths.cache.uri in the file system mock below. The factory there repeats the
 * text because a hoisted factory may not refer to an ordinary outer variable.
 */
const CACHE = 'file:///data/user/0/com.kamro.stok/cache';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(async (algorithm: string, data: Uint8Array) => {
    // A wrong algorithm name fails the test instead of quietly producing some other digest.
    if (algorithm !== 'SHA-256') throw new Error(`unexpected ${algorithm}`);
    const hash = jest.requireActual('node:crypto').createHash('sha256').update(data).digest();
    // A Node Buffer can be a view into a larger ArrayBuffer. Copying out exactly its 32 bytes
    // matters, because hexOf turns every byte of the buffer it receives into hex.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.length);
  }),
}));
/** The cache directory in memory: file URIs with their bytes. */
jest.mock('expo-file-system', () => {
  // Shared by all File objects, so two objects with the same URI see the same bytes. It is
  // exported as __files for the tests to seed and inspect.
  const files = new Map<string, Uint8Array>();
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(directory: { uri: string }, fileName: string) {
      this.uri = `${directory.uri}/${fileName}`;
      this.name = fileName;
    }
    get exists() {
      return files.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        /^file:\/\/\/data\/user\/0\/com\.kamro\.stok\/cache/,
        'content://com.kamro.stok.FileSystemFileProvider/cache',
      );
    }
    create() {
      // Being strict here forces createPackageFile to delete an older file before it creates the
      // new one.
      if (files.has(this.uri)) throw new Error('already exists');
      files.set(this.uri, new Uint8Array(0));
    }
    delete() {
      // Map.delete returns false for a missing key, so deleting twice throws unless the caller
      // checks `exists` first.
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
    open(mode: string) {
      if (mode !== 'w') throw new Error(`mode ${mode}`);
      // Belongs to this one handle; closing it leaves the stored bytes in place.
      let open = true;
      return {
        writeBytes: (bytes: Uint8Array) => {
          if (!open) throw new Error('closed');
          const before = files.get(this.uri) ?? new Uint8Array(0);
          // Each write appends by building a longer array: 100,000 bytes followed by 50,000 leave
          // 150,000 under the URI.
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          files.set(this.uri, after);
        },
        close: () => {
          open = false;
        },
      };
    }
    info() {
      // The size of a missing file is undefined, which CacheFile.close turns into 0.
      return { exists: this.exists, size: files.get(this.uri)?.length };
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  }
  return {
    File,
    FileMode: { WriteOnly: 'w' },
    Paths: { cache: { uri: 'file:///data/user/0/com.kamro.stok/cache' } },
    __files: files,
  };
});

const files: Map<string, Uint8Array> = jest.requireMock('expo-file-system').__files;
const fetchMock = expoFetch as unknown as jest.Mock;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;

/**
 * Builds an answer whose body delivers the given chunks one by one and then ends. A body can be
 * read only once, so each test makes its own.
 */
function streamed(chunks: Uint8Array[], init: ResponseInit = {}, url = '') {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  const response = new Response(body, { status: 200, ...init });
  // `url` is a read-only getter on Response and is empty for one built by hand; an own property
  // shadows it.
  if (url) Object.defineProperty(response, 'url', { value: url });
  return response;
}

/**
 * The byte pattern repeats only every 251 bytes, and neither 100,000 nor 70,000 is a multiple of
 * that, so chunks written in the wrong order would change the checksum.
 */
const PACKAGE = new Uint8Array(150_000).map((_, i) => (i * 31) % 251);
/**
 * Computed directly with Node, so the module's own digest and hex steps are checked against an
 * independent result.
 */
const SHA = createHash('sha256').update(PACKAGE).digest('hex');

beforeEach(() => {
  files.clear();
  // mockReset also drops the answer set by the previous test, while mockClear on the next line
  // forgets only the calls and keeps the launcher's default success.
  fetchMock.mockReset();
  startActivity.mockClear();
});

describe('the package download and its hand-over to the system installer', () => {
  test('startDownload streams with Expo’s fetch and reports where the answer came from', async () => {
    const signal = new AbortController().signal;
    fetchMock.mockResolvedValue(
      streamed([PACKAGE], { headers: { 'content-length': '150000' } }, 'https://cdn.example/p.apk'),
    );
    const answer = await startDownload('https://cdn.example/p.apk', signal);
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example/p.apk', { signal });
    expect(answer).toMatchObject({ status: 200, url: 'https://cdn.example/p.apk' });
    expect(answer.headers.get('content-length')).toBe('150000');
  });

  test('a new package file replaces an older one in the cache, and its checksum is of the bytes written', async () => {
    // A three-byte leftover under the same name; without the delete in createPackageFile, the
    // mock's create would throw.
    files.set(`${CACHE}/kamroAPK-1.1.0.apk`, new Uint8Array([1, 2, 3]));
    const file = await createPackageFile('kamroAPK-1.1.0.apk');
    expect(file.name).toBe('kamroAPK-1.1.0.apk');
    await file.write(PACKAGE.slice(0, 100_000));
    await file.write(PACKAGE.slice(100_000));
    // The length comes from the file's info after closing, not from a running count of the chunks.
    expect(await file.close()).toBe(150_000);
    await expect(file.write(new Uint8Array(1))).rejects.toThrow('dosya kapalı');
    expect(await file.sha256()).toBe(SHA);
    await file.delete();
    expect(files.size).toBe(0);
    // The file is already gone, and the mock's delete would throw; the `exists` check in CacheFile
    // makes a repeated delete harmless.
    await expect(file.delete()).resolves.toBeUndefined();
  });

  test('the installer gets a content URI, the package type and the read permission', async () => {
    const file = await createPackageFile('kamroAPK-1.1.0.apk');
    await file.close();
    expect(await openPackage(file)).toEqual({ opened: true });
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.kamro.stok.FileSystemFileProvider/cache/kamroAPK-1.1.0.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test('no activity for the package: the launcher’s message is handed back', async () => {
    // Applies to one call only, after which the launcher resolves again.
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const file = await createPackageFile('p.apk');
    expect(await openPackage(file)).toEqual({ opened: false, message: 'No Activity found to handle Intent' });
  });

  describe('through the update service', () => {
    const service = new UpdateService('https://api.kamro.com.tr/api/v1', '');
    // Only the checksum varies between the tests; the stated size always equals the length of
    // PACKAGE.
    const info = (sha256: string) =>
      new UpdateInfo('1.1.0', '', [], false, 150_000, 'https://cdn.kamro.com.tr/kamroAPK-1.1.0.apk', sha256);

    test('a package matching its checksum is written to the cache and opened', async () => {
      // Two chunks of 70,000 and 80,000 bytes without a Content-Length, so the total in the last
      // progress call cannot come from that header.
      fetchMock.mockResolvedValue(streamed([PACKAGE.slice(0, 70_000), PACKAGE.slice(70_000)]));
      const progress = jest.fn();
      // Undefined means success; the failing cases below resolve with a message instead of
      // rejecting.
      expect(await service.indirVeKur(info(SHA), progress)).toBeUndefined();
      expect(progress).toHaveBeenLastCalledWith(1, 150_000, 150_000);
      expect(files.get(`${CACHE}/kamroAPK-1.1.0.apk`)).toEqual(PACKAGE);
      expect(startActivity).toHaveBeenCalledTimes(1);
    });

    test('a package with another checksum is deleted and never reaches the installer', async () => {
      // A well-formed SHA-256 of other content, so the refusal comes from comparing values and not
      // from a malformed checksum.
      const other = createHash('sha256').update('x').digest('hex');
      fetchMock.mockResolvedValue(streamed([PACKAGE]));
      expect(await service.indirVeKur(info(other), jest.fn())).toBe(
        'İndirilen dosya bozuk (SHA-256 tutmuyor)',
      );
      expect(files.size).toBe(0);
      expect(startActivity).not.toHaveBeenCalled();
    });

    test('a body beyond its Content-Length is refused and the file deleted', async () => {
      // The body brings 300,000 bytes against 150,000 announced. The message expected below names
      // the length, which tells this refusal apart from a checksum mismatch.
      fetchMock.mockResolvedValue(streamed([PACKAGE, PACKAGE], { headers: { 'content-length': '150000' } }));
      expect(await service.indirVeKur(info(SHA), jest.fn())).toBe(
        'İndirilen dosya bozuk (sunucunun bildirdiği 150000 bayttan uzun)',
      );
      expect(files.size).toBe(0);
      expect(startActivity).not.toHaveBeenCalled();
    });
  });
});
