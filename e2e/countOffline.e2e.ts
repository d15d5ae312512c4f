/**
 * Counting while the backend is gone: the scans wait in the device's queue, outlive a reload of
 * the page, and reach the count once the backend is back, each of them exactly once. The walk
 * runs a backend of its own, so that stopping it stops no other walk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BASIC_TISORT } from '../backend/src/seed/fixtures';
import { type DemoBackend, startDemoBackend } from '../scripts/webTools';
import {
  appKeptOffline,
  countedUnits,
  cutApi,
  type OpenApp,
  openApp,
  openCard,
  screenshot,
  signIn,
  wedge,
} from './harness';

const SHIRT = (n: number) => BASIC_TISORT.variants[n];
const COUNT_NAME = 'E2E Çevrimdışı';

describe('counting offline', () => {
  let dir: string;
  let backend: DemoBackend | undefined;
  let app: OpenApp | undefined;
  const sharedUrl = process.env.KAMRO_E2E_URL;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kamro-offline-'));
  });
  afterAll(async () => {
    await app?.close();
    await backend?.stop();
    // The harness opens the app at this address: the other walks keep the shared backend.
    process.env.KAMRO_E2E_URL = sharedUrl;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('scans made while the backend is stopped survive a reload and are counted once when it is back', async () => {
    const db = path.join(dir, 'demo.sqlite');
    const logFile = path.join(dir, 'backend.log');
    backend = await startDemoBackend({ db, logFile });
    const port = backend.port;
    process.env.KAMRO_E2E_URL = backend.url;
    app = await openApp();
    const { page } = app;
    await signIn(page, 'mudur@kamro.demo');
    // The installed app's worker keeps the page's own files: the reload below needs no backend.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openCard(page, 'Stok Sayım');
    await page.getByTestId('count.list.new').click();
    await page.getByTestId('count.new_dialog.name').fill(COUNT_NAME);
    await page.getByTestId('count.new_dialog.start').click();
    await page.getByText('Henüz ürün sayılmadı').waitFor();
    await appKeptOffline(page);

    await backend.stop();
    const reads = [SHIRT(15), SHIRT(15), SHIRT(16), SHIRT(15), SHIRT(16)];
    for (const shirt of reads) await wedge(page, shirt.barcode);
    await page.getByTestId('count.header.pending').getByText('5 okuma bekliyor').waitFor();
    expect(await page.getByText(/Bağlantı hatası/).count()).toBe(0);
    expect(await page.getByTestId('count.finish.blocked').textContent()).toContain(
      '5 okuma henüz gönderilmedi',
    );
    await screenshot(page, 'count-offline-pending');

    await page.reload();
    await page.getByText('Merhaba 👋').waitFor();
    expect(countedUnits(COUNT_NAME, db)).toEqual({});

    backend = await startDemoBackend({ db, logFile, port });
    await openCard(page, 'Stok Sayım');
    await page.getByTestId(`count.card.${COUNT_NAME}`).click();
    await page.getByTestId('count.session').waitFor();
    await page.getByTestId('count.header.total').getByText('5 adet sayıldı').waitFor();
    await page.getByTestId('count.header.pending').waitFor({ state: 'detached' });
    expect(countedUnits(COUNT_NAME, db)).toEqual({ [SHIRT(15).barcode]: 3, [SHIRT(16).barcode]: 2 });
    await screenshot(page, 'count-offline-sent');
  });

  test('a queued scan of an unknown barcode waits under "Çözülecek okumalar" with the unknown-barcode sheet', async () => {
    const page = app!.page;
    const restore = await cutApi(page);
    await wedge(page, '8690000099999');
    await page.getByTestId('count.header.pending').getByText('1 okuma bekliyor').waitFor();
    await restore();
    await page.getByTestId('count.unresolved.open').getByText('Çözülecek okumalar: 1').waitFor();
    await screenshot(page, 'count-unresolved-band');
    await page.getByTestId('count.unresolved.open').click();
    await page.getByTestId('count.unresolved.row').getByText('8690000099999', { exact: true }).waitFor();
    await screenshot(page, 'count-unresolved');
    await page.getByTestId('count.unresolved.resolve').click();
    await page.getByTestId('count.unknown_sheet').waitFor();
    await page.getByText('Barkod 8690000099999 kayıtlı değil').waitFor();
    // The count's units are still the five scans of the first walk.
    expect(
      Object.values(countedUnits(COUNT_NAME, path.join(dir, 'demo.sqlite'))).reduce((a, b) => a + b, 0),
    ).toBe(5);
  });
});
