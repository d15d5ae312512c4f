/*
 * Walks through stock counting in a browser, from opening a count to the branch stock it leaves
 * behind. A video of one barcode is written first and serves as the camera picture, while the
 * other codes are typed or sent as wedge scans. The first walk builds a count across sections,
 * corrects it and finishes it by overwriting the stock. The second sets its own quantities through
 * the API, so it does not depend on how often the camera counted before, and reads them back in
 * the price query. Helpers find lines and sections by their visible names, so the names in the
 * walk must match the seeded products.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  BASIC_TISORT,
  IPEK_ESARP,
  KETEN_CEKET,
  KETEN_CEKET_ARTICLE_BARCODE,
  KETEN_GOMLEK,
} from '../backend/src/seed/fixtures';
import { writeBarcodeVideo } from './fixtures/makeBarcodeVideo';
import {
  backendUrl,
  DEMO_PASSWORD,
  type OpenApp,
  openApp,
  openCard,
  screenshot,
  signIn,
  wedge,
} from './harness';

// The camera shows BASIC TİŞÖRT SİYAH S; the other codes are typed or come from a wedge.
const CAMERA = BASIC_TISORT.variants[0];
/**
 * The same article as the camera's variant in another size, so the walk also shows that two sizes
 * become two separate lines.
 */
const TYPED = BASIC_TISORT.variants[1];
const IN_DEPO = IPEK_ESARP.variants[0];
/**
 * The index relies on the order of variants in the fixtures; the walk checks the size before it
 * relies on the line's name.
 */
const CEKET_40 = KETEN_CEKET.variants[1];
const GOMLEK_BEJ_XL = KETEN_GOMLEK.variants[7];
const UNKNOWN = '2900000000055';
/**
 * A second code is needed because the first walk gives the other one to a product, after which it
 * is no longer unknown.
 */
const UNKNOWN_FOR_WIZARD = '2900000000062';
const COUNT_NAME = 'E2E Sayım';
const ANKARA_ROW = 3;

/**
 * Written once before the tests and handed to `openApp` by the walk that uses the camera.
 */
let video: string;

beforeAll(() => {
  // A fresh folder for each run, so that runs side by side do not write to the same file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-count-'));
  video = writeBarcodeVideo(CAMERA.barcode, path.join(dir, `${CAMERA.barcode}.y4m`));
});

/**
 * A count finished through the backend's API, as sayim@ in Ankara: the branch stock of each
 * barcode becomes the quantity given, whatever the walks before did.
 */
async function countThroughApi(quantities: [string, number][]): Promise<void> {
  // Throws on any status but 200, with the address and the answer in the message. A failed scan
  // thus stops the count before its finish is sent.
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
  const token = (await post('/api/v1/auth/login', { email: 'sayim@kamro.demo', password: DEMO_PASSWORD }))
    .data.token as string;
  // The id stands at the top level of this answer, while the login wraps its token in `data`.
  const countId = (await post('/api/v1/mobile/counts', { name: 'E2E API sayımı' }, token)).id as number;
  // Scans are sent one after another, and the finish goes out only when all of them have been
  // answered.
  for (const [barcode, qty] of quantities) {
    await post(`/api/v1/mobile/counts/${countId}/scan`, { barcode, qty }, token);
  }
  // `overwrite` puts the counted quantity in place of the branch stock.
  await post(`/api/v1/mobile/counts/${countId}/finish`, { mode: 'overwrite' }, token);
}

/**
 * Types a code into the manual entry dialog. It does not wait for a result, because the code may
 * lead to a new line or to the sheet for unknown barcodes; the caller waits for what it expects.
 */
async function manual(page: Page, code: string): Promise<void> {
  await page.getByTestId('count.action.manual').click();
  await page.getByTestId('count.manual.input').fill(code);
  await page.getByTestId('dialog.ok').click();
}

/**
 * Holds the mouse button down for 800 ms, since an ordinary click lets go at once and would count
 * as a tap. The hover comes first because `down` acts wherever the pointer is.
 */
async function longPress(target: Locator): Promise<void> {
  await target.hover();
  await target.page().mouse.down();
  await target.page().waitForTimeout(800);
  await target.page().mouse.up();
}

/** The line whose title is this name. */
function line(page: Page, name: string): Locator {
  // `hasText` matches part of the text and ignores case: "BEJ / X" would also find "BEJ / XL". Use
  // names that fit one line only, as reading from or clicking on several matches fails.
  return page.getByTestId('count.line').filter({ hasText: name });
}

