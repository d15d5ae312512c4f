import type { AuthService } from '../services/authService';
import type { RootStackParamList, RouteName } from '../navigation/routes';

/** One card of the home menu: what it shows and the page it opens. */
export interface _MenuItem {
  icon: string;
  title: string;
  subtitle: string;
  /** The tile behind the white icon, the same in both settings: dark enough for 3:1 at its middle. */
  gradient: [string, string];
  route: RouteName;
  params?: RootStackParamList[RouteName];
}

export interface MenuSection {
  /** Absent for the heading-less grid of the single comments card. */
  heading?: { icon: string; text: string };
  items: _MenuItem[];
}

const comments: _MenuItem = {
  icon: 'comment-text-multiple',
  title: 'Ürün Yorumları',
  subtitle: 'Kalıp · Renk · Kumaş',
  gradient: ['#EC4899', '#BE185D'],
  route: 'CommentsReport',
};

/** The sections and cards this user may see, top to bottom. */
export function buildMenu(auth: AuthService): MenuSection[] {
  const management = auth.mobilGorebilir('yonetim', ['show_dashboard', 'admin']);
  const cash = auth.mobilGorebilir('kasa', ['pos_view', 'pos_screen_view', 'show_dashboard']);
  const transfer = auth.mobilGorebilir('transfer', ['stock_transfers_view']);
  const intake = auth.mobilGorebilir('stok_giris', ['products_create', 'stock_adjustments_create']);
  const count = auth.mobilGorebilir('sayim', ['stock_adjustments_create', 'stock_adjustments_view']);
  const purchaseReturn = auth.mobilGorebilir('alis_iade', ['purchases_view', 'suppliers_view']);
  const sales = auth.mobilGorebilir('satislar', ['sales_view']);
  const productQuery = auth.mobilGorebilir('urun_sorgu', ['products_view']);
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
          gradient: ['#6366F1', '#4338CA'],
          route: 'Dashboard',
        },
        {
          icon: 'file-chart',
          title: 'Yönetim Özetleri',
          subtitle: 'Satış · Kasa · Karlılık',
          gradient: ['#8B5CF6', '#6D28D9'],
          route: 'AdminReports',
        },
        {
          icon: 'check-decagram',
          title: 'Onay Bekleyenler',
          subtitle: 'Değişim / iade onayları',
          gradient: ['#D97706', '#B45309'],
          route: 'Approvals',
        },
      ],
    });
  }
  if (cash) {
    sections.push({
      heading: { icon: 'cash-register', text: '💰 Kasa & Mutabakat' },
      items: [
        {
          icon: 'cash-multiple',
          title: 'Anlık Kasa',
          subtitle: 'Bugün nakit/kart/PAY',
          gradient: ['#10B981', '#047857'],
          route: 'LiveCash',
        },
        {
          icon: 'calendar-check',
          title: 'Gün Sonu',
          subtitle: manager ? 'Onay + kapanış' : 'Nakit say + kapat',
          gradient: ['#14B8A6', '#0F766E'],
          route: 'CashClosing',
        },
      ],
    });
  }
  if (transfer || intake || count || purchaseReturn) {
    const items: _MenuItem[] = [];
    if (transfer)
      items.push({
        icon: 'swap-horizontal-bold',
        title: 'Şube Transfer',
        subtitle: 'Gönder · Teslim al',
        gradient: ['#3B82F6', '#1D4ED8'],
        route: 'Transfer',
      });
    if (intake)
      items.push({
        icon: 'package-down',
        title: 'Stok Girişi',
        subtitle: 'Manuel · Barkod',
        gradient: ['#0EA5E9', '#0369A1'],
        route: 'StockIntake',
      });
    if (count)
      items.push({
        icon: 'clipboard-list',
        title: 'Stok Sayım',
        subtitle: 'Barkod · Adet · Stok',
        gradient: ['#6366F1', '#4F46E5'],
        route: 'StockCount',
      });
    if (purchaseReturn)
      items.push({
        icon: 'truck-delivery',
        title: 'Alış İadesi',
        subtitle: 'Tedarikçi · FIFO',
        gradient: ['#F97316', '#C2410C'],
        route: 'PurchaseReturn',
      });
    sections.push({ heading: { icon: 'package-variant', text: '📦 Operasyon' }, items });
  }
  const salesItems: _MenuItem[] = [];
  if (sales)
    salesItems.push({
      icon: 'receipt',
      title: 'Satışlar',
      subtitle: 'Bugün · Geçmiş · Fiş',
      gradient: ['#22C55E', '#15803D'],
      route: 'SalesList',
    });
  if (productQuery)
    salesItems.push({
      icon: 'barcode-scan',
      title: 'Fiyat/Stok Sorgu',
      subtitle: 'Barkod · Tüm şubeler',
      gradient: ['#06B6D4', '#0E7490'],
      route: 'StockUpdate',
    });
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
          gradient: ['#EF4444', '#B91C1C'],
          route: 'ProductVelocity',
        },
        comments,
      ],
    });
  } else {
    sections.push({ items: [comments] });
  }
  const productItems: _MenuItem[] = [
    {
      icon: 'robot',
      title: 'Yeni Ürün (AI)',
      subtitle: 'Etiket tara · AI doldur',
      gradient: ['#A855F7', '#7E22CE'],
      route: 'Scan',
      params: { manualMode: false },
    },
    {
      icon: 'pencil-plus',
      title: 'Manuel Ürün',
      subtitle: 'Bilgileri elle gir',
      gradient: ['#64748B', '#334155'],
      // Straight to the empty wizard: no scan page drawn only to be replaced.
      route: 'ProductForm',
      params: { prefill: {} },
    },
  ];
  if (manager)
    productItems.push({
      icon: 'palette-swatch',
      title: 'Varyasyonlar',
      subtitle: 'Renk · Beden',
      gradient: ['#F43F5E', '#BE123C'],
      route: 'ProductVariation',
    });
  sections.push({ heading: { icon: 'plus-box', text: '➕ Ürün Yönetimi' }, items: productItems });
  return sections.filter((section) => section.heading !== undefined || section.items.length > 0);
}

export function roleLabel(role: string): string {
  switch (role) {
    case 'admin':
      return 'Sistem Yön.';
    case 'store_manager':
      return 'Mağaza Müdürü';
    case 'cashier':
      return 'Kasiyer';
    default:
      return role;
  }
}
