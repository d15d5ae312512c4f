/*
 * Checks buildMenu and roleLabel against a real AuthService whose fields are set by hand, so the
 * rights logic of the service runs together with the menu. The first table compares whole menus as
 * text lines, which fixes the order of sections and cards as well as their presence. The later
 * tests flatten the sections and look single cards up by title to check route, params or subtitle,
 * so renaming a card means changing its title here too.
 */
import { EMPTY_PREFILL } from '../services/api/models/productCreation';
import { AuthService } from '../services/authService';
import { buildMenu, roleLabel } from './homeMenu';

/**
 * Renders a menu as one string per section, "heading: title, title", so a failed comparison reads
 * like the menu itself. The fields are assigned after construction and replace whatever the
 * constructor set.
 */
function menuOf(fields: Partial<AuthService>): string[] {
  const auth = Object.assign(new AuthService({ restore: false }), fields);
  return buildMenu(auth).map(
    (section) =>
      `${section.heading?.text ?? '(no heading)'}: ${section.items.map((i) => i.title).join(', ')}`,
  );
}

/**
 * Complete sections as menuOf prints them; a user who gets part of a section has that line written
 * out in the table instead.
 */
const MANAGEMENT = '📊 Yönetim: Yönetim Paneli, Yönetim Özetleri, Onay Bekleyenler';
const CASH = '💰 Kasa & Mutabakat: Anlık Kasa, Gün Sonu';
const OPERATIONS = '📦 Operasyon: Şube Transfer, Stok Girişi, Stok Sayım, Alış İadesi';
const SALES = '🛒 Satış & Sorgu: Satışlar, Fiyat/Stok Sorgu';
const ANALYSIS = '📈 Analiz & Yorum: Satış Hızı, Ürün Yorumları';
/**
 * The comments card for those who are not managers, whose section has no heading.
 */
const COMMENTS_ONLY = '(no heading): Ürün Yorumları';
const PRODUCTS = '➕ Ürün Yönetimi: Yeni Ürün (AI), Manuel Ürün';
/**
 * Managers get the same product cards and one more at the end.
 */
const PRODUCTS_MANAGER = `${PRODUCTS}, Varyasyonlar`;

describe('home menu', () => {
  // The rows pin how the sources of rights combine. With an empty permission list a store manager
  // sees everything but a cashier does not; once the list holds sales_view, the store manager
  // loses the management, cash and stock sections yet keeps the manager cards. adminFlag opens the
  // sections for a cashier without making a manager of them.
  test.each([
    ['an admin', { role: 'admin' }, [MANAGEMENT, CASH, OPERATIONS, SALES, ANALYSIS, PRODUCTS_MANAGER]],
    [
      'a cashier with is_admin',
      { role: 'cashier', adminFlag: true },
      [MANAGEMENT, CASH, OPERATIONS, SALES, COMMENTS_ONLY, PRODUCTS],
    ],
    ['a cashier without permissions', { role: 'cashier' }, [COMMENTS_ONLY, PRODUCTS]],
    [
      'a store manager without permissions',
      { role: 'store_manager' },
      [MANAGEMENT, CASH, OPERATIONS, SALES, ANALYSIS, PRODUCTS_MANAGER],
    ],
    [
      'a store manager with sales rights only',
      { role: 'store_manager', permissions: ['sales_view'] },
      ['🛒 Satış & Sorgu: Satışlar', ANALYSIS, PRODUCTS_MANAGER],
    ],
    [
      'a cashier with product and cash rights',
      { role: 'cashier', permissions: ['products_view', 'pos_view'] },
      [CASH, '🛒 Satış & Sorgu: Fiyat/Stok Sorgu', COMMENTS_ONLY, PRODUCTS],
    ],
    [
      'mobile rights per user: sayim',
      { mobileManaged: true, mobilePerms: ['sayim'] },
      ['📦 Operasyon: Stok Sayım', COMMENTS_ONLY, PRODUCTS],
    ],
    [
      'mobile rights per user, login off',
      { mobileManaged: true, mobileCanLogin: false, mobilePerms: ['sayim'] },
      [COMMENTS_ONLY, PRODUCTS],
    ],
  ])('%s', (_, fields, expected) => {
    // toEqual compares in order, so a section that is moved, added or missing fails the row.
    expect(menuOf(fields as Partial<AuthService>)).toEqual(expected);
  });

  test('the sales and money cards open their screens', () => {
    const auth = Object.assign(new AuthService({ restore: false }), { role: 'admin' });
    const routes = Object.fromEntries(
      buildMenu(auth)
        .flatMap((s) => s.items)
        .map((i) => [i.title, i.route]),
    );
    // toMatchObject ignores the titles not listed, so new cards do not break this test.
    expect(routes).toMatchObject({
      Satışlar: 'SalesList',
      'Yönetim Paneli': 'Dashboard',
      'Anlık Kasa': 'LiveCash',
      'Yönetim Özetleri': 'AdminReports',
      'Onay Bekleyenler': 'Approvals',
      'Gün Sonu': 'CashClosing',
      'Satış Hızı': 'ProductVelocity',
    });
  });

  test.each([
    [{ role: 'store_manager' }, 'Onay + kapanış'],
    [{ role: 'cashier', adminFlag: true }, 'Nakit say + kapat'],
  ])('"Gün Sonu" reads by role: %o', (fields, subtitle) => {
    const auth = Object.assign(new AuthService({ restore: false }), fields);
    const card = buildMenu(auth)
      .flatMap((s) => s.items)
      .find((i) => i.title === 'Gün Sonu');
    // A missing card gives undefined here and fails too.
    expect(card?.subtitle).toBe(subtitle);
  });

  test('"Stok Sayım" opens the count list', () => {
    const auth = Object.assign(new AuthService({ restore: false }), {
      mobileManaged: true,
      mobilePerms: ['sayim'],
    });
    const card = buildMenu(auth)
      .flatMap((s) => s.items)
      .find((i) => i.title === 'Stok Sayım');
    expect(card?.route).toBe('StockCount');
    // Would also pass with no card at all; the route check before it rules that out.
    expect(card?.params).toBeUndefined();
  });

  test.each([
    ['Yeni Ürün (AI)', 'Scan', { manualMode: false }],
    ['Manuel Ürün', 'ProductForm', { prefill: EMPTY_PREFILL }],
  ])('"%s" opens %s', (title, route, params) => {
    const auth = Object.assign(new AuthService({ restore: false }), { role: 'admin' });
    const card = buildMenu(auth)
      .flatMap((s) => s.items)
      .find((i) => i.title === title);
    // Compared as a pair, so a right route with the wrong params still fails.
    expect([card?.route, card?.params]).toEqual([route, params]);
  });

  test('the goods-movement cards open their screens', () => {
    const auth = Object.assign(new AuthService({ restore: false }), { role: 'admin' });
    const routeOf = new Map(
      buildMenu(auth)
        .flatMap((s) => s.items)
        .map((i) => [i.title, i.route]),
    );
    // Looked up by title, so the order of the cards does not matter here.
    expect(['Şube Transfer', 'Stok Girişi', 'Alış İadesi'].map((t) => routeOf.get(t))).toEqual([
      'Transfer',
      'StockIntake',
      'PurchaseReturn',
    ]);
  });

  // The last row covers a role without a label of its own, which comes back unchanged.
  test.each([
    ['admin', 'Sistem Yön.'],
    ['store_manager', 'Mağaza Müdürü'],
    ['cashier', 'Kasiyer'],
    ['depo_sorumlusu', 'depo_sorumlusu'],
  ])('role %s is labelled %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
