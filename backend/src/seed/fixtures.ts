/**
 * Well-known demo data with fixed ids and barcodes, seeded before the generated catalogue so
 * that tests (unit and end-to-end) can name them.
 */
import { ean13 } from '../domain/ean13';

export const WAREHOUSES = [
  { id: 1, name: 'Merkez Mağaza', code: 'MRK', city: 'İstanbul' },
  { id: 2, name: 'Kadıköy Şube', code: 'KDK', city: 'İstanbul' },
  { id: 3, name: 'Bakırköy Şube', code: 'BKR', city: 'İstanbul' },
  { id: 4, name: 'Ankara Kızılay', code: 'ANK', city: 'Ankara' },
];

// Brand names avoid the letter İ: the app upper-cases without Turkish rules, so a label's
// "Limon" would never equal "LİMON".
export const BRANDS = ['KAMRO', 'NAZLI', 'ROSSA', 'BELLA', 'ADA MODA', 'TUANA', 'ZERA', 'SOFT LAB'];

export const CATEGORIES = [
  'Genel',
  'Elbise',
  'Etek',
  'Pantolon',
  'Gömlek',
  'Tişört',
  'Ceket',
  'Bluz',
  'Tunik',
  'Kazak',
  'Hırka',
  'Takım Elbise',
  'Aksesuar',
];

export const UNITS = [
  { name: 'Adet', short_name: 'ADET' },
  { name: 'Metre', short_name: 'MT' },
  { name: 'Paket', short_name: 'PKT' },
];

export const COLOR_VALUES = [
  'SİYAH',
  'BEYAZ',
  'LACİVERT',
  'KIRMIZI',
  'BEJ',
  'BORDO',
  'GRİ',
  'HAKİ',
  'KAHVE',
  'MAVİ',
  'YEŞİL',
  'PEMBE',
  'EKRU',
  'VİZON',
  'TURKUAZ',
  'MÜRDÜM',
  'SARI',
  'TAŞ',
  'ANTRASİT',
  'LİLA',
];

export const COMMENT_CATEGORIES = [
  { id: 1, name: 'Kalıp', icon: '📏', color: '#2563EB' },
  { id: 2, name: 'Kumaş', icon: '🧵', color: '#7C3AED' },
  { id: 3, name: 'Renk', icon: '🎨', color: '#DB2777' },
  { id: 4, name: 'Fiyat', icon: '💰', color: '#16A34A' },
  { id: 5, name: 'Müşteri Talebi', icon: '🙋', color: '#EA580C' },
  { id: 6, name: 'Kusur', icon: '⚠️', color: '#DC2626' },
];

export const DEMO_USERS = [
  {
    id: 1,
    name: 'Ayşe Yılmaz',
    email: 'admin@kamro.demo',
    role: 'admin',
    warehouse_id: 1,
    permissions: [] as string[],
    is_admin: false,
    mobile_managed: false,
    mobile_can_login: true,
    mobile_perms: [] as string[],
  },
  {
    id: 2,
    name: 'Mehmet Demir',
    email: 'mudur@kamro.demo',
    role: 'store_manager',
    warehouse_id: 2,
    permissions: [],
    is_admin: false,
    mobile_managed: false,
    mobile_can_login: true,
    mobile_perms: [],
  },
  {
    id: 3,
    name: 'Elif Kaya',
    email: 'kasiyer@kamro.demo',
    role: 'cashier',
    warehouse_id: 2,
    permissions: ['products_view', 'sales_view', 'pos_view'],
    is_admin: false,
    mobile_managed: false,
    mobile_can_login: true,
    mobile_perms: [],
  },
  {
    id: 4,
    name: 'Burak Şahin',
    email: 'kasiyer.yetkili@kamro.demo',
    role: 'cashier',
    warehouse_id: 3,
    permissions: [],
    is_admin: true,
    mobile_managed: false,
    mobile_can_login: true,
    mobile_perms: [],
  },
  {
    id: 5,
    name: 'Zeynep Arslan',
    email: 'sayim@kamro.demo',
    role: 'cashier',
    warehouse_id: 4,
    permissions: [],
    is_admin: false,
    mobile_managed: true,
    mobile_can_login: true,
    mobile_perms: ['sayim'],
  },
] as const;

