/*
 * Fills a fresh database with the demo data inside one transaction. It inserts the company,
 * branches, lookups and users first, then the fixed and generated products with their stock, then
 * comments and settings. The variants created on the way are collected and handed to the trade
 * seed, whose sales the closings and requests build on. Random choices come from seeded
 * generators, so the same "today" gives the same data, and the order of draws and of the steps is
 * part of the result.
 */
import type { Db } from '../data/db';
import { LETTER_SIZES, NUMERIC_SIZES, variantName } from '../domain/catalog';
import { ean13 } from '../domain/ean13';
import { prng } from '../domain/prng';
import { hashPassword } from '../http/security';
import {
  APP_RELEASES,
  BRANDS,
  CATEGORIES,
  COLOR_VALUES,
  COMMENT_CATEGORIES,
  DEMO_USERS,
  FIXTURE_PRODUCTS,
  GENERATED_PRODUCTS_FROM_ID,
  KETEN_CEKET,
  KETEN_CEKET_ARTICLE_BARCODE,
  KETEN_GOMLEK,
  OTHER_COMPANY,
  SIFON_CAMPAIGNS,
  SIFON_COMMENTS,
  SIFON_ELBISE,
  UNITS,
  WAREHOUSES,
} from './fixtures';
import { seedGoods } from './goods';
import { seedMoney } from './money';
import { seedTrade, type Sellable } from './sales';

/** Fisher–Yates with the seeded PRNG. */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  // Works on a copy, because the callers pass shared constants such as the colour list.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // j may equal i, so an item can stay where it is; leaving that out would make some orders
    // impossible. A list of n items uses n - 1 draws.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Creation and update time for catalogue rows and settings. It does not move with today, unlike
 * the trade.
 */
const SEED_DAY = '2025-06-01T00:00:00Z';
const GENERATED_PRODUCT_COUNT = 240;

const FABRICS = ['PAMUK', 'VİSKON', 'KREP', 'SATEN', 'TRİKO', 'KADİFE', 'DENİM', 'POPLİN'];
const STYLES = ['DÜĞMELİ', 'KRUVAZE', 'V YAKA', 'OVERSIZE', 'BASKILI', 'ÇİZGİLİ'];
/**
 * letters chooses between letter and numeric sizes, and base is scaled by 0.7 to 1.5 for the sales
 * price. category has to match a name in CATEGORIES, otherwise the product is stored without one.
 */
const KINDS: { word: string; category: string; letters: boolean; base: number }[] = [
  { word: 'ELBİSE', category: 'Elbise', letters: false, base: 1100 },
  { word: 'ETEK', category: 'Etek', letters: false, base: 700 },
  { word: 'PANTOLON', category: 'Pantolon', letters: false, base: 800 },
  { word: 'GÖMLEK', category: 'Gömlek', letters: true, base: 650 },
  { word: 'TİŞÖRT', category: 'Tişört', letters: true, base: 300 },
  { word: 'CEKET', category: 'Ceket', letters: false, base: 1700 },
  { word: 'BLUZ', category: 'Bluz', letters: true, base: 550 },
  { word: 'TUNİK', category: 'Tunik', letters: false, base: 750 },
  { word: 'KAZAK', category: 'Kazak', letters: true, base: 900 },
  { word: 'HIRKA', category: 'Hırka', letters: true, base: 950 },
];

/** Prices end in ",90" like the shop's tags. */
function tagPrice(value: number): number {
  // 1234 becomes 123 * 10 - 0.10 = 1229.90. The lower bound of one ten keeps the smallest price at
  // 9.90.
  return Math.max(1, Math.round(value / 10)) * 10 - 0.1;
}

/**
 * Expects the tables to exist and to be empty, since many rows are written with fixed ids. today
 * only affects the trade and what is built on it.
 */
