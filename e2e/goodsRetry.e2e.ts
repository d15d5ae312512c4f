/**
 * A lost answer: the request reaches the backend and is applied, but its answer never comes
 * back (the shop Wi-Fi drops at that moment). The user taps again; the retry is the same
 * submission, so the backend applies it once. What the walk books is taken out of the database
 * at the end, so that the other walks find the demo data as seeded.
 */
import type { Page } from 'playwright-core';

import { goBack, type OpenApp, openApp, openBackendDb, openCard, screenshot, signIn } from './harness';

const ADMIN = 'admin@kamro.demo'; // Merkez Mağaza
const INVOICE = 'E2E-TEKRAR-1';
const NOTE = 'E2E: kayıp yanıt';
const BOOKED = {
  intakes: ['intake_items', 'intake_id'],
  transfers: ['transfer_items', 'transfer_id'],
} as const;

/**
 * Lets the first POST to `url` reach the backend and then cuts its answer; later ones pass.
 * Returns the `Idempotency-Key` of every POST that went out.
 */
async function loseFirstAnswer(page: Page, url: string): Promise<string[]> {
  const keys: string[] = [];
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length > 1) return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

function count(sql: string, ...values: unknown[]): number {
  const db = openBackendDb();
  const n = db
    .prepare(sql)
    .pluck()
    .get(...values) as number;
  db.close();
  return n;
}

describe('a retry after a lost answer', () => {
  let app: OpenApp;
  const firstNew: Record<keyof typeof BOOKED, number> = { intakes: 0, transfers: 0 };
  let barcode = '';

  beforeAll(() => {
    const db = openBackendDb();
    for (const table of Object.keys(BOOKED) as (keyof typeof BOOKED)[]) {
      firstNew[table] =
        (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}`).pluck().get() as number) ?? 1;
    }
    // A product Merkez has in stock that no other walk counts on: the last one listed.
    barcode = db
      .prepare(
        `SELECT p.barcode FROM products p JOIN product_stocks s ON s.product_id = p.id
         WHERE s.warehouse_id = 1 AND s.stock >= 2 AND p.barcode IS NOT NULL AND p.barcode <> ''
         ORDER BY p.id DESC LIMIT 1`,
      )
      .pluck()
      .get() as string;
    db.close();
  });

  afterAll(() => {
    const db = openBackendDb();
    for (const [table, [items, key]] of Object.entries(BOOKED)) {
      db.prepare(`DELETE FROM ${items} WHERE ${key} >= ?`).run(firstNew[table as keyof typeof BOOKED]);
      db.prepare(`DELETE FROM ${table} WHERE id >= ?`).run(firstNew[table as keyof typeof BOOKED]);
    }
    db.close();
  });

  afterEach(async () => {
    await app?.close();
  });

  test('an intake and a transfer whose answers were lost are booked once', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, ADMIN);

    await openCard(page, 'Stok Girişi');
    const intakeKeys = await loseFirstAnswer(page, '**/api/excel-import/mobile');
    await page.getByTestId('intake.fab').click();
    await page.getByTestId('intake.form').waitFor();
    await page.getByTestId('intake.supplier').click();
    await page.getByRole('radio', { name: 'Akın Tekstil Ltd. Şti.' }).click();
    await page.getByTestId('intake.invoice').fill(INVOICE);
    await page.getByTestId('intake.line.1.barcode').fill('2000000000022');
    await page.getByTestId('intake.line.1.name').fill('E2E TEKRAR ŞAL');
    await page.getByTestId('intake.line.1.qty').fill('4');
    await page.getByTestId('intake.line.1.purchase').fill('100');
    await page.getByTestId('intake.submit').click();
    await page.getByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.').waitFor();
    await page.waitForTimeout(400); // the bar fades in
    await screenshot(page, 'retry-intake-lost');
    // It was booked, although the phone never heard so.
    expect(count('SELECT COUNT(*) FROM intakes WHERE invoice_no = ?', INVOICE)).toBe(1);
    await page.getByTestId('intake.submit').click();
    await page.getByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.').waitFor();
    expect(intakeKeys).toHaveLength(2);
    expect(intakeKeys[1]).toBe(intakeKeys[0]);
    expect(count('SELECT COUNT(*) FROM intakes WHERE invoice_no = ?', INVOICE)).toBe(1);
    await goBack(page);

    await openCard(page, 'Şube Transfer');
    const transferKeys = await loseFirstAnswer(page, '**/api/v1/mobile/transfers');
    await page.getByTestId('transfer.fab').click();
    await page.getByTestId('transfer.new').waitFor();
    await page.getByTestId('transfer.new.target').click();
    await page.getByRole('radio', { name: 'Ankara Kızılay' }).click();
    await page.getByTestId('transfer.new.note').fill(NOTE);
    await page.getByTestId('transfer.new.barcode').fill(barcode);
    await page.getByTestId('transfer.new.barcode').press('Enter');
    await page.getByTestId('transfer.new.line.0').waitFor();
    await page.getByTestId('transfer.new.send').click();
    // The bar says the answer did not come (its text is the client's sentence for that).
    await page.getByTestId('message-bar').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'retry-transfer-lost');
    expect(count('SELECT COUNT(*) FROM transfers WHERE notes = ?', NOTE)).toBe(1);
    await page.getByTestId('transfer.new.send').click();
    await page.getByText('Transfer oluşturuldu').waitFor();
    expect(transferKeys).toHaveLength(2);
    expect(transferKeys[1]).toBe(transferKeys[0]);
    expect(count('SELECT COUNT(*) FROM transfers WHERE notes = ?', NOTE)).toBe(1);
    await page.getByTestId('transfer.sent.card.0').getByText('Merkez Mağaza → Ankara Kızılay').waitFor();
    await screenshot(page, 'retry-transfer-once');
  });
});