export interface FixtureVariant {
  id: number;
  color: string | null;
  size: string | null;
  barcode: string;
  itemCode: string;
  /** Stock in branches 1 to 4. */
  stock: [number, number, number, number];
}

export interface FixtureProduct {
  id: number;
  name: string;
  itemCode: string;
  productType: 'variable' | 'simple';
  brand: string;
  category: string;
  /** Prices in every branch but Ankara, which sells 50 lira dearer. */
  salesPrice: number;
  creditCardPrice: number;
  purchasePrice: number;
  variants: FixtureVariant[];
}

/** Variant barcodes: "869", the four-digit item code, "000", the variant's number, check digit. */
function fixtureBarcode(itemCode: string, index: number): string {
  return ean13(`869${itemCode}000${String(index + 1).padStart(2, '0')}`);
}

function product(
  id: number,
  fields: Omit<FixtureProduct, 'id' | 'variants'>,
  combos: { color: string | null; size: string | null; stock: FixtureVariant['stock'] }[],
): FixtureProduct {
  return {
    id,
    ...fields,
    variants: combos.map((combo, index) => ({
      id: id + 1 + index,
      ...combo,
      barcode: fixtureBarcode(fields.itemCode, index),
      itemCode:
        combos.length === 1 ? fields.itemCode : `${fields.itemCode}-${String(index + 1).padStart(2, '0')}`,
    })),
  };
}

type Stock = FixtureVariant['stock'];
const grid = (colors: string[], sizes: string[], stock: (c: number, s: number) => Stock) =>
  colors.flatMap((color, c) => sizes.map((size, s) => ({ color, size, stock: stock(c, s) })));

/** Variable product with campaigns; LACİVERT 42 holds no stock anywhere, SİYAH 40 is negative in Merkez. */
export const SIFON_ELBISE = product(
  1,
  {
    name: 'ŞİFON ELBISE',
    itemCode: '1830',
    productType: 'variable',
    brand: 'KAMRO',
    category: 'Elbise',
    salesPrice: 1299.9,
    creditCardPrice: 1399.9,
    purchasePrice: 550,
  },
  [
    { color: 'SİYAH', size: '36', stock: [3, 1, 0, 2] },
    { color: 'SİYAH', size: '38', stock: [5, 2, 1, 0] },
    { color: 'SİYAH', size: '40', stock: [-1, 2, 0, 4] },
    { color: 'SİYAH', size: '42', stock: [2, 0, 3, 1] },
    { color: 'LACİVERT', size: '36', stock: [1, 1, 0, 0] },
    { color: 'LACİVERT', size: '38', stock: [4, 3, 2, 2] },
    { color: 'LACİVERT', size: '40', stock: [0, 1, 0, 0] },
    { color: 'LACİVERT', size: '42', stock: [0, 0, 0, 0] },
  ],
);

export const SIFON_CAMPAIGNS = [
  {
    name: '2 Al Birim İndirim',
    min_qty: 2,
    unit_discount: 130,
    discount: 0,
    new_price: 1169.9,
    has_gift: false,
  },
  {
    name: 'Hafta Sonu Fırsatı',
    min_qty: 1,
    unit_discount: 0,
    discount: 100,
    new_price: 1199.9,
    has_gift: false,
  },
  { name: 'Şal Hediye', min_qty: 3, unit_discount: 0, discount: 0, new_price: null, has_gift: true },
];

/** A product with one variant and no colour or size. */
export const IPEK_ESARP = product(
  10,
  {
    name: 'İPEK EŞARP',
    itemCode: '5005',
    productType: 'simple',
    brand: 'NAZLI',
    category: 'Aksesuar',
    salesPrice: 449.9,
    creditCardPrice: 489.9,
    purchasePrice: 180,
  },
  [{ color: null, size: null, stock: [4, 0, 2, 1] }],
);

