/*
 * Builds a database file as it stood after the first two schema steps, opens it with openDatabase
 * and checks the upgraded rows and the new uniqueness rules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, openDatabase } from './db';

test('a database made before companies were separated upgrades, its rows in the first company', () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-db-')), 'old.sqlite');
  const old = new Database(file);
  old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  // Recording versions 1 and 2 makes openDatabase go on with step 3, the one that adds company_id.
  MIGRATIONS.slice(0, 2).forEach((sql, i) => {
    old.exec(sql);
    old.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(i + 1, 'then');
  });
  // The company with id 1 has to exist, since step 3 gives the old rows company 1 and the
  // reference check after it would otherwise fail.
  old.exec(`
    INSERT INTO companies VALUES (1, 'K');
    INSERT INTO brands (id, name, slug, created_at) VALUES (7, 'KAMRO', 'kamro', 'then');
    INSERT INTO categories (id, name) VALUES (3, 'Elbise');
    INSERT INTO products (id, product_type, name, barcode, brand_id, category_id, created_at)
      VALUES (10, 'simple', 'ELBİSE', '8690000000017', 7, 3, 'then');
  `);
  old.close();

  const db = openDatabase(file);
  expect(db.prepare('SELECT company_id, brand_id, category_id FROM products WHERE id = 10').get()).toEqual({
    company_id: 1,
    brand_id: 7,
    category_id: 3,
  });
  expect(db.prepare('SELECT id, company_id, name FROM brands').all()).toEqual([
    { id: 7, company_id: 1, name: 'KAMRO' },
  ]);
  // Names and barcodes are unique within a company, not across companies.
  db.exec("INSERT INTO companies VALUES (2, 'B')");
  db.prepare("INSERT INTO brands (company_id, name, slug, created_at) VALUES (2, 'KAMRO', 'k', 'now')").run();
  db.prepare(
    "INSERT INTO products (company_id, product_type, name, barcode, created_at) VALUES (2, 'simple', 'X', '8690000000017', 'now')",
  ).run();
  // Row 7 already holds KAMRO in company 1, so this insert breaks UNIQUE (company_id, name).
  expect(() =>
    db
      .prepare("INSERT INTO brands (company_id, name, slug, created_at) VALUES (1, 'KAMRO', 'k', 'now')")
      .run(),
  ).toThrow(/UNIQUE/);
  // The upgrade turns foreign keys off, so this shows they are on again afterwards.
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  db.close();
});
