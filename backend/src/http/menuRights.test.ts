/**
 * The app shows a menu card by the same rights the backend checks on the card's routes. The
 * backend stands in for a separate platform and keeps its own copy of the table, so the two are
 * compared here: the app's menu source is read as text (it is not built for Node).
 */
import fs from 'node:fs';
import path from 'node:path';

import { SECTION_RIGHTS } from './access';
import { REPO_ROOT } from './settings';

const MENU_FILE = path.join(REPO_ROOT, 'src', 'screens', 'homeMenu.ts');

/** `const transfer = auth.mobilGorebilir('transfer', ['stock_transfers_view']);` → its parts. */
function menuRights(source: string): Record<string, [string, string[]]> {
  const found: Record<string, [string, string[]]> = {};
  const line = /const (\w+) = auth\.mobilGorebilir\(\s*'([^']*)',\s*\[([^\]]*)\]\s*\)/g;
  for (const [, name, key, list] of source.matchAll(line)) {
    found[name] = [key, [...list.matchAll(/'([^']*)'/g)].map((m) => m[1])];
  }
  return found;
}

test("the app's menu rights and the backend's are the same table", () => {
  const app = menuRights(fs.readFileSync(MENU_FILE, 'utf8'));
  const backend = Object.fromEntries(
    Object.entries(SECTION_RIGHTS).map(([name, [key, list]]) => [name, [key, [...list]]]),
  );
  expect(app).toEqual(backend);
});

test('the comparison reads every rule of a menu source, and sees a change', () => {
  const source = `
    const cash = auth.mobilGorebilir('kasa', ['pos_view', 'show_dashboard']);
    const sales = auth.mobilGorebilir('satislar', []);`;
  expect(menuRights(source)).toEqual({
    cash: ['kasa', ['pos_view', 'show_dashboard']],
    sales: ['satislar', []],
  });
});
