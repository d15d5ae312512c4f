/**
 * A desktop terminal's window (1366 × 800): a receipt and a transfer chosen in their lists show
 * beside them (e2e/artifacts/split-sales.png, split-transfer.png), in a pane of their own that
 * overlaps nothing, with the record's number in the address; Back leaves the page for the menu.
 */
import type { Page } from 'playwright-core';

import { overflow, overlaps } from './audit';
import { backToMenu, openApp, type OpenApp, openCard, screenshot, signIn } from './harness';
import { LIST_PANE_WIDTH } from '../src/ui/layout';

const WIDTH = 1366;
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
    await screenshot(page, 'split-sales');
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
    await screenshot(page, 'split-transfer');
    await backToMenu(page);
  });
});
