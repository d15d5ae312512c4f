/*
 * Checks that receiving by scan books the right quantities when the goods differ from what was
 * sent. The set-up bypasses the screens: variants and a stock snapshot come from the database and
 * the transfer is posted to the API, after which the receiver scans in the browser. The outcome is
 * then compared in the summary, the request body, the transfer's detail and the database. The
 * transfer id and the snapshot are shared with the clean-up hook, so the snapshot has to be taken
 * before anything is sent.
 */
import type { Page } from 'playwright-core';

import { GENERATED_PRODUCTS_FROM_ID } from '../backend/src/seed/fixtures';
import { looksRecorder } from './contrast';
import {
  backendUrl,
  DEMO_PASSWORD,
  goBack,
  type OpenApp,
  openApp,
  openBackendDb,
  openCard,
  screenshot,
  signIn,
  wedge,
} from './harness';

/**
 * Warehouse ids, used in the SQL, in the stock keys and as the target of the API call.
 */
const KADIKOY = 2;
const BAKIRKOY = 3;
const RECEIVER = 'kasiyer.yetkili@kamro.demo'; // Bakırköy, with the admin flag

interface Variant {
  id: number;
  barcode: string;
}

/**
 * Five variants that Kadıköy holds at least three of, and one more that is not sent: products
 * no other walk looks at, so that what moves here changes nothing those walks expect.
 */
function pickVariants(): { sent: Variant[]; extra: Variant } {
  const db = openBackendDb();
  try {
    // The order by id makes the choice repeatable. Two pieces of each variant are sent, so a stock
    // of three or more leaves at least one behind.
    const rows = db
      .prepare(
        `SELECT p.id, p.barcode FROM products p JOIN product_stocks s ON s.product_id = p.id
         WHERE p.company_id = 1 AND p.product_type = 'variation' AND p.id >= ? AND p.barcode IS NOT NULL
           AND s.warehouse_id = ? AND s.stock >= 3
         ORDER BY p.id LIMIT 6`,
      )
      .all(GENERATED_PRODUCTS_FROM_ID, KADIKOY) as Variant[];
    // With fewer rows the extra variant would be undefined and the walk would fail much later with
    // a less clear message.
    expect(rows).toHaveLength(6);
    return { sent: rows.slice(0, 5), extra: rows[5] };
  } finally {
    db.close();
  }
}

/**
 * Reads both branches for each product into a flat record keyed "product@warehouse": product 501
 * gives "501@2" and "501@3". The clean-up splits these keys again, so the format has to stay the
 * same in both places.
 */
function stockOf(ids: number[]): Record<string, number> {
  const db = openBackendDb();
  try {
    const out: Record<string, number> = {};
    for (const id of ids) {
      for (const branch of [KADIKOY, BAKIRKOY]) {
        const stock = db
          .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
          .pluck()
          .get(id, branch) as number | undefined;
        // A product without a stock row at a branch counts as 0, so the comparison still works if
        // the receipt creates that row.
        out[`${id}@${branch}`] = stock ?? 0;
      }
    }
    return out;
  } finally {
    db.close();
  }
}