/** Three products whose names share "KETEN": a search for it lists candidates. */
export const KETEN_GOMLEK = product(
  12,
  {
    name: 'KETEN GÖMLEK',
    itemCode: '3100',
    productType: 'variable',
    brand: 'ROSSA',
    category: 'Gömlek',
    salesPrice: 899.9,
    creditCardPrice: 969.9,
    purchasePrice: 380,
  },
  grid(['BEYAZ', 'BEJ'], ['S', 'M', 'L', 'XL'], (c, s) => [c + s, s % 3, 1, (c * 2 + s) % 4]),
);

export const KETEN_PANTOLON = product(
  21,
  {
    name: 'KETEN PANTOLON',
    itemCode: '3200',
    productType: 'variable',
    brand: 'ROSSA',
    category: 'Pantolon',
    salesPrice: 999.9,
    creditCardPrice: 1079.9,
    purchasePrice: 420,
  },
  grid(['BEJ', 'HAKİ'], ['38', '40', '42'], (c, s) => [2 + s, c, 0, 1]),
);

export const KETEN_CEKET = product(
  28,
  {
    name: 'KETEN CEKET',
    itemCode: '3300',
    productType: 'variable',
    brand: 'ROSSA',
    category: 'Ceket',
    salesPrice: 1899.9,
    creditCardPrice: 2049.9,
    purchasePrice: 800,
  },
  grid(['BEJ'], ['38', '40', '42', '44'], (_c, s) => [1, s, 2, 0]),
);

/** Forty variants, each stocked in every branch. */
export const BASIC_TISORT = product(
  33,
  {
    name: 'BASIC TİŞÖRT',
    itemCode: '7000',
    productType: 'variable',
    brand: 'SOFT LAB',
    category: 'Tişört',
    salesPrice: 249.9,
    creditCardPrice: 269.9,
    purchasePrice: 90,
  },
  grid(
    ['SİYAH', 'BEYAZ', 'GRİ', 'LACİVERT', 'KIRMIZI', 'HAKİ', 'BEJ', 'PEMBE'],
    ['S', 'M', 'L', 'XL', 'XXL'],
    (c, s) => [((c * 5 + s) % 9) + 1, ((c + s * 3) % 7) + 1, ((c * 3 + s) % 5) + 1, ((c + s) % 4) + 1],
  ),
);

export const FIXTURE_PRODUCTS = [
  SIFON_ELBISE,
  IPEK_ESARP,
  KETEN_GOMLEK,
  KETEN_PANTOLON,
  KETEN_CEKET,
  BASIC_TISORT,
];

/** The first id the generated catalogue uses. */
export const GENERATED_PRODUCTS_FROM_ID = 74;

/** Comments seeded on ŞİFON ELBISE (newest first). */
export const SIFON_COMMENTS = [
  { category: 'Kalıp', body: 'Kalıbı dar, bir beden büyük önerin.', at: '2025-06-01T15:20:00Z' },
  { category: 'Kumaş', body: 'Astarı ince, ışık geçiriyor.', at: '2025-05-28T11:05:00Z' },
  { category: 'Müşteri Talebi', body: 'Bordo rengi soruluyor.', at: '2025-05-20T09:07:00Z' },
];

/**
 * Android packages of the app. The web build reports version code 1, so the demo offers 1.1.0;
 * the package files are generated (a few hundred KB) when the server starts.
 */
export const APP_RELEASES = [
  {
    version_code: 1,
    version_name: '1.0.0',
    release_notes: '- İlk sürüm: fiyat/stok sorgu, sayım ve ürün kartı\n- Etiketten AI ile ürün doldurma',
    is_mandatory: false,
    file_size: 368_640,
    released_at: '2025-05-01T09:00:00Z',
  },
  {
    version_code: 2,
    version_name: '1.1.0',
    release_notes: '- Sayımda bölüm adları düzenlenebilir\n* Güncellemeler ana menüden kontrol edilebilir',
    is_mandatory: false,
    file_size: 393_216,
    released_at: '2025-06-01T09:00:00Z',
  },
];

