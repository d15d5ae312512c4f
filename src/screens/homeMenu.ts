/*
 * Turns the rights of the signed-in user into the sections and cards of the home page. The rights
 * are read into flags first, then sections are pushed in the order they are shown, and a last step
 * drops a section that ended up with neither heading nor cards. The comments card and the two
 * new-product cards go to everyone; being a manager adds two more cards and changes one subtitle.
 * The result is plain data that reflects auth at the moment of the call, so a change of user or
 * rights needs a new call.
 */
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { EMPTY_PREFILL } from '../services/api/models/productCreation';
import type { AuthService } from '../services/authService';
import { MENU_TILES } from '../ui/palette';

/** One card of the home menu: what it shows and the page it opens. */
export interface _MenuItem {
  icon: string;
  title: string;
  subtitle: string;
  /** The tile behind the white icon, from the palette's menu tiles. */
  gradient: readonly [string, string];
  route: RouteName;
  /**
   * Typed independently of route, so the compiler does not check that the two belong together;
   * keep the pair matched by hand when adding a card.
   */
  params?: RootStackParamList[RouteName];
}

/**
 * A group of cards under one heading; the order of items is the order on the page.
 */
export interface MenuSection {
  /** Absent for the heading-less grid of the single comments card. */
  heading?: { icon: string; text: string };
  items: _MenuItem[];
}

/**
 * Held once because both branches on manager below place it: under the analysis heading, or alone
 * without one.
 */
const comments: _MenuItem = {
  icon: 'comment-text-multiple',
  title: 'Ürün Yorumları',
  subtitle: 'Kalıp · Renk · Kumaş',
  gradient: MENU_TILES.comments,
  route: 'CommentsReport',
};