export function seed(db: Db, demoPassword: string, today: Date = new Date()): void {
  // One hash for the one demo password: a strong hash takes a moment, and the users share it.
  const demoHash = hashPassword(demoPassword);
  // Shared by the generated catalogue and the comments. seedTrade and seedMoney start generators
  // of their own, so extra draws here do not shift their sequences.
  const random = prng(20250601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const shuffle = <T>(list: readonly T[]): T[] => shuffled(list, random);

  // The wrapped function is invoked at the very end, and everything inside belongs to one
  // transaction, so a failing step does not leave a half-filled demo.
  db.transaction(() => {
    db.prepare('INSERT INTO companies (id, name) VALUES (1, ?)').run('Kamro Tekstil A.Ş.');
    const insertWarehouse = db.prepare(
      'INSERT INTO warehouses (id, company_id, name, code, city) VALUES (?, 1, ?, ?, ?)',
    );
    for (const w of WAREHOUSES) insertWarehouse.run(w.id, w.name, w.code, w.city);

    // Remembers the ids by name, because products refer to their brand by name and the database
    // assigns the ids.
    const brandIds = new Map<string, number>();
    const insertBrand = db.prepare('INSERT INTO brands (name, slug, created_at) VALUES (?, ?, ?)');
    for (const name of BRANDS) {
      // Each run of characters outside a-z and 0-9 turns into one hyphen, so "Ab & Co" becomes
      // "ab-co". Letters with accents are replaced as well.
      const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
      brandIds.set(name, Number(insertBrand.run(name, slug, SEED_DAY).lastInsertRowid));
    }
    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare('INSERT INTO categories (name) VALUES (?)');
    for (const name of CATEGORIES) {
      categoryIds.set(name, Number(insertCategory.run(name).lastInsertRowid));
    }
    const insertUnit = db.prepare('INSERT INTO units (name, short_name) VALUES (?, ?)');
    for (const unit of UNITS) insertUnit.run(unit.name, unit.short_name);
    const insertColor = db.prepare('INSERT INTO color_values (name) VALUES (?)');
    for (const name of COLOR_VALUES) insertColor.run(name);

    const insertUser = db.prepare(`
      INSERT INTO users (id, company_id, name, email, role, warehouse_id, permissions, is_admin,
        mobile_managed, mobile_can_login, mobile_perms, password_hash, is_demo)
      VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`);
    for (const u of DEMO_USERS) {
      // Flags are stored as 0 or 1 and permission lists as JSON text.
      insertUser.run(
        u.id,
        u.name,
        u.email,
        u.role,
        u.warehouse_id,
        JSON.stringify(u.permissions),
        u.is_admin ? 1 : 0,
        u.mobile_managed ? 1 : 0,
        u.mobile_can_login ? 1 : 0,
        JSON.stringify(u.mobile_perms),
        demoHash,
      );
    }

    // Serves both parents and variants: a parent has a null parent_id and no colour or size, and a
    // variant points to its parent. All of them use unit 1.
    const insertProduct = db.prepare(`
      INSERT INTO products (id, parent_id, product_type, name, item_code, product_code, barcode,
        color, size, brand_id, category_id, unit_id, mrp, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    const insertStock = db.prepare(`
      INSERT INTO product_stocks (product_id, warehouse_id, stock, sales_price, credit_card_price,
        purchase_price, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // Writes one stock row per branch. The stock array is matched by position, so it must follow
    // the order of WAREHOUSES.
    const priceRows = (variantId: number, stock: number[], sales: number, card: number, purchase: number) => {
      WAREHOUSES.forEach((w, i) => {
        // Ankara sells a little dearer, so branch prices visibly differ.
        const extra = w.id === 4 ? 50 : 0;
        insertStock.run(variantId, w.id, stock[i], sales + extra, card + extra, purchase, SEED_DAY);
      });
    };

    for (const p of FIXTURE_PRODUCTS) {
      const brandId = brandIds.get(p.brand) ?? null;
      const categoryId = categoryIds.get(p.category) ?? null;
      // The parent goes in before its variants, which refer to its id. mrp takes the credit card
      // price.
      insertProduct.run(
        p.id,
        null,
        p.productType,
        p.name,
        p.itemCode,
        p.itemCode,
        null,
        null,
        null,
        brandId,
        categoryId,
        p.creditCardPrice,
        SEED_DAY,
      );
      for (const v of p.variants) {
        insertProduct.run(
          v.id,
          p.id,
          'variation',
          variantName(p.name, v.color, v.size),
          v.itemCode,
          p.itemCode,
          v.barcode,
          v.color,
          v.size,
          brandId,
          categoryId,
          p.creditCardPrice,
          SEED_DAY,
        );
        priceRows(v.id, v.stock, p.salesPrice, p.creditCardPrice, p.purchasePrice);
      }
    }
    // Parents are inserted without a barcode; this one article gets its own afterwards, so a scan
    // can lead to the article and not just to a variant.
    db.prepare('UPDATE products SET barcode = ? WHERE id = ?').run(
      KETEN_CEKET_ARTICLE_BARCODE,
      KETEN_CEKET.id,
    );
    const insertCampaign = db.prepare(`
      INSERT INTO campaigns (product_id, name, min_qty, unit_discount, discount, new_price, has_gift)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const c of SIFON_CAMPAIGNS) {
      insertCampaign.run(
        SIFON_ELBISE.id,
        c.name,
        c.min_qty,
        c.unit_discount,
        c.discount,
        c.new_price,
        c.has_gift ? 1 : 0,
      );
    }

    // The generated catalogue: unique names made of fabric, style and kind.
    const names = new Set<string>();
    // One running counter for parents and variants, so a parent is directly followed by its
    // variants. seedComments later recognises generated products by ids from this start value
    // upwards.
    let nextId = GENERATED_PRODUCTS_FROM_ID;
    let barcodeCounter = 1;
    const sellable: Sellable[] = [];
    for (let n = 0; n < GENERATED_PRODUCT_COUNT; n += 1) {
      const kind = pick(KINDS);
      let name = '';
      // Draws again until the name is new. The kind is already fixed, and each kind has 8 * 6 = 48
      // possible names, so the loop ends only while the drawn kind has one left. Keep this in mind
      // before raising the product count.
      do name = `${pick(FABRICS)} ${pick(STYLES)} ${kind.word}`;
      while (names.has(name));
      names.add(name);
      const parentId = nextId++;
      const itemCode = String(2000 + n);
      // For a base of 1100 and a draw of 0.5: 1100 * 1.1 = 1210 gives a sales price of 1209.90, a
      // card price of 1309.90 (8% more, back on a tag price) and a purchase price of 508.
      const sales = tagPrice(kind.base * (0.7 + random() * 0.8));
      const card = tagPrice(sales * 1.08);
      const purchase = Math.round(sales * 0.42);
      const brandId = brandIds.get(pick(BRANDS)) ?? null;
      const categoryId = categoryIds.get(kind.category) ?? null;
      const allSizes = kind.letters ? LETTER_SIZES : NUMERIC_SIZES;
      const sizeCount = int(3, 5);
      // Picks a start that leaves room for the whole run, so the sizes are neighbours: with six
      // sizes and a run of four, it starts at 0, 1 or 2.
      const firstSize = int(0, allSizes.length - sizeCount);
      const sizes = allSizes.slice(firstSize, firstSize + sizeCount);
      // The shuffle draws before the number of colours does; swapping the two would change all
      // later data.
      const colors = shuffle(COLOR_VALUES).slice(0, int(1, 3));
      insertProduct.run(
        parentId,
        null,
        'variable',
        name,
        itemCode,
        itemCode,
        null,
        null,
        null,
        brandId,
        categoryId,
        card,
        SEED_DAY,
      );
      // Counts across all colours of the product, so two colours in four sizes give the suffixes
      // -01 to -08.
      let index = 0;
      for (const color of colors) {
        for (const size of sizes) {
          index += 1;
          const id = nextId++;
          // The prefix and eight padded digits make twelve, and ean13 adds the check digit. The
          // counter is never reset between products, which keeps generated barcodes unique.
          const barcode = ean13(`8692${String(barcodeCounter++).padStart(8, '0')}`);
          insertProduct.run(
            id,
            parentId,
            'variation',
            variantName(name, color, size),
            `${itemCode}-${String(index).padStart(2, '0')}`,
            itemCode,
            barcode,
            color,
            size,
            brandId,
            categoryId,
            card,
            SEED_DAY,
          );
          // Per branch, 30% are sold out, 20% have one or two pieces, 49% have 3 to 12, and 1% are
          // at -1 or -2, as after selling more than was booked in.
          const stock = WAREHOUSES.map(() => {
            const r = random();
            if (r < 0.3) return 0;
            if (r < 0.5) return int(1, 2);
            if (r < 0.99) return int(3, 12);
            return -int(1, 2);
          });
          priceRows(id, stock, sales, card, purchase);
          // Holds the price without the Ankara surcharge, because the trade seed adds that itself
          // for branch 4.
          sellable.push({ id, price: sales, purchase });
        }
      }
    }

    const insertCategoryRow = db.prepare(
      'INSERT INTO comment_categories (id, name, icon, color, sort) VALUES (?, ?, ?, ?, ?)',
    );
    COMMENT_CATEGORIES.forEach((c, i) => insertCategoryRow.run(c.id, c.name, c.icon, c.color, i));
    // Must follow the catalogue and precede the second company: it selects parents by id alone,
    // and that company's products would otherwise receive comments from this one's users.
    seedComments(db, random, pick, int);

    // Null provider and model record that the company has made no choice of its own.
    db.prepare(
      'INSERT INTO ai_settings (company_id, provider, model, updated_at) VALUES (1, NULL, NULL, ?)',
    ).run(SEED_DAY);

    const insertRelease = db.prepare(`
      INSERT INTO app_versions (platform, version_code, version_name, release_notes, is_mandatory,
        file_name, file_size, released_at) VALUES ('android', ?, ?, ?, ?, ?, ?, ?)`);
    for (const r of APP_RELEASES) {
      insertRelease.run(
        r.version_code,
        r.version_name,
        r.release_notes,
        r.is_mandatory ? 1 : 0,
        `kamroAPK-${r.version_name}.apk`,
        r.file_size,
        r.released_at,
      );
    }

    // Sales use variants only, so the parents are flattened away.
    const fixtureItems = FIXTURE_PRODUCTS.flatMap((p) =>
      p.variants.map((v) => ({ id: v.id, price: p.salesPrice, purchase: p.purchasePrice })),
    );
    // The trade needs the variants above, and seedMoney needs the sales and till movements written
    // here.
    seedTrade(db, today, fixtureItems, sellable);
    seedCounts(db);
    // These products take automatic ids, so they have to come after the rows with fixed ids, which
    // they could otherwise collide with.
    seedOtherCompany(db, demoHash);
    seedGoods(db);
    seedMoney(db, today);
  })();
}

/** The second company: fixed data, no draws from the PRNG, so the first company's data stays as it was. */
function seedOtherCompany(db: Db, demoHash: string): void {
  const c = OTHER_COMPANY;
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(c.id, c.name);
  const w = c.warehouse;
  db.prepare('INSERT INTO warehouses (id, company_id, name, code, city) VALUES (?, ?, ?, ?, ?)').run(
    w.id,
    c.id,
    w.name,
    w.code,
    w.city,
  );
  // Permissions and mobile flags are not given here, so these users get the column defaults.
  for (const u of c.users) {
    db.prepare(
      `INSERT INTO users (id, company_id, name, email, role, warehouse_id, password_hash, is_demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    ).run(u.id, c.id, u.name, u.email, u.role, w.id, demoHash);
  }
  const brandId = Number(
    db
      .prepare('INSERT INTO brands (company_id, name, slug, created_at) VALUES (?, ?, ?, ?)')
      .run(c.id, c.brand, c.brand.toLowerCase(), SEED_DAY).lastInsertRowid,
  );
  // Products below use the second entry, so the fixture needs at least two categories.
  const categoryIds = c.categories.map((name) =>
    Number(
      db.prepare('INSERT INTO categories (company_id, name) VALUES (?, ?)').run(c.id, name).lastInsertRowid,
    ),
  );
  const cc = c.commentCategory;
  const commentCategoryId = Number(
    db
      .prepare('INSERT INTO comment_categories (company_id, name, icon, color, sort) VALUES (?, ?, ?, ?, 0)')
      .run(c.id, cc.name, cc.icon, cc.color).lastInsertRowid,
  );
  const insertProduct = db.prepare(`
    INSERT INTO products (company_id, parent_id, product_type, name, item_code, product_code, barcode,
      color, size, brand_id, category_id, unit_id, mrp, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  let firstParent = 0;
  for (const p of c.products) {
    const parentId = Number(
      insertProduct.run(
        c.id,
        null,
        'variable',
        p.name,
        p.itemCode,
        p.itemCode,
        null,
        null,
        null,
        brandId,
        categoryIds[1],
        p.salesPrice,
        SEED_DAY,
      ).lastInsertRowid,
    );
    // Zero means "none yet", so this keeps the id of the first product, which the comment below is
    // attached to.
    firstParent ||= parentId;
    p.variants.forEach((v, i) => {
      const id = Number(
        insertProduct.run(
          c.id,
          parentId,
          'variation',
          variantName(p.name, v.color, v.size),
          `${p.itemCode}-${String(i + 1).padStart(2, '0')}`,
          p.itemCode,
          v.barcode,
          v.color,
          v.size,
          brandId,
          categoryIds[1],
          p.salesPrice,
          SEED_DAY,
        ).lastInsertRowid,
      );
      // Every variant starts with five pieces, one price for cash and card, and a purchase price
      // of 40%: 500 gives 200.
      db.prepare(
        `INSERT INTO product_stocks (product_id, warehouse_id, stock, sales_price, credit_card_price,
          purchase_price, updated_at) VALUES (?, ?, 5, ?, ?, ?, ?)`,
      ).run(id, w.id, p.salesPrice, p.salesPrice, Math.round(p.salesPrice * 0.4), SEED_DAY);
    });
  }
  db.prepare(
    `INSERT INTO product_comments (company_id, product_id, user_id, warehouse_id, category_id, body, rating, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(c.id, firstParent, c.users[0].id, w.id, commentCategoryId, 'Kalıbı tam, beden tutuyor.', SEED_DAY);
  db.prepare(
    'INSERT INTO ai_settings (company_id, provider, model, updated_at) VALUES (?, NULL, NULL, ?)',
  ).run(c.id, SEED_DAY);
}

/**
 * A completed and a running count for the counting user and for the store manager, so the
 * count list is not empty. The completed ones counted what the stock already says.
 */
function seedCounts(db: Db): void {
  const insertCount = db.prepare(`
    INSERT INTO stock_counts (company_id, user_id, warehouse_id, name, status, finish_mode, started_at, completed_at)
    VALUES (1, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSection = db.prepare(
    'INSERT INTO stock_count_sections (company_id, count_id, name, status, created_at) VALUES (1, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(`
    INSERT INTO stock_count_items (company_id, count_id, section_id, product_id, scanned_qty, updated_at)
    VALUES (1, ?, ?, ?, ?, ?)`);
  // pluck makes get return the bare stock number instead of a row object.
  const stockOf = db
    .prepare('SELECT stock FROM product_stocks WHERE product_id = ? AND warehouse_id = ?')
    .pluck();
  // Each count belongs to a user and the branch it takes place in; both owners get the same pair
  // of counts.
  for (const owner of [
    { userId: 5, warehouseId: 4 },
    { userId: 2, warehouseId: 2 },
  ]) {
    const done = Number(
      insertCount.run(
        owner.userId,
        owner.warehouseId,
        'Sayım 1.6.2025',
        'completed',
        'overwrite',
        '2025-06-01T08:30:00Z',
        '2025-06-01T10:05:00Z',
      ).lastInsertRowid,
    );
    const shelf = Number(
      insertSection.run(done, 'Elbiseler', 'closed', '2025-06-01T08:31:00Z').lastInsertRowid,
    );
    for (const variant of SIFON_ELBISE.variants) {
      const stock = stockOf.get(variant.id, owner.warehouseId) as number;
      // Scanning exactly the booked quantity means the finished count shows no difference.
      // Variants at zero or below are left out, since nothing could have been scanned.
      if (stock > 0) insertItem.run(done, shelf, variant.id, stock, '2025-06-01T09:00:00Z');
    }
    // A running count has neither a finish mode nor a completion time yet, and its section stays
    // open.
    const running = Number(
      insertCount.run(
        owner.userId,
        owner.warehouseId,
        'Vitrin sayımı',
        'in_progress',
        null,
        '2025-06-02T09:00:00Z',
        null,
      ).lastInsertRowid,
    );
    const window = Number(
      insertSection.run(running, 'Vitrin', 'open', '2025-06-02T09:01:00Z').lastInsertRowid,
    );
    // Fixed quantities that are independent of the stock, so this count may well show differences.
    insertItem.run(running, window, KETEN_GOMLEK.variants[0].id, 2, '2025-06-02T09:10:00Z');
    insertItem.run(running, window, KETEN_GOMLEK.variants[1].id, 1, '2025-06-02T09:11:00Z');
  }
}

/**
 * Writes the fixed comments of one product first, then scatters 68 generated ones over the
 * generated parents. It uses the caller's generator and helpers, so its draws continue the
 * catalogue's sequence.
 */
function seedComments(
  db: Db,
  random: () => number,
  pick: <T>(list: readonly T[]) => T,
  int: (min: number, max: number) => number,
): void {
  const categoryId = new Map(COMMENT_CATEGORIES.map((c) => [c.name, c.id]));
  const insert = db.prepare(`
    INSERT INTO product_comments (product_id, variant_id, user_id, warehouse_id, category_id, body,
      rating, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`);
  for (const c of SIFON_COMMENTS) {
    // The fixed comments all hang on the second variant and come from user 3 in branch 2.
    insert.run(SIFON_ELBISE.id, SIFON_ELBISE.variants[1].id, 3, 2, categoryId.get(c.category), c.body, c.at);
  }
  // Ordered by id so that pick finds the same parent for the same draw on each run.
  const parents: number[] = db
    .prepare('SELECT id FROM products WHERE parent_id IS NULL AND id >= ? ORDER BY id')
    .pluck()
    .all(GENERATED_PRODUCTS_FROM_ID);
  // The keys must cover the categories in the plan below, because a missing one would give pick no
  // list to choose from. They must also match the names in COMMENT_CATEGORIES, which supply the
  // ids.
  const bodies: Record<string, string[]> = {
    Kalıp: [
      'Kalıbı dar, bir beden büyük önerin.',
      'Kalıbı bol, küçük beden tercih edilmeli.',
      'Boyu kısa kalıyor.',
      'Omuzlar dar geliyor.',
    ],
    Kumaş: ['Kumaşı terletmiyor, müşteri memnun.', 'İlk yıkamada çekme yaptı.', 'Tüylenme şikayeti var.'],
    Renk: ['Fotoğraftaki renkten koyu.', 'Renk seçeneği az bulunuyor.'],
    Fiyat: ['Rakip mağazada daha ucuz.', 'Fiyatı yüksek bulunuyor.'],
    'Müşteri Talebi': ['Büyük beden talebi çok.', 'Başka renkleri soruluyor.'],
    Kusur: ['Dikiş yeri açık geldi.', 'Fermuar takılıyor.'],
  };
  // Kalıp gets more than a page (30) of comments so the report's pager has work to do.
  const plan = [
    ...Array<string>(34).fill('Kalıp'),
    ...Array<string>(10).fill('Kumaş'),
    ...Array<string>(7).fill('Renk'),
    ...Array<string>(6).fill('Fiyat'),
    ...Array<string>(6).fill('Müşteri Talebi'),
    ...Array<string>(5).fill('Kusur'),
  ];
  // Mixes the categories, so the dates do not run through one category after another.
  const order = shuffled(plan, random);
  let at = Date.parse('2025-05-31T18:00:00Z');
  for (const category of order) {
    // Steps back 2 to 20 hours per comment, so the first one inserted is the newest and higher ids
    // are older. Over 68 comments this covers between about 6 and 57 days.
    at -= int(2, 20) * 3600_000;
    const productId = pick(parents);
    // The comment is filed under the branch of the user who wrote it, so the two always agree.
    const user = pick(DEMO_USERS);
    insert.run(
      productId,
      null,
      user.id,
      user.warehouse_id,
      categoryId.get(category),
      pick(bodies[category]),
      new Date(at).toISOString(),
    );
  }
}
