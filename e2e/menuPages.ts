/** The pages the admin's menu opens, each with what shows once it has loaded. */
import type { Page } from 'playwright-core';

export interface MenuPage {
  /** The menu card that opens the page. */
  card: string;
  /** Waits until the page shows what it loaded. */
  ready: (page: Page) => Promise<unknown>;
}

const byText = (text: string) => (page: Page) =>
  page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor();
const byTestId = (id: string) => (page: Page) =>
  page.getByTestId(id).filter({ visible: true }).first().waitFor();

export const MENU_PAGES: MenuPage[] = [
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

/** A page's name in a file name: "Fiyat/Stok Sorgu" → "fiyat-stok-sorgu". */
export const slug = (text: string) =>
  text
    .toLocaleLowerCase('tr')
    .replace(/[^a-z0-9çğıöşü]+/g, '-')
    .replace(/^-|-$/g, '');
