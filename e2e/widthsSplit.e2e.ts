/**
 * A desktop terminal's window (1366 × 800): a receipt, a transfer and a count chosen in their
 * lists show beside them (e2e/artifacts/split-sales.png, split-transfer.png, split-count.png), in
 * a pane of their own that overlaps nothing, with the record's number in the address; Back leaves
 * the page for the menu. The count is counted there, by the wedge, with the audit's findings none.
 */
import type { Page } from 'playwright-core';

import { KETEN_GOMLEK } from '../backend/src/seed/fixtures';
import { LIST_PANE_WIDTH } from '../src/ui/layout';
import { axeViolations, overflow, overlaps, smallTargets } from './audit';
import {
  backToMenu,
  countedUnits,
  type OpenApp,
  openApp,
  openCard,
  screenshot,
  signIn,
  wedge,
} from './harness';

const WIDTH = 1366;
const NEW_COUNT = 'Geniş ekran sayımı';
const RECEIVER = 'kasiyer.yetkili@kamro.demo'; // Bakırköy, with the admin flag

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The list's column and what floats over it share no pixel with the pane; nothing sticks out. */
async function expectTidy(page: Page, split: string, extra: string[] = []): Promise<void> {
  // Entrance animations end before the boxes are measured.
  await page.waitForTimeout(500);
  // What floats over the list (its button) stays in the list's column.
  for (const over of [`${split}.list`, ...extra]) {
    const pair = [over, `${split}.detail`].map((id) => `[data-testid="${id}"]`).join(', ');
    expect(await overlaps(page, pair)).toEqual([]);
  }
  expect(await overflow(page)).toEqual([]);
  const [list, detail] = await Promise.all(
    [`${split}.list`, `${split}.detail`].map((id) => shown(page, id).boundingBox()),
  );
  expect(Math.round(list!.width)).toBe(LIST_PANE_WIDTH);
  // The record takes the rest of the window, right of the list.
  expect(Math.round(detail!.x)).toBe(Math.round(list!.x + list!.width));
  expect(Math.round(detail!.x + detail!.width)).toBe(WIDTH);
}

describe('a desktop terminal', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a receipt and a transfer open beside their lists', async () => {
    app = await openApp({ viewport: { width: WIDTH, height: 800 } });
    const { page } = app;
    await signIn(page, RECEIVER);

    await openCard(page, 'Satışlar');
    await shown(page, 'sales.split.empty').waitFor();
    const card = shown(page, 'sales.card');
    const receipt = ((await card.textContent()) ?? '').match(/Fiş #(\d+)/)?.[1];
    await card.click();
    await shown(page, 'detail.page').waitFor();
    await shown(page, 'sales.split.detail').getByText(`Fiş #${receipt}`).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(`/satislar/${receipt}`);
    expect(await card.getAttribute('aria-current')).toBe('true');
    await expectTidy(page, 'sales.split');
    await screenshot(page, 'split-sales', { readme: true });
    // Another receipt takes the pane, in place of the first in the browser's history too: the
    // browser's Back leaves the list for the menu.
    const next = page.getByTestId('sales.card').nth(1);
    const nextNo = ((await next.textContent()) ?? '').match(/Fiş #(\d+)/)?.[1];
    await next.click();
    await shown(page, 'sales.split.detail').getByText(`Fiş #${nextNo}`).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(`/satislar/${nextNo}`);
    await page.goBack();
    await page.getByText('Merhaba 👋').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    await openCard(page, 'Şube Transfer');
    await shown(page, 'transfer.tab.incoming').click();
    await shown(page, 'transfer.incoming.card.0').click();
    await shown(page, 'transfer.detail').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/transfer\/\d+$/);
    await expectTidy(page, 'transfer.split', ['transfer.fab']);
    await screenshot(page, 'split-transfer', { readme: true });
    await backToMenu(page);
  });

  test('a count is counted beside the list', async () => {
    app = await openApp({ viewport: { width: WIDTH, height: 800 } });
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await shown(page, 'count.split.empty').waitFor();
    const card = shown(page, 'count.card.Vitrin sayımı');
    await card.click();
    const pane = shown(page, 'count.split.detail');
    await pane.getByTestId('count.session').waitFor();
    await pane.getByTestId('count.section_tab.Vitrin').click();
    await pane.getByText(KETEN_GOMLEK.variants[0].barcode, { exact: false }).first().waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/sayim\/\d+$/);
    // The card of the count shown is the list's current one.
    const current = shown(page, 'count.split.list').locator('[aria-current="true"]');
    expect(await current.count()).toBe(1);
    expect(await current.textContent()).toContain('Vitrin sayımı');
    await expectTidy(page, 'count.split', ['count.list.new']);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await screenshot(page, 'split-count', { readme: true });

    // A new count opens beside the list too, and the wedge counts into it there.
    await shown(page, 'count.list.new').click();
    await page.getByTestId('count.new_dialog.name').fill(NEW_COUNT);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByTestId('count.new_dialog').waitFor({ state: 'detached' });
    await pane.getByText(NEW_COUNT, { exact: true }).waitFor();
    await pane.getByText('Henüz ürün sayılmadı').waitFor();
    const code = KETEN_GOMLEK.variants[0].barcode;
    await wedge(page, code);
    await pane.getByText('1 adet sayıldı').waitFor();
    expect(countedUnits(NEW_COUNT)).toEqual({ [code]: 1 });
    expect(await page.getByTestId('count.session').count()).toBe(1);
    await backToMenu(page);
  });
});
