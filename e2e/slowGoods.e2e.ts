/**
 * Goods movement on a slow shop network under quick hands: every API answer is held back by
 * 1.5 s, every action button is double-tapped and searches are typed while answers are pending.
 * Each action must reach the backend once, the last search's answer must be the one shown, and
 * no page may go blank while it waits. What the walk books is taken out of the database again at
 * the end, so that the other walks find the demo data as seeded.
 */
import type { Page } from 'playwright-core';

import { KETEN_PANTOLON } from '../backend/src/seed/fixtures';
import {
  goBack,
  type OpenApp,
  openApp,
  openBackendDb,
  openCard,
  PHONE,
  recordApi,
  screenshot,
  signIn,
  slowApi,
} from './harness';

// KETEN PANTOLON HAKİ 38: one piece in Kadıköy.
const PRODUCT = KETEN_PANTOLON.variants[3];
const SENDER = 'mudur@kamro.demo'; // store manager of Kadıköy
const RECEIVER = 'kasiyer.yetkili@kamro.demo'; // Bakırköy, with the admin flag
const NEW_BARCODE = '2000000000015';
const BOOKED_TABLES = ['intakes', 'purchase_returns', 'transfers'] as const;
const ITEM_TABLES = {
  intakes: ['intake_items', 'intake_id'],
  purchase_returns: ['purchase_return_items', 'return_id'],
  transfers: ['transfer_items', 'transfer_id'],
} as const;

/** The title bar's back arrow. */
async function back(page: Page): Promise<void> {
  await goBack(page);
}

/**
 * The element is drawn inside the phone's screen: nothing above it (a progress bar as tall as
 * the page, say) has pushed it out of view while an answer is awaited.
 */
async function expectOnScreen(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).first().boundingBox();
  expect(box).not.toBeNull();
  expect(box!.height).toBeGreaterThan(0);
  expect(box!.y).toBeLessThan(PHONE.height);
  expect(box!.y + box!.height).toBeGreaterThan(0);
}

