/*
 * Covers the catalogue side of the seed together with two things it is used with: EAN-13 barcodes
 * and the server settings. Repeatability is tested by digesting selected queries from two
 * databases seeded for the same instant. The settings tests pass overrides and an environment
 * object straight to loadSettings, so they do not depend on the variables of the machine.
 */
import crypto from 'node:crypto';

import { type Db, openDatabase } from '../data/db';
import { ean13, ean13CheckDigit } from '../domain/ean13';
import { loadSettings } from '../http/settings';
import { seed } from './seed';

function digest(db: Db, sql: string): string {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(db.prepare(sql).all()))
    .digest('hex');
}

test('the seed is the same on every run', () => {
  const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')];
  seed(a, 'x', new Date('2025-06-01T12:00:00Z'));
  seed(b, 'x', new Date('2025-06-01T12:00:00Z'));
  // ORDER BY fixes the row order, so a digest can differ only through the data itself.
  for (const sql of [
    'SELECT id, parent_id, name, item_code, barcode, color, size, brand_id, category_id FROM products ORDER BY id',
    'SELECT * FROM product_stocks ORDER BY product_id, warehouse_id',
    'SELECT product_id, user_id, category_id, body, created_at FROM product_comments ORDER BY id',
    'SELECT * FROM sale_items ORDER BY id',
    'SELECT receipt_no, warehouse_id, created_at FROM sales ORDER BY id',
  ]) {
    expect(digest(a, sql)).toBe(digest(b, sql));
  }
  const parents = a.prepare('SELECT COUNT(*) FROM products WHERE parent_id IS NULL').pluck().get();
  expect(parents).toBeGreaterThanOrEqual(200);
  const negative = a.prepare('SELECT COUNT(*) FROM product_stocks WHERE stock < 0').pluck().get();
  // The generated stock gives roughly one row in a hundred a negative quantity; screens that
  // handle oversold items need at least one.
  expect(negative).toBeGreaterThan(0);
  a.close();
  b.close();
});

// Twelve digits are weighted 1, 3, 1, 3 from the left, and the check digit fills the sum up to a
// multiple of ten. For 869183000001 that is 25 + 3 * 11 = 58, so the digit is 2.
test.each([
  ['869183000001', 2],
  ['400638133393', 1],
  ['590123412345', 7],
])('EAN-13 check digit of %s is %s', (digits, check) => {
  expect(ean13CheckDigit(digits)).toBe(check);
  expect(ean13(digits)).toBe(digits + String(check));
});

describe('settings', () => {
  test('defaults', () => {
    // With neither overrides nor environment, each value comes from the built-in defaults; 43200
    // seconds is twelve hours.
    const s = loadSettings({}, {});
    expect(s).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      demoPassword: 'kamro123',
      tokenTtlSeconds: 43200,
      aiProvider: 'claude',
      aiKey: 'demo-ai-key-123456',
      aiModel: '',
      publicOrigin: '',
      connectOrigins: [],
    });
    expect(s.db).toMatch(/backend\/data\/demo\.sqlite$/);
    expect(s.webDir).toMatch(/\/dist$/);
  });

  // The port is given in both places and the override 9000 beats 8800. Numeric settings arrive as
  // text and must come out as numbers.
  test('read from the environment; overrides win', () => {
    const s = loadSettings(
      { port: 9000 },
      {
        KAMRO_PORT: '8800',
        KAMRO_DB: ':memory:',
        KAMRO_TOKEN_TTL_SECONDS: '60',
        KAMRO_AI_PROVIDER: 'gemini',
        KAMRO_AI_KEY: 'k',
        KAMRO_WEB_DIR: '/srv/web',
        KAMRO_HOST: '0.0.0.0',
      },
    );
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      db: ':memory:',
      tokenTtlSeconds: 60,
      aiProvider: 'gemini',
      aiKey: 'k',
      webDir: '/srv/web',
    });
  });

  // Each row holds a title, the environment and the expected list. A full URL is reduced to its
  // origin, so the path /v1/ disappears, while a relative path such as /ai/openai stays on the own
  // origin and adds nothing.
  test.each([
    ['the demo build: every service on the own origin', {}, []],
    [
      'a build for real services',
      {
        EXPO_PUBLIC_CLAUDE_ORIGIN: 'https://claude-proxy.example.com/v1/',
        EXPO_PUBLIC_OPENAI_ORIGIN: '/ai/openai',
        EXPO_PUBLIC_GEMINI_ORIGIN: 'https://gemini.example.com',
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://magaza.example.com',
      },
      ['https://claude-proxy.example.com', 'https://gemini.example.com', 'https://magaza.example.com'],
    ],
    [
      'an empty setting leaves the public provider; junk is dropped',
      { EXPO_PUBLIC_CLAUDE_ORIGIN: '', EXPO_PUBLIC_OPENAI_ORIGIN: 'not a url' },
      ['https://api.anthropic.com'],
    ],
  ])('origins the web build may call: %s', (_, env, origins) => {
    expect(loadSettings({}, env).connectOrigins).toEqual(origins);
  });
});
