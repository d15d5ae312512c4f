/**
 * Every page of the menu in the phone's light and dark setting: a screenshot of each under
 * e2e/artifacts (looks-<scheme>-<page>.png) and the contrast of every text a user sees on it.
 *
 * KAMRO_LOOK_ONLY=Satışlar,Anlık Kasa walks only the named cards.
 */
import type { Page } from 'playwright-core';

import { looksRecorder } from './contrast';
import { backToMenu, openApp, type OpenApp, openCard, signIn } from './harness';

interface Stop {
  /** The menu card that opens the page. */
  card: string;
  /** Waits until the page shows what it loaded. */
  ready: (page: Page) => Promise<unknown>;
}

const byText = (text: string) => (page: Page) =>
  page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor();
const byTestId = (id: string) => (page: Page) =>
  page.getByTestId(id).filter({ visible: true }).first().waitFor();

const STOPS: Stop[] = [
  { card: 'Yönetim Paneli', ready: byTestId('dashboard.kpi.Ciro') },
  { card: 'Yönetim Özetleri', ready: byTestId('reports.hero') },
  { card: 'Onay Bekleyenler', ready: byTestId('approvals.list') },
  { card: 'Anlık Kasa', ready: byTestId('cash.hero') },
  { card: 'Gün Sonu', ready: byTestId('closing.branches') },
  { card: 'Şube Transfer', ready: byTestId('transfer.sent.card.0') },
  { card: 'Stok Girişi', ready: byTestId('intake.card.0') },
  { card: 'Stok Sayım', ready: byTestId('count.list.new') },
  { card: 'Alış İadesi', ready: byTestId('returns.card.0') },
  { card: 'Satışlar', ready: byTestId('sales.card') },
  { card: 'Fiyat/Stok Sorgu', ready: byText('Barkodu kameraya tutun') },
  { card: 'Satış Hızı', ready: byTestId('velocity.list') },
  { card: 'Yeni Ürün (AI)', ready: byText('Barkod veya QR kod tarayın') },
  { card: 'Manuel Ürün', ready: byTestId('wizard.info.name') },
  { card: 'Varyasyonlar', ready: byText('Ürün Varyasyonları') },
  { card: 'Ürün Yorumları', ready: byTestId('report.list') },
];

const only = (process.env.KAMRO_LOOK_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
const stops = only.length > 0 ? STOPS.filter((stop) => only.includes(stop.card)) : STOPS;

describe.each(['light', 'dark'] as const)('the pages in the %s setting', (colorScheme) => {
  let app: OpenApp;
  afterEach(async () => {
    await app?.close();
  });

  test('every text on every menu page reads at 4.5:1 or more', async () => {
    app = await openApp({ colorScheme });
    const { page } = app;
    const { low, check } = looksRecorder(page, colorScheme);

    await check('giris');
    await signIn(page, 'admin@kamro.demo');
    await check('menu');
    for (const stop of stops) {
      await openCard(page, stop.card);
      await stop.ready(page);
      await check(stop.card);
      await backToMenu(page);
    }
    expect(low).toEqual({});
  });
});