/** KETEN CEKET's own barcode, on the article rather than a variant: a scan must ask which variant. */
export const KETEN_CEKET_ARTICLE_BARCODE = ean13('869330000000');
export const SUPPLIERS = [
  { id: 1, name: 'Akın Tekstil Ltd. Şti.', tax_no: '0120045871', phone: '0212 555 01 01' },
  { id: 2, name: 'Rossa Giyim A.Ş.', tax_no: '7340011290', phone: '0232 555 02 02' },
  { id: 3, name: 'Soft Lab Tekstil', tax_no: '8110077342', phone: '0224 555 03 03' },
  { id: 4, name: 'Nazlı Aksesuar', tax_no: '6050033418', phone: '0216 555 04 04' },
  { id: 5, name: 'Ege Konfeksiyon', tax_no: '3390012845', phone: '0232 555 05 05' },
  // Nothing was ever bought from it: its product list is empty.
  { id: 6, name: 'Yıldız Kumaş', tax_no: '9920066153', phone: '0212 555 06 06' },
];

/** The second company's own supplier, which the first company never sees. */
export const OTHER_COMPANY_SUPPLIER = { id: 7, companyId: 2, name: 'Başka Tedarik Ltd.' };

export interface FixturePurchase {
  id: number;
  supplierId: number;
  warehouseId: number;
  invoiceNo: string;
  date: string;
  /** [variant id, quantity, unit cost] */
  lines: [number, number, number][];
}

const each = (p: FixtureProduct, qty: number, cost: number, count = p.variants.length) =>
  p.variants.slice(0, count).map((v): [number, number, number] => [v.id, qty, cost]);

/**
 * Past deliveries. ŞİFON ELBISE SİYAH 38 was bought 6 + 4 times and 2 went back, so 8 remain
 * returnable; its last purchase price (550) differs from the first one (540).
 */
export const PURCHASES: FixturePurchase[] = [
  {
    id: 1,
    supplierId: 1,
    warehouseId: 1,
    invoiceNo: 'AKN-2025-0312',
    date: '2025-03-12',
    lines: each(SIFON_ELBISE, 6, 540),
  },
  {
    id: 2,
    supplierId: 1,
    warehouseId: 2,
    invoiceNo: 'AKN-2025-0518',
    date: '2025-05-18',
    lines: each(SIFON_ELBISE, 4, 550, 4),
  },
  {
    id: 3,
    supplierId: 2,
    warehouseId: 2,
    invoiceNo: 'RSG-11872',
    date: '2025-04-02',
    lines: [...each(KETEN_GOMLEK, 3, 375), ...each(KETEN_PANTOLON, 2, 415)],
  },
  {
    id: 4,
    supplierId: 2,
    warehouseId: 3,
    invoiceNo: 'RSG-12040',
    date: '2025-05-21',
    lines: [...each(KETEN_CEKET, 2, 800), ...each(KETEN_GOMLEK, 2, 380, 4)],
  },
  {
    id: 5,
    supplierId: 3,
    warehouseId: 1,
    invoiceNo: 'SL-5521',
    date: '2025-05-05',
    lines: each(BASIC_TISORT, 5, 90),
  },
  {
    id: 6,
    supplierId: 4,
    warehouseId: 1,
    invoiceNo: 'NZL-0098',
    date: '2025-04-28',
    lines: each(IPEK_ESARP, 12, 175),
  },
];

