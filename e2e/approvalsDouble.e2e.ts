/**
 * Approvals under quick hands: two taps 250 ms apart on "Onayla" at the same spot approve the
 * request under the finger once, and never the next one that slides up into its place; a tap on
 * a card opens its lines, whose own "Onayla" approves it. The walk works on two refund requests
 * of its own, copied from a seeded one, and takes what it booked out of the database at the end,
 * so that the other walks find the demo data as seeded.
 */
import { type OpenApp, openApp, openBackendDb, openCard, recordApi, screenshot, signIn } from './harness';

const ADMIN = 'admin@kamro.demo';
/** The seeded refund of Merkez Mağaza the walk copies; its goods and sums follow the seeded trade. */
const SEEDED_REFUND = 2;

type Row = { id: number; status: string };

/** Copies a request with its lines, as waiting; the newest comes first in the list. */
function copyRequest(sourceId: number, reason: string, createdAt: string): number {
  const db = openBackendDb();
  const id = db.transaction(() => {
    const copied = db
      .prepare(
        `INSERT INTO approval_requests (company_id, warehouse_id, request_type, status, source_sale_id,
           requested_by, reason, created_at)
         SELECT company_id, warehouse_id, request_type, 'pending', source_sale_id, requested_by, ?, ?
         FROM approval_requests WHERE id = ?`,
      )
      .run(reason, createdAt, sourceId).lastInsertRowid;
    db.prepare(
      `INSERT INTO approval_request_items (request_id, line_kind, product_id, quantity, unit_price)
       SELECT ?, line_kind, product_id, quantity, unit_price FROM approval_request_items WHERE request_id = ?`,
    ).run(copied, sourceId);
    return Number(copied);
  })();
  db.close();
  return id;
}

/** Money as the cards write it ("1249,90 ₺"). */
const money = (value: number) => `${value.toFixed(2).replace('.', ',')} ₺`;

function statusOf(...ids: number[]): Row[] {
  const db = openBackendDb();
  const rows = db
    .prepare(
      `SELECT id, status FROM approval_requests WHERE id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...ids) as Row[];
  db.close();
  return rows;
}

describe('approvals under quick hands', () => {
  let app: OpenApp;
  let first = 0;
  let second = 0;
  let firstNewSale = 0;
  let stockRows: { product_id: number; warehouse_id: number; stock: number }[] = [];
  let refundTotal = 0;
  let refundLine = { quantity: 0, unit_price: 0 };

  beforeAll(() => {
    const db = openBackendDb();
    firstNewSale = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM sales').pluck().get() as number) ?? 1;
    stockRows = db
      .prepare(
        `SELECT s.product_id, s.warehouse_id, s.stock FROM product_stocks s
         JOIN approval_requests r ON r.id = ? AND r.warehouse_id = s.warehouse_id
         JOIN approval_request_items i ON i.request_id = r.id AND i.product_id = s.product_id`,
      )
      .all(SEEDED_REFUND) as typeof stockRows;
    const lines = db
      .prepare(
        `SELECT quantity, unit_price FROM approval_request_items WHERE request_id = ? AND line_kind = 'return'
         ORDER BY id`,
      )
      .all(SEEDED_REFUND) as (typeof refundLine)[];
    refundLine = lines[0];
    refundTotal = lines.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
    db.close();
    // Both a minute ahead of every seeded request, the second one newer: it is listed first.
    const soon = new Date(Date.now() + 60_000).toISOString();
    second = copyRequest(SEEDED_REFUND, 'E2E: ikinci talep', soon);
    first = copyRequest(SEEDED_REFUND, 'E2E: ilk talep', soon);
  });

  afterAll(() => {
    const db = openBackendDb();
    db.transaction(() => {
      db.prepare('DELETE FROM approval_request_items WHERE request_id IN (?, ?)').run(first, second);
      db.prepare('DELETE FROM approval_requests WHERE id IN (?, ?)').run(first, second);
      // The receipts the approvals wrote; their lines and payments go with them.
      db.prepare('DELETE FROM sales WHERE id >= ?').run(firstNewSale);
      const restore = db.prepare(
        'UPDATE product_stocks SET stock = ? WHERE product_id = ? AND warehouse_id = ?',
      );
      for (const row of stockRows) restore.run(row.stock, row.product_id, row.warehouse_id);
    })();
    db.close();
  });

  afterEach(async () => {
    await app?.close();
  });

  test('a double tap approves the request under the finger once; the detail approves the next', async () => {
    app = await openApp();
    const { page } = app;
    const api = recordApi(page);
    await signIn(page, ADMIN);
    await openCard(page, 'Onay Bekleyenler');
    const firstCard = page.getByTestId(`approvals.card.${first}`);
    await firstCard.getByText('Sebep: E2E: ilk talep').waitFor();
    await firstCard.getByText(new RegExp(`^Fiş S-\\d+ · İade ${money(refundTotal)}$`)).waitFor();
    await screenshot(page, 'approvals-double-before');

    // The first card is on top: its "Onayla" sits where the second card's will be.
    const approve = await firstCard.getByTestId('approvals.approve').boundingBox();
    if (!approve) throw new Error('no "Onayla" on the first card');
    const x = approve.x + approve.width / 2;
    const y = approve.y + approve.height / 2;
    await page.mouse.click(x, y);
    await page.waitForTimeout(250);
    await page.mouse.click(x, y);
    await page.getByText('Onaylandı ve uygulandı (fişler oluşturuldu)').waitFor();
    await firstCard.waitFor({ state: 'detached' });
    const secondCard = page.getByTestId(`approvals.card.${second}`);
    const slid = await secondCard.getByTestId('approvals.approve').boundingBox();
    // The second card did slide up under the finger.
    expect(slid && Math.abs(slid.y + slid.height / 2 - y) < slid.height).toBe(true);
    await page.waitForTimeout(1000);
    expect(api.count(/^POST .*\/approvals\/\d+\/approve$/)).toBe(1);
    expect(statusOf(second, first)).toEqual([
      { id: second, status: 'pending' },
      { id: first, status: 'approved' },
    ]);
    await screenshot(page, 'approvals-double-after');

    // A tap on the card opens its lines; "Onayla" there approves it.
    await secondCard.getByText('Sebep: E2E: ikinci talep').click();
    const detail = page.getByTestId('approvals.detail');
    await detail.getByText('İade edilen ürünler').waitFor();
    await detail
      .getByText(`${refundLine.quantity} × ${money(refundLine.unit_price)}`)
      .first()
      .waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'approvals-detail');
    await page.getByTestId('approvals.detail.approve').click();
    await page.getByText('Onaylandı ve uygulandı (fişler oluşturuldu)').waitFor();
    await secondCard.waitFor({ state: 'detached' });
    expect(api.count(/^POST .*\/approvals\/\d+\/approve$/)).toBe(2);
    expect(statusOf(second, first)).toEqual([
      { id: second, status: 'approved' },
      { id: first, status: 'approved' },
    ]);
  });
});
