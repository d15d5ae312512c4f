/*
 * Exercises the update dialog as it behaves in a browser, with each test opening its own app that
 * has an update on offer. The first test takes the normal path from the menu to the finished
 * download. The other two replace single network answers with page.route to reach the outcomes
 * without an update, with a failed or corrupt package and with a refused address. Where something
 * must not happen, a request listener set before sign-in records what was sent.
 */
import fs from 'node:fs';

import { type OpenApp, openApp, screenshot, signIn } from './harness';

describe('application update', () => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('the browser makes no automatic check; the menu action offers 1.1.0, again after "Sonra", and downloads it', async () => {
    app = await openApp({ updateOffer: true });
    const { page } = app;
    // Holds the query string of each version check, so the assertions can test both how many were
    // made and what they carried.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/mobile/app-version')) checks.push(new URL(request.url()).search);
    });
    await signIn(page, 'kasiyer@kamro.demo');

    // A browser cannot install the package: the menu does not offer it by itself.
    const title = page.getByTestId('update.title');
    await page.getByText('kamroAPK · v1.0.0').waitFor();
    // Nothing appears on screen when no check is made, so a fixed pause gives a late one time to
    // show up before the list is tested.
    await page.waitForTimeout(1500);
    expect(checks).toEqual([]);
    expect(await title.count()).toBe(0);

    await page.getByTestId('home.update_check').click();
    await title.waitFor();
    expect(await title.textContent()).toBe('Yeni sürüm var');
    expect(await page.getByTestId('update.current').textContent()).toBe('1.0.0');
    expect(await page.getByTestId('update.next').textContent()).toBe('1.1.0');
    // The package has 393,216 bytes, about 0.39 million, which is shown as 0.4 MB.
    expect(await page.getByTestId('update.size').textContent()).toBe('0.4 MB');
    await page.getByText('• Sayımda bölüm adları düzenlenebilir').waitFor();
    await page.getByText('• Güncellemeler ana menüden kontrol edilebilir').waitFor();
    await page.getByText('verileriniz silinmez', { exact: false }).waitFor();
    await screenshot(page, 'update-offer');
    // Exactly one entry: the tap on the menu caused a single check, and nothing else added to it.
    expect(checks).toEqual(['?platform=android&version_code=1']);

    await page.getByTestId('update.later').click();
    await title.waitFor({ state: 'detached' });
    await page.getByTestId('home.card.Fiyat/Stok Sorgu').waitFor();
    await screenshot(page, 'update-later');

    // Postponing must not silence a later manual check, so the same offer has to come back.
    await page.getByTestId('home.update_check').click();
    await title.waitFor();
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('update.install').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kamroAPK-1.1.0.apk');
    // path() resolves only when the download has finished, so the size is that of the complete
    // file.
    expect(fs.statSync(await file.path()).size).toBe(393_216);
    // The browser took the package: an optional update's dialog closes.
    await title.waitFor({ state: 'detached' });
    await screenshot(page, 'update-downloaded');
  });

  test('a manual check without an update says the installed version is the newest', async () => {
    app = await openApp({ updateOffer: true });
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');

    // A 404 from the version check counts as "no update" and leads to the newest-version message,
    // not to an error.
    await page.route('**/api/v1/mobile/app-version?*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.getByTestId('home.update_check').click();
    await page.getByText('En güncel sürümü kullanıyorsunuz (1.0.0)').waitFor();
    // Let the message bar finish sliding in before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, 'update-none');

    // Back to the real check; the package is refused this time, then served.
    await page.unroute('**/api/v1/mobile/app-version?*');
    // Only the package address is replaced. The offer itself is real, so the dialog opens and the
    // failure comes at the install step.
    await page.route('**/downloads/*', (route) => route.fulfill({ status: 404, body: 'yok' }));
    await page.getByTestId('home.update_check').click();
    await page.getByTestId('update.install').click();
    await page.getByTestId('update.error').getByText('Sunucu 404 döndü').waitFor();
    // The same button now retries, which is why the next attempts press it again without a new
    // version check.
    expect(await page.getByTestId('update.install').textContent()).toBe('Tekrar dene');
    await screenshot(page, 'update-error');
    await page.unroute('**/downloads/*');

    // A package of the right size but other bytes than announced is refused like a corrupt one.
    await page.route('**/downloads/*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/vnd.android.package-archive',
        body: Buffer.alloc(393_216),
      }),
    );
    await page.getByTestId('update.install').click();
    // The checksum message shows that the zero-filled body got past the size and was caught by its
    // content.
    await page.getByTestId('update.error').getByText('İndirilen dosya bozuk (SHA-256 tutmuyor)').waitFor();
    await screenshot(page, 'update-checksum');
    // With the substitute gone the same dialog fetches the real package, which proves that two
    // failed attempts do not block a later one.
    await page.unroute('**/downloads/*');
    const download = page.waitForEvent('download');
    await page.getByTestId('update.install').click();
    expect((await download).suggestedFilename()).toBe('kamroAPK-1.1.0.apk');
    await page.getByTestId('update.title').waitFor({ state: 'detached' });
  });

  test('a package offered at an address other than HTTPS is not downloaded', async () => {
    app = await openApp({ updateOffer: true });
    const { page } = app;
    // Takes the backend's real answer and changes only the download address, so nothing but the
    // address can be the reason for the refusal.
    await page.route('**/api/v1/mobile/app-version?*', async (route) => {
      const answer = await route.fetch();
      const body = { ...(await answer.json()), download_url: 'http://mirror.example/kamroAPK-1.1.0.apk' };
      await route.fulfill({ response: answer, json: body });
    });
    const downloads: string[] = [];
    page.on('request', (request) => {
      // Matches on the file name and not on the host, so a fetch from the replaced address or from
      // the backend would be recorded.
      if (request.url().includes('kamroAPK')) downloads.push(request.url());
    });
    await signIn(page, 'kasiyer@kamro.demo');
    await page.getByTestId('home.update_check').click();
    await page.getByTestId('update.install').click();
    // The message shows the scheme and host without the path. It also marks the point where the
    // attempt is over, so the empty download list checked afterwards has a meaning.
    await page
      .getByTestId('update.error')
      .getByText('Güncelleme indirilmedi: yalnızca HTTPS adresinden indirilir (http://mirror.example)')
      .waitFor();
    await screenshot(page, 'update-refused');
    expect(downloads).toEqual([]);
  });
});
