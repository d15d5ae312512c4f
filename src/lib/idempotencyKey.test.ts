/*
 * Checks the shape and the freshness of the keys on each random source, swapping the global crypto
 * object before a key is made and restoring it after each test.
 */
import { newIdempotencyKey } from './idempotencyKey';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  // The whole descriptor is kept, since crypto may be defined as a getter, which a plain
  // assignment would not bring back.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
    else delete (globalThis as { crypto?: unknown }).crypto;
  });
  const withCrypto = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

  // With every byte 0x5a, the masks turn byte 6 into 0x4a and byte 8 into 0x9a, which gives the 4
  // and the [89ab] the pattern demands.
  test.each([
    ['randomUUID', () => ({ randomUUID: () => '0b7c1b36-3a7e-4d1e-9f3a-2b1c0d9e8f7a' })],
    ['getRandomValues only', () => ({ getRandomValues: (bytes: Uint8Array) => bytes.fill(0x5a) })],
    ['no crypto at all', () => undefined],
  ])('reads as a UUID with %s', (_, make) => {
    withCrypto(make());
    expect(newIdempotencyKey()).toMatch(UUID);
  });

  test.each([
    [
      'getRandomValues',
      () => ({
        getRandomValues: (bytes: Uint8Array) => {
          for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.random() * 256;
          return bytes;
        },
      }),
    ],
    ['no crypto at all', () => undefined],
  ])('gives a new key each time with %s', (_, make) => {
    withCrypto(make());
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
  });
});
