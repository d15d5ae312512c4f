/** Deletes the demo database and builds it again from the seed. */
import fs from 'node:fs';
import path from 'node:path';

import { isEmpty, openDatabase } from './data/db';
import { loadSettings } from './http/settings';
import { seed } from './seed/seed';

const settings = loadSettings();
if (settings.db === ':memory:') {
  process.stdout.write('KAMRO_DB is :memory:, nothing to reset.\n');
} else {
  // SQLite keeps recent writes in `-wal` and that file's index in `-shm`; left behind, they would
  // not belong to the new main file. `force` lets a missing file pass.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.db + suffix, { force: true });
  // Uploads are looked for beside the database file, wherever KAMRO_DB puts it.
  fs.rmSync(path.join(path.dirname(settings.db), 'uploads'), { recursive: true, force: true });
  const db = openDatabase(settings.db);
  if (isEmpty(db)) seed(db, settings.demoPassword);
  const products = db.prepare('SELECT COUNT(*) FROM products').pluck().get();
  db.close();
  process.stdout.write(`Demo database rebuilt: ${settings.db} (${String(products)} product rows)\n`);
}