/** The transfer as Kadıköy's manager sends it, through the API: two of each variant. */
async function sendThroughApi(variants: Variant[]): Promise<number> {
  // Any status other than 200 throws with the answer's text, so a failed set-up stops here and not
  // at some later wait in the browser.
  const post = async (url: string, body: unknown, token?: string) => {
    const response = await fetch(`${backendUrl()}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, any>;
    if (response.status !== 200) throw new Error(`${url}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };
  const token = (await post('/api/v1/auth/login', { email: 'mudur@kamro.demo', password: DEMO_PASSWORD }))
    .data.token as string;
  // The body names only the target branch; the sender is identified by the token, which is why the
  // login comes first.
  const answer = await post(
    '/api/v1/mobile/transfers',
    {
      to_warehouse_id: BAKIRKOY,
      notes: 'Tarayarak teslim (E2E)',
      items: variants.map((v) => ({ product_id: v.id, quantity: 2 })),
    },
    token,
  );
  return answer.data.id as number;
}

/** The receipt page of the transfer, from the menu. */
async function openReceipt(page: Page, transferId: number): Promise<void> {
  // Starts from the menu and is used twice, for the first opening and again after the reload.
  await openCard(page, 'Şube Transfer');
  await page.getByTestId('transfer.tab.incoming').click();
  await page
    .getByTestId(/^transfer\.incoming\.card\.\d+$/)
    .first()
    .waitFor();
  await page.getByTestId('transfer.incoming.card.0').click();
  // The first card is taken by position, so the number in the title confirms that it is this
  // transfer before any scan is made.
  await page.getByText(`Transfer #${transferId}`).filter({ visible: true }).first().waitFor();
  await page.getByTestId('transfer.receive.scan').click();
  await page.getByTestId('receive.page').waitFor();
}

/**
 * Waits for the line to exist but not for a particular count, so callers first wait for the totals
 * to settle.
 */
const readOf = (page: Page, index: number) => page.getByTestId(`receive.line.${index}.read`).textContent();

describe('receiving a transfer by scan', () => {
  let app: OpenApp;
  // Keeps its starting value until the transfer is posted, so the hook can also run after a set-up
  // that failed early.
  let transferId = 0;
  afterEach(async () => {
    // The walks share one demo database: the transfer goes, and the stock is as it was.
    const db = openBackendDb();
    try {
      // The items refer to the transfer by its id, so they are deleted first; with foreign keys
      // enforced the other order would be refused.
      db.prepare('DELETE FROM transfer_items WHERE transfer_id = ?').run(transferId);
      db.prepare('DELETE FROM transfers WHERE id = ?').run(transferId);
      for (const [key, stock] of Object.entries(before)) {
        // "501@3" becomes product 501 and warehouse 3.
        const [id, branch] = key.split('@').map(Number);
        db.prepare('UPDATE product_stocks SET stock = ? WHERE product_id = ? AND warehouse_id = ?').run(
          stock,
          id,
          branch,
        );
      }
    } finally {
      db.close();
    }
    await app?.close();
  });
  // The hook above can use this although it is declared later, because its body runs only after
  // the whole describe block has been evaluated.
  let before: Record<string, number> = {};

  test('five lines: one short, one over, one extra, a reload mid-way; exactly what came moves', async () => {
    const { sent, extra } = pickVariants();
    // Includes the extra product, so that the final comparison also shows that its stock did not
    // move.
    before = stockOf([...sent.map((v) => v.id), extra.id]);
    transferId = await sendThroughApi(sent);

    app = await openApp();
    const page = app.page;
    await signIn(page, RECEIVER);
    await openReceipt(page, transferId);
    await screenshot(page, 'transfer-receive-start');

    // Line 1 whole, line 2 one short, line 3 begun: then the page is reloaded.
    for (const code of [sent[0].barcode, sent[0].barcode, sent[1].barcode, sent[2].barcode]) {
      await wedge(page, code);
    }
    // Reads 2 + 1 + 1 = 4 out of five lines of two pieces. Waiting for it ensures that all four
    // scans were counted before the reload.
    await page.getByTestId('receive.totals').getByText('Okunan 4 / Gönderilen 10 adet').waitFor();
    await page.reload();
    // The greeting appears without a new sign-in, so the session outlives the reload; only the
    // receipt has to be opened again.
    await page.getByText('Merhaba 👋').waitFor();
    await openReceipt(page, transferId);
    await page.getByTestId('receive.totals').getByText('Okunan 4 / Gönderilen 10 adet').waitFor();
    expect([await readOf(page, 0), await readOf(page, 1), await readOf(page, 2)]).toEqual([
      'Okunan: 2',
      'Okunan: 1',
      'Okunan: 1',
    ]);

    // Line 3 one over, lines 4 and 5 whole, and a product that is not on the transfer.
    for (const code of [
      sent[2].barcode,
      sent[2].barcode,
      sent[3].barcode,
      sent[3].barcode,
      sent[4].barcode,
      sent[4].barcode,
      extra.barcode,
    ]) {
      await wedge(page, code);
    }
    await page.getByTestId('receive.extras').getByText('Transferde olmayan').waitFor();
    await page.getByTestId('receive.extra.0').getByText(`Barkod: ${extra.barcode}`).waitFor();
    // The total looks complete although two lines differ: 2 + 1 + 3 + 2 + 2 = 10. The piece too
    // many hides the missing one, and the unlisted product is not counted, so the single lines
    // have to be checked as well.
    await page.getByTestId('receive.totals').getByText('Okunan 10 / Gönderilen 10 adet').waitFor();
    expect(await readOf(page, 2)).toBe('Okunan: 3');
    await screenshot(page, 'transfer-receive-reads', { readme: true });
    await page.getByTestId('receive.extras').scrollIntoViewIfNeeded();
    await screenshot(page, 'transfer-receive-extras');
    // Every text of the receipt and its summary reads at 4.5:1 or more.
    const looks = looksRecorder(page, 'light');
    await looks.check('transfer receive reads');

    await page.getByTestId('receive.review').click();
    await page.getByTestId('receive.summary.full').getByText('Tam gelen (3)').waitFor();
    // The sign in the pattern is the typographic minus, not a hyphen; a hyphen would not match.
    await page
      .getByTestId('receive.summary.short')
      .getByText(/: 1 \/ 2 \(−1\)$/)
      .waitFor();
    await page
      .getByTestId('receive.summary.over')
      .getByText(/: 3 \/ 2 \(\+1\)$/)
      .waitFor();
    await page
      .getByTestId('receive.summary.extras')
      .getByText(new RegExp(`\\(${extra.barcode}\\): 1 adet$`))
      .waitFor();
    await screenshot(page, 'transfer-receive-summary', { readme: true });
    await looks.check('transfer receive summary');
    // Both looks checks report into the same recorder, so one assertion covers the reads page and
    // the summary.
    expect(looks.low).toEqual({});

    // Listening starts before the click, as the request could otherwise be gone before anyone
    // waits for it.
    const receipt = page.waitForRequest((r) => r.url().endsWith(`/mobile/transfers/${transferId}/receive`));
    await page.getByTestId('receive.send').click();
    const body = (await receipt).postDataJSON() as { items: { received_qty: number }[]; note: string };
    expect(body.items.map((i) => i.received_qty)).toEqual([2, 1, 2, 2, 2]);
    expect(body.note).toMatch(
      new RegExp(
        `^Fazla gelen: .+ \\(${sent[2].barcode}\\) 1 adet; .+ \\(${extra.barcode}\\) 1 adet, transferde yok$`,
      ),
    );
    await page.getByText('Teslim alındı').waitFor();
    await page.getByTestId('transfer.detail.receipt').getByText('Teslim: Eksik/fazla teslim').waitFor();
    await page.getByTestId('transfer.detail.item.1.received').getByText('Gelen: 1 · Fark: −1').waitFor();
    await screenshot(page, 'transfer-receive-detail');
    await goBack(page);
    await page
      .getByTestId('transfer.incoming.card.0')
      .getByText(/Eksik\/fazla teslim · 1 satırda fark/)
      .waitFor();
    await screenshot(page, 'transfer-receive-list');

    // Exactly the received quantities moved; what came over or unlisted did not.
    const received = [2, 1, 2, 2, 2];
    const after = stockOf([...sent.map((v) => v.id), extra.id]);
    // Works on a copy, since the hook still needs the untouched snapshot to restore the stock.
    const expected = { ...before };
    sent.forEach((v, i) => {
      expected[`${v.id}@${KADIKOY}`] -= received[i];
      expected[`${v.id}@${BAKIRKOY}`] += received[i];
    });
    expect(after).toEqual(expected);
    const db = openBackendDb();
    try {
      const row = db
        .prepare('SELECT status, receipt_status, receipt_note FROM transfers WHERE id = ?')
        .get(transferId) as Record<string, string>;
      expect(row.status).toBe('received');
      expect(row.receipt_status).toBe('Eksik/fazla teslim');
      expect(row.receipt_note).toBe(body.note);
    } finally {
      db.close();
    }
  });
});