/**
 * A missing text becomes an empty string, which `Number` turns into 0, so the camera check of at
 * least 1 fails on it.
 */
async function qtyOf(page: Page, name: string): Promise<string> {
  return (await line(page, name).getByTestId('count.line.qty').textContent()) ?? '';
}

/**
 * `tab` is the section's visible name, so after a rename the new name has to be passed.
 */
async function sectionAction(page: Page, tab: string, action: string): Promise<void> {
  await longPress(page.getByTestId(`count.section_tab.${tab}`));
  await page.getByTestId(`count.section_menu.${action}`).click();
}

/**
 * Waits for the message that scans now go to the new section; a scan sent earlier could still land
 * in the previous one.
 */
async function newSection(page: Page, name: string): Promise<void> {
  await page.getByTestId('count.section_bar.new_section.button').click();
  await page.getByTestId('count.section.new_name').fill(name);
  await page.getByTestId('dialog.ok').click();
  await page.getByText(`"${name}" bölümü açıldı — okutmalar buraya gidecek`).waitFor();
}

describe('stock counting', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('a whole count in Ankara: sections, camera, typed and wedge scans, a variant, an unknown barcode, corrections and the finish', async () => {
    app = await openApp({ camera: video });
    const { page } = app;
    await signIn(page, 'sayim@kamro.demo');
    await openCard(page, 'Stok Sayım');
    await page.getByText('Vitrin sayımı').waitFor();
    // Shown in the phone's local time, whatever zone the machine running the walk is in.
    await page.getByText(/^Tamamlandı {2}• {2}0?[12]\.06\.2025 \d\d:\d0$/).waitFor();
    await screenshot(page, 'count-list');

    // A new count in the counter's own branch.
    await page.getByTestId('count.list.new').click();
    const name = page.getByTestId('count.new_dialog.name');
    const today = new Date();
    // Day and month carry no leading zero, and `getMonth` starts at 0: 3 June 2025 gives "Sayım
    // 3.6.2025".
    expect(await name.inputValue()).toBe(
      `Sayım ${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`,
    );
    // The branch field is one button, named with the chosen branch.
    await page.getByRole('button', { name: 'Şube: Ankara Kızılay', exact: true }).waitFor();
    await screenshot(page, 'count-new-dialog');
    // The fixed name lets the walk find this count's card again after the finish.
    await name.fill(COUNT_NAME);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByText('Henüz ürün sayılmadı').waitFor();
    await page.getByTestId('count.section_tab.Bölümsüz').waitFor();
    await screenshot(page, 'count-session-empty');

    // Typed before any section: a line without a section.
    await manual(page, TYPED.barcode);
    await line(page, 'BASIC TİŞÖRT - SİYAH / M').waitFor();
    expect(await page.getByTestId('count.header.lines').textContent()).toBe('1 ürün');

    await newSection(page, 'Vitrin');
    await page.getByText('"Vitrin" bölümünde ürün yok').waitFor();
    await newSection(page, 'Depo');
    // Depo was opened last, so this scan goes there. The empty notice seen after the switch to
    // Vitrin proves that it did not land in Vitrin.
    await wedge(page, IN_DEPO.barcode);
    await line(page, 'İPEK EŞARP').waitFor();
    await page.getByTestId('count.section_tab.Vitrin').click();
    await page.getByText('"Vitrin" bölümünde ürün yok').waitFor();

    // The camera counts the barcode it sees; the repeat filter lets it through every 1.5 s.
    await page.getByTestId('count.scanner_button').click();
    await page.getByText('Tarayıcı AÇIK — barkodu kameraya tutun').waitFor();
    await line(page, 'BASIC TİŞÖRT - SİYAH / S').waitFor({ timeout: 30_000 });
    await screenshot(page, 'count-camera');
    // Switched off before the next scans, as the barcode stays in the picture and would go on
    // being counted.
    await page.getByTestId('count.scanner.switch').click();
    await page.getByText('Tarayıcı kapalı').waitFor();
    await page.waitForTimeout(1000);
    // How often the code was counted depends on how long the camera ran, so only a lower limit is
    // checked. The pause before lets a last scan come through.
    expect(Number(await qtyOf(page, 'BASIC TİŞÖRT - SİYAH / S'))).toBeGreaterThanOrEqual(1);

    // The article's own barcode asks for the variant and the quantity.
    await wedge(page, KETEN_CEKET_ARTICLE_BARCODE);
    await page.getByText('Hangi varyantı saydınız?').waitFor();
    await screenshot(page, 'count-variant-sheet');
    await page.getByTestId('count.variant_sheet.row').filter({ hasText: 'BEJ / 40' }).click();
    await page.getByText('Miktar girin').waitFor();
    // Zero is refused and the sheet stays open, so the same field can then be filled with 2.
    await page.getByTestId('count.qty.input').fill('0');
    await page.getByTestId('count.qty.add').click();
    await page.getByText('Geçerli miktar girin').waitFor();
    await page.waitForTimeout(400); // the bar fades in
    await screenshot(page, 'count-quantity-invalid');
    await page.getByTestId('count.qty.input').fill('2');
    await page.getByTestId('count.qty.add').click();
    // Ties the fixture to the literal text below: if the variants change order, this fails with a
    // clear reason instead of a timeout.
    expect(CEKET_40.size).toBe('40');
    await line(page, 'KETEN CEKET - BEJ / 40').waitFor();
    expect(await qtyOf(page, 'KETEN CEKET - BEJ / 40')).toBe('2');

    // An unknown barcode is given to a product found by search and counted.
    await manual(page, UNKNOWN);
    await page.getByText(`Barkod ${UNKNOWN} kayıtlı değil`).waitFor();
    // The sheet starts without candidates, so those found later come from the typed search.
    await page.getByText('Aday bulunamadı. Farklı kelime deneyin veya yeni stok kartı oluşturun.').waitFor();
    await page.getByTestId('count.unknown_sheet.search').fill('keten gömlek bej xl');
    await page.getByTestId('count.unknown_sheet.search').press('Enter');
    const group = page.getByTestId('count.candidate.group').filter({ hasText: 'Kod: 3100' }).first();
    await group.waitFor();
    await screenshot(page, 'count-unknown-sheet');
    await group.click();
    await page.getByTestId('count.candidate.variant').filter({ hasText: 'BEJ / XL' }).click();
    // No quantity is typed here; the one the sheet offers is accepted.
    await page.getByTestId('count.qty.add').click();
    await line(page, 'KETEN GÖMLEK - BEJ / XL').waitFor();
    expect(GOMLEK_BEJ_XL.size).toBe('XL');

    // Corrections: plus, minus, and a line removed after asking.
    const ceket = line(page, 'KETEN CEKET - BEJ / 40');
    await ceket.getByTestId('count.line.inc').click();
    await page.getByText('KETEN CEKET - BEJ / 40  ->  3 adet').waitFor();
    // The new quantity must be on the line before minus is tapped, so that the steps run 2, 3, 2
    // and do not overlap.
    await ceket.getByTestId('count.line.qty').getByText('3').waitFor();
    await ceket.getByTestId('count.line.dec').click();
    await ceket.getByTestId('count.line.qty').getByText('2').waitFor();
    await line(page, 'KETEN GÖMLEK - BEJ / XL').getByTestId('count.line.del').click();
    await page.getByText('Satir silinsin mi?').waitFor();
    await page.getByTestId('dialog.confirm').click();
    // Waits until the line has left the page, as the later count of products depends on it.
    await line(page, 'KETEN GÖMLEK - BEJ / XL').waitFor({ state: 'detached' });
    await screenshot(page, 'count-lines');

    // Close, refuse a scan, reopen; rename and delete the other section with its line.
    await sectionAction(page, 'Vitrin', 'close');
    await page.getByTestId('count.closed_notice').waitFor();
    await screenshot(page, 'count-section-closed');
    // This barcode already has a line outside any section, so the refusal comes from the closed
    // section and not from the code.
    await wedge(page, TYPED.barcode);
    await page.getByText(`✗ "Vitrin" bölümü kapalı; okutma yapılamaz  (${TYPED.barcode})`).waitFor();
    await sectionAction(page, 'Vitrin', 'reopen');
    await page.getByText('"Vitrin" yeniden açıldı').waitFor();
    // The section must be open again before the walk goes on, as it is the one reviewed and
    // finished later.
    await page.getByTestId('count.closed_notice').waitFor({ state: 'detached' });
    await sectionAction(page, 'Depo', 'rename');
    await page.getByTestId('count.section.rename').fill('Depo raf 3');
    await page.getByTestId('dialog.ok').click();
    await page.getByTestId('count.section_tab.Depo raf 3').waitFor();
    // Opens the menu by hand instead of through `sectionAction`, to take a picture before the
    // choice is made.
    await longPress(page.getByTestId('count.section_tab.Depo raf 3'));
    await screenshot(page, 'count-section-menu');
    await page.getByTestId('count.section_menu.delete').click();
    // The one item is the scarf scanned while Depo was open.
    await page.getByText('"Depo raf 3" bölümü ve içindeki 1 kalem silinecek.').waitFor();
    await page.getByTestId('dialog.confirm').click();
    await page.getByText('"Depo raf 3" silindi').waitFor();
    await page.getByTestId('count.section_tab.Depo raf 3').waitFor({ state: 'detached' });
    // The header counts lines over all sections, not pieces. Left are the typed size M without a
    // section, and the camera's size S and the jacket in Vitrin; the shirt was removed and the
    // scarf went with its section.
    expect(await page.getByTestId('count.header.lines').textContent()).toBe('3 ürün');

    // Finish: the branch stock becomes what was counted.
    await page.getByTestId('count.section_tab.Vitrin').click();
    await page.getByTestId('count.finish').click();
    await page.getByTestId('count.review').waitFor();
    expect(await page.getByTestId('count.review.lines').textContent()).toBe('3');
    await screenshot(page, 'count-review');
    await page.getByTestId('count.review.finish').click();
    await page.getByText('Sayımı bitir').waitFor();
    await screenshot(page, 'count-finish-dialog');
    await page.getByTestId('count.finish.overwrite').click();
    // The number is that of the lines, 3, although the jacket alone was counted as 2 pieces.
    await page.getByText('✓ 3 ürün stoğu güncellendi').waitFor();
    const card = page.getByTestId(`count.card.${COUNT_NAME}`);
    await card.getByText(/^Tamamlandı/).waitFor();
    await screenshot(page, 'count-list-after');

    // The completed count opens read-only.
    await card.click();
    await page.getByTestId('count.session').waitFor();
    expect(await page.getByTestId('count.header.lines').textContent()).toBe('3 ürün');
    // `count` does not wait, so these checks for absence mean something only because the session
    // and its header are already drawn.
    expect(await page.getByTestId('count.finish').count()).toBe(0);
    expect(await page.getByTestId('count.scanner.switch').count()).toBe(0);
    expect(await page.getByTestId('count.line.inc').count()).toBe(0);
    await line(page, 'BASIC TİŞÖRT - SİYAH / M').waitFor();
    await screenshot(page, 'count-read-only');
  });

  test('the price query shows the counted stock; an unknown barcode opens the stock-card wizard', async () => {
    // Differs from the 1 set for the neighbouring size, so that mixed-up variants would show.
    const cameraQty = 4;
    await countThroughApi([
      [CAMERA.barcode, cameraQty],
      [TYPED.barcode, 1],
    ]);
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    await openCard(page, 'Fiyat/Stok Sorgu');
    await page.getByText('Barkodu kameraya tutun').waitFor();
    await wedge(page, CAMERA.barcode);
    await page.getByTestId('stock.summary').waitFor();
    // `nth` counts from 0, so row 3 is the fourth branch listed under a variant. The name is
    // checked first, so a changed branch order is noticed before any quantity is compared.
    const branchRow = (variant: number) =>
      page.getByTestId(`stock.variant.${variant}.branch`).nth(ANKARA_ROW);
    await branchRow(0).getByText('Ankara Kızılay').waitFor();
    // Name, quantity and price run together in the text. Anchored at the start and closed by the ₺
    // sign, the pattern accepts "Ankara Kızılay4₺" but neither 14 nor 41.
    expect(await branchRow(0).textContent()).toMatch(new RegExp(`^Ankara Kızılay${cameraQty}₺`));
    expect(await branchRow(1).textContent()).toMatch(/^Ankara Kızılay1₺/);
    await screenshot(page, 'count-price-query');

    // Limited to a visible arrow, so a hidden element with the same label is not clicked.
    await page.locator('[aria-label="Geri"]:visible').first().click();
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.card.Vitrin sayımı').click();
    await page.getByTestId('count.section_tab.Vitrin').waitFor();
    // Read before the unknown code is entered, to compare with at the end.
    const before = await page.getByTestId('count.header.total').textContent();
    await manual(page, UNKNOWN_FOR_WIZARD);
    await page.getByText(`Barkod ${UNKNOWN_FOR_WIZARD} kayıtlı değil`).waitFor();
    await page.getByTestId('count.unknown_sheet.create').click();
    await page.getByTestId('wizard.info').waitFor();
    await screenshot(page, 'count-wizard');
    await page.locator('[aria-label="Geri"]:visible').first().click();
    await page.getByTestId('count.session').waitFor();
    // Leaving the wizard without creating a card must count nothing, so the total has to read
    // exactly as before.
    expect(await page.getByTestId('count.header.total').textContent()).toBe(before);
  });
});