describe('goods movement on a slow network', () => {
  let app: OpenApp | undefined;
  const firstNewId: Partial<Record<(typeof BOOKED_TABLES)[number], number>> = {};
  let stockRows: { warehouse_id: number; stock: number; sales_price: number }[] = [];
  let productId = 0;

  beforeAll(() => {
    const db = openBackendDb();
    for (const table of BOOKED_TABLES) {
      const row = db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as { id: number };
      firstNewId[table] = row.id + 1;
    }
    productId = (
      db.prepare('SELECT id FROM products WHERE barcode = ?').get(PRODUCT.barcode) as { id: number }
    ).id;
    stockRows = db
      .prepare('SELECT warehouse_id, stock, sales_price FROM product_stocks WHERE product_id = ?')
      .all(productId) as typeof stockRows;
    db.close();
  });

  afterAll(() => {
    const db = openBackendDb();
    for (const table of BOOKED_TABLES) {
      const [items, key] = ITEM_TABLES[table];
      db.prepare(`DELETE FROM ${items} WHERE ${key} >= ?`).run(firstNewId[table]);
      db.prepare(`DELETE FROM ${table} WHERE id >= ?`).run(firstNewId[table]);
    }
    const restore = db.prepare(
      'UPDATE product_stocks SET stock = ?, sales_price = ? WHERE product_id = ? AND warehouse_id = ?',
    );
    for (const row of stockRows) restore.run(row.stock, row.sales_price, productId, row.warehouse_id);
    db.close();
  });

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('intake, return, transfer and price save each reach the backend once; the last search wins', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, SENDER);
    await slowApi(page, 1500);
    const api = recordApi(page);

    // ---- Stock intake: "549,90" and "2,5", a double tap on the submit button.
    await openCard(page, 'Stok Girişi');
    await page.getByTestId('intake.loading').waitFor();
    await expectOnScreen(page, 'intake.loading');
    await screenshot(page, 'slow-intake-loading');
    await page.getByTestId('intake.card.0').waitFor();
    await page.getByTestId('intake.fab').click();
    await page.getByTestId('intake.form').waitFor();
    // The drop-down opens on a tap right as it appears, and on its ▾ as well.
    await page.getByTestId('intake.supplier').click({ position: { x: 370, y: 30 } });
    await page.getByRole('radio', { name: 'Rossa Giyim A.Ş.' }).click();
    await page.getByTestId('intake.line.1.barcode').fill(NEW_BARCODE);
    await page.getByTestId('intake.line.1.name').fill('YAVAŞ AĞ DENEMESİ');
    await page.getByTestId('intake.line.1.qty').fill('2,5');
    await page.getByTestId('intake.line.1.purchase').fill('549,90');
    await page.getByTestId('intake.line.1.sales').fill('1.349,90');
    await screenshot(page, 'slow-intake-form');
    await page.getByTestId('intake.submit').dblclick();
    await page.getByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.').waitFor();
    expect(api.count(/^POST \/api\/excel-import\/mobile$/)).toBe(1);
    const db = openBackendDb();
    const line = db
      .prepare('SELECT qty, purchase_price, sales_price FROM intake_items WHERE barcode = ? ORDER BY id DESC')
      .get(NEW_BARCODE);
    db.close();
    expect(line).toEqual({ qty: 2.5, purchase_price: 549.9, sales_price: 1349.9 });
    // The list reloads under a thin bar: the cards stay in view.
    await page.getByTestId('intake.card.0').waitFor();
    await expectOnScreen(page, 'intake.card.0');
    await screenshot(page, 'slow-intake-sent');
    await back(page);

    // ---- Purchase return: two searches in a row, the first answered last; a double tap.
    await openCard(page, 'Alış İadesi');
    await page.getByTestId('returns.card.0').waitFor();
    await page.getByTestId('returns.fab').click();
    await page.getByTestId('returns.form').waitFor();
    await page.getByTestId('returns.supplier').click();
    await page.getByRole('radio', { name: 'Rossa Giyim A.Ş.' }).click();
    await page.getByTestId('returns.products').waitFor();
    const allRossa = await page.getByTestId(/^returns\.product\.\d+$/).count();
    await page.route('**/api/purchase-returns/supplier-products?*q=KETEN*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.fallback();
    });
    await page.getByTestId('returns.search').fill('KETEN');
    await page.getByTestId('returns.search').press('Enter');
    await page.getByTestId('returns.search').fill(PRODUCT.barcode);
    await page.getByTestId('returns.search').press('Enter');
    await page.getByTestId('returns.product.0').getByText(PRODUCT.itemCode).waitFor();
    // The slower answer to "KETEN" arrives after the barcode's and is dropped.
    await page.waitForTimeout(3000);
    expect(await page.getByTestId(/^returns\.product\.\d+$/).count()).toBe(1);
    expect(allRossa).toBeGreaterThan(1);
    await page.getByTestId('returns.product.0').click();
    await page.getByTestId('returns.line.0.qty').fill('0,5');
    await screenshot(page, 'slow-return-form');
    await page.getByTestId('returns.submit').dblclick();
    await page.getByText(/^İade oluşturuldu #\d+ — admin onayı bekleniyor\.$/).waitFor();
    expect(api.count(/^POST \/api\/purchase-returns$/)).toBe(1);
    await back(page);

    // ---- Price edit: "1.349,90" saved once from a double tap.
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await page.keyboard.type(PRODUCT.barcode);
    await page.keyboard.press('Enter');
    await page.getByTestId('stock.summary').waitFor();
    const card = page.getByTestId(/^stock\.variant\.\d+$/).filter({ hasText: `Barkod: ${PRODUCT.barcode}` });
    await card.getByTestId(/^stock\.variant\.\d+\.price$/).click();
    await page.getByTestId('price.cash').fill('1.349,90');
    const priceRequest = page.waitForRequest('**/api/v1/mobile/price-update');
    await page.getByTestId('price.save').dblclick();
    expect((await priceRequest).postDataJSON()).toMatchObject({ sales_price: 1349.9 });
    await page.getByText(/^✓ Güncellendi \(\d+ satır\)$/).waitFor();
    expect(api.count(/^POST \/api\/v1\/mobile\/price-update$/)).toBe(1);
    await screenshot(page, 'slow-price-saved');
    await back(page);

    // ---- New transfer from Kadıköy to Bakırköy: a double tap on "Transferi Gönder".
    await openCard(page, 'Şube Transfer');
    await page.getByTestId('transfer.loading').waitFor();
    await expectOnScreen(page, 'transfer.loading');
    await page.getByTestId('transfer.sent.card.0').waitFor();
    await page.getByTestId('transfer.fab').click();
    await page.getByTestId('transfer.new').waitFor();
    await page.getByTestId('transfer.new.target').click();
    await page.getByRole('radio', { name: 'Bakırköy Şube' }).click();
    await page.getByTestId('transfer.new.barcode').fill(PRODUCT.barcode);
    await page.getByTestId('transfer.new.barcode').press('Enter');
    await page.getByTestId('transfer.new.summary').getByText('Toplam: 1 kalem · 1 adet').waitFor();
    await page.getByTestId('transfer.new.send').dblclick();
    await page.getByText('Transfer oluşturuldu').waitFor();
    expect(api.count(/^POST \/api\/v1\/mobile\/transfers$/)).toBe(1);
    // The list reloads with its cards in place.
    await page.getByTestId('transfer.sent.card.0').waitFor();
    await expectOnScreen(page, 'transfer.sent.card.0');
    await screenshot(page, 'slow-transfer-sent');
  });

  test('Bakırköy receives the transfer once from a double tap', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, RECEIVER);
    await slowApi(page, 1500);
    const api = recordApi(page);
    await openCard(page, 'Şube Transfer');
    await page.getByTestId('transfer.tab.incoming').click();
    const incoming = page.getByTestId('transfer.incoming.card.0');
    await incoming.getByText('Kadıköy Şube → Bakırköy Şube').waitFor();
    await incoming.getByText('BEKLİYOR').waitFor();
    await incoming.click();
    await page.getByTestId('transfer.detail.item.0').getByText(`Barkod: ${PRODUCT.barcode}`).waitFor();
    await screenshot(page, 'slow-transfer-detail');
    await page.getByTestId('transfer.receive').dblclick();
    await page.getByText('Teslim alındı').waitFor();
    // Back on the list, the reload keeps the cards; a stray tap there opens nothing.
    await page.getByTestId('transfer.incoming.card.0').waitFor();
    await expectOnScreen(page, 'transfer.incoming.card.0');
    await screenshot(page, 'slow-transfer-received');
    await page.getByTestId('transfer.incoming.card.0').getByText('TESLİM ALINDI').waitFor();
    expect(api.count(/^POST \/api\/v1\/mobile\/transfers\/\d+\/receive$/)).toBe(1);
    expect(api.count(/^GET \/api\/v1\/mobile\/transfers\/\d+$/)).toBe(1);
    const db = openBackendDb();
    const moved = db
      .prepare('SELECT warehouse_id, stock FROM product_stocks WHERE product_id = ? ORDER BY warehouse_id')
      .all(productId) as { warehouse_id: number; stock: number }[];
    db.close();
    const before = new Map(stockRows.map((row) => [row.warehouse_id, row.stock]));
    const changed = moved.filter((row) => row.stock !== before.get(row.warehouse_id));
    expect(changed.map((row) => row.stock - (before.get(row.warehouse_id) ?? 0)).sort()).toEqual([-1, 1]);
  });
});