/** The sections and cards this user may see, top to bottom. */
export function buildMenu(auth: AuthService): MenuSection[] {
  // Each call names the feature's mobile right and then the general permissions that may open it.
  // For example a cashier holding just pos_view gets the cash section, and a user managed by
  // mobile rights with just sayim gets the count card.
  const management = auth.mobilGorebilir('yonetim', ['show_dashboard', 'admin']);
  const cash = auth.mobilGorebilir('kasa', ['pos_view', 'pos_screen_view', 'show_dashboard']);
  const transfer = auth.mobilGorebilir('transfer', ['stock_transfers_view']);
  const intake = auth.mobilGorebilir('stok_giris', ['products_create', 'stock_adjustments_create']);
  const count = auth.mobilGorebilir('sayim', ['stock_adjustments_create', 'stock_adjustments_view']);
  const purchaseReturn = auth.mobilGorebilir('alis_iade', ['purchases_view', 'suppliers_view']);
  const sales = auth.mobilGorebilir('satislar', ['sales_view']);
  const productQuery = auth.mobilGorebilir('urun_sorgu', ['products_view']);
  // Separate from the rights above: a cashier with the admin flag sees the management section and
  // still counts as no manager here.
  const manager = auth.isManager;

  const sections: MenuSection[] = [];
  if (management) {
    sections.push({
      heading: { icon: 'view-dashboard', text: '📊 Yönetim' },
      items: [
        {
          icon: 'chart-box',
          title: 'Yönetim Paneli',
          subtitle: 'Ciro · Satış · Stok değeri',
          gradient: MENU_TILES.dashboard,
          route: 'Dashboard',
        },
        {
          icon: 'file-chart',
          title: 'Yönetim Özetleri',
          subtitle: 'Satış · Kasa · Karlılık',
          gradient: MENU_TILES.adminReports,
          route: 'AdminReports',
        },
        {
          icon: 'check-decagram',
          title: 'Onay Bekleyenler',
          subtitle: 'Değişim / iade onayları',
          gradient: MENU_TILES.approvals,
          route: 'Approvals',
        },
      ],
    });
  }
  // Both cash cards hang on one right; the manager flag changes just the wording of the second.
  if (cash) {
    sections.push({
      heading: { icon: 'cash-register', text: '💰 Kasa & Mutabakat' },
      items: [
        {
          icon: 'cash-multiple',
          title: 'Anlık Kasa',
          subtitle: 'Bugün nakit/kart/PAY',
          gradient: MENU_TILES.liveCash,
          route: 'LiveCash',
        },
        {
          icon: 'calendar-check',
          title: 'Gün Sonu',
          subtitle: manager ? 'Onay + kapanış' : 'Nakit say + kapat',
          gradient: MENU_TILES.cashClosing,
          route: 'CashClosing',
        },
      ],
    });
  }
  // The section has a fixed heading, so the filter at the end would keep it even without cards;
  // this test is what prevents a bare heading.
  if (transfer || intake || count || purchaseReturn) {
    const items: _MenuItem[] = [];
    if (transfer)
      items.push({
        icon: 'swap-horizontal-bold',
        title: 'Şube Transfer',
        subtitle: 'Gönder · Teslim al',
        gradient: MENU_TILES.transfer,
        route: 'Transfer',
      });
    if (intake)
      items.push({
        icon: 'package-down',
        title: 'Stok Girişi',
        subtitle: 'Manuel · Barkod',
        gradient: MENU_TILES.stockIntake,
        route: 'StockIntake',
      });
    if (count)
      items.push({
        icon: 'clipboard-list',
        title: 'Stok Sayım',
        subtitle: 'Barkod · Adet · Stok',
        gradient: MENU_TILES.stockCount,
        route: 'StockCount',
      });
    if (purchaseReturn)
      items.push({
        icon: 'truck-delivery',
        title: 'Alış İadesi',
        subtitle: 'Tedarikçi · FIFO',
        gradient: MENU_TILES.purchaseReturn,
        route: 'PurchaseReturn',
      });
    sections.push({ heading: { icon: 'package-variant', text: '📦 Operasyon' }, items });
  }
  // Unlike the stock section, this one is pushed whatever the rights are. With neither right it
  // has no heading and no items, and the filter at the end removes it.
  const salesItems: _MenuItem[] = [];
  if (sales)
    salesItems.push({
      icon: 'receipt',
      title: 'Satışlar',
      subtitle: 'Bugün · Geçmiş · Fiş',
      gradient: MENU_TILES.sales,
      route: 'SalesList',
    });
  if (productQuery)
    salesItems.push({
      icon: 'barcode-scan',
      title: 'Fiyat/Stok Sorgu',
      subtitle: 'Barkod · Tüm şubeler',
      gradient: MENU_TILES.stockQuery,
      route: 'StockUpdate',
    });
  // One right is enough for the heading: sales alone gives the heading with a single card.
  sections.push({
    heading: sales || productQuery ? { icon: 'cart', text: '🛒 Satış & Sorgu' } : undefined,
    items: salesItems,
  });
  if (manager) {
    sections.push({
      heading: { icon: 'chart-line', text: '📈 Analiz & Yorum' },
      items: [
        {
          icon: 'speedometer',
          title: 'Satış Hızı',
          subtitle: 'Hızlı · Yavaş · Ölü',
          gradient: MENU_TILES.velocity,
          route: 'ProductVelocity',
        },
        comments,
      ],
    });
  } else {
    // No heading, but one card, so the filter below keeps it.
    sections.push({ items: [comments] });
  }
  const productItems: _MenuItem[] = [
    {
      icon: 'robot',
      title: 'Yeni Ürün (AI)',
      subtitle: 'Etiket tara · AI doldur',
      gradient: MENU_TILES.aiProduct,
      route: 'Scan',
      params: { manualMode: false },
    },
    {
      icon: 'pencil-plus',
      title: 'Manuel Ürün',
      subtitle: 'Bilgileri elle gir',
      gradient: MENU_TILES.manualProduct,
      // Straight to the empty wizard: no scan page (and no camera) started only to be replaced.
      route: 'ProductForm',
      params: { prefill: EMPTY_PREFILL },
    },
  ];
  // Appended after the two shared cards, so it stands last in the section.
  if (manager)
    productItems.push({
      icon: 'palette-swatch',
      title: 'Varyasyonlar',
      subtitle: 'Renk · Beden',
      gradient: MENU_TILES.variations,
      route: 'ProductVariation',
    });
  sections.push({ heading: { icon: 'plus-box', text: '➕ Ürün Yönetimi' }, items: productItems });
  // A section survives with a heading or with at least one card. That drops the empty sales
  // section and keeps the lone comments card.
  return sections.filter((section) => section.heading !== undefined || section.items.length > 0);
}

/**
 * The short name shown for a role code.
 */
export function roleLabel(role: string): string {
  switch (role) {
    case 'admin':
      return 'Sistem Yön.';
    case 'store_manager':
      return 'Mağaza Müdürü';
    case 'cashier':
      return 'Kasiyer';
    // A role without a label is shown by its code, so the text is never blank for a role that has
    // one.
    default:
      return role;
  }
}