/** Returns already booked: [supplier, warehouse, return no, date, status, lines]. */
export const PURCHASE_RETURNS = [
  {
    id: 1,
    supplierId: 1,
    warehouseId: 1,
    returnNo: 'IADE-2025-001',
    date: '2025-05-20',
    status: 'approved',
    lines: [[SIFON_ELBISE.variants[1].id, 2, 550]] as [number, number, number][],
  },
  {
    id: 2,
    supplierId: 2,
    warehouseId: 2,
    returnNo: 'IADE-2025-002',
    date: '2025-05-25',
    status: 'rejected',
    lines: [[KETEN_GOMLEK.variants[0].id, 1, 375]] as [number, number, number][],
  },
];

/** Transfers between branches, in and out of the demo users' branches. */
export const TRANSFERS = [
  {
    id: 1,
    from: 1,
    to: 2,
    status: 'sent',
    date: '2025-05-30',
    notes: 'Hafta sonu kampanyası için',
    lines: [
      [SIFON_ELBISE.variants[0].id, 1],
      [IPEK_ESARP.variants[0].id, 2],
    ] as [number, number][],
  },
  {
    id: 2,
    from: 2,
    to: 3,
    status: 'sent',
    date: '2025-05-29',
    notes: null,
    lines: [[KETEN_GOMLEK.variants[1].id, 1]] as [number, number][],
  },
  {
    id: 3,
    from: 3,
    to: 2,
    status: 'received',
    date: '2025-05-20',
    notes: 'Beden tamamlama',
    lines: [
      [KETEN_CEKET.variants[0].id, 1],
      [KETEN_CEKET.variants[2].id, 1],
    ] as [number, number][],
  },
  {
    id: 4,
    from: 2,
    to: 1,
    status: 'completed',
    date: '2025-05-10',
    notes: null,
    lines: [[BASIC_TISORT.variants[0].id, 2]] as [number, number][],
  },
  {
    id: 5,
    from: 4,
    to: 2,
    status: 'cancelled',
    date: '2025-05-08',
    notes: 'Yanlış şube seçildi',
    lines: [[BASIC_TISORT.variants[5].id, 3]] as [number, number][],
  },
];

/** Intakes sent earlier by the store manager, in every state an administrator can leave them. */
export const INTAKES = [
  { id: 1, userId: 2, supplierId: 2, invoiceNo: 'RSG-12040', status: 'applied', at: '2025-05-21T10:12:00Z' },
  {
    id: 2,
    userId: 2,
    supplierId: 1,
    invoiceNo: 'AKN-2025-0518',
    status: 'approved',
    at: '2025-05-18T14:40:00Z',
  },
  { id: 3, userId: 2, supplierId: 5, invoiceNo: '', status: 'rejected', at: '2025-05-12T09:05:00Z' },
  { id: 4, userId: 1, supplierId: 3, invoiceNo: 'SL-5521', status: 'applied', at: '2025-05-05T16:30:00Z' },
];

/**
 * A second, small company, so that tests can show that no route crosses from one company to the
 * other. One of its barcodes equals a barcode of the first company on purpose: barcodes are
 * unique within a company only.
 */
export const OTHER_COMPANY = {
  id: 2,
  name: 'Başka Giyim Ltd.',
  warehouse: { id: 5, name: 'Başka Merkez', code: 'BSK', city: 'İzmir' },
  users: [
    {
      id: 6,
      name: 'Can Öztürk',
      email: 'yonetici@baska.demo',
      role: 'store_manager',
    },
  ],
  brand: 'ATLAS',
  categories: ['Genel', 'Elbise'],
  commentCategory: { name: 'Kalıp', icon: '📏', color: '#2563EB' },
  products: [
    {
      name: 'ATLAS KETEN ELBİSE',
      itemCode: 'B100',
      salesPrice: 899.9,
      variants: [
        { color: 'EKRU', size: '38', barcode: SIFON_ELBISE.variants[0].barcode },
        { color: 'EKRU', size: '40', barcode: ean13('869500000001') },
      ],
    },
    {
      name: 'ATLAS BASIC ELBİSE',
      itemCode: 'B200',
      salesPrice: 499.9,
      variants: [{ color: 'SİYAH', size: '38', barcode: ean13('869500000002') }],
    },
  ],
} as const;
