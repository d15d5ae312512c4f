/**
 * Every signed-in route against every demo user: 2xx where the user's rights allow it (the same
 * rules the app uses for its menu cards), 403 with a Turkish message otherwise.
 */
import type { FastifyInstance } from 'fastify';

import { BASIC_TISORT, DEMO_USERS, SIFON_ELBISE } from '../seed/fixtures';
import { appHeaders, call, type CallOptions, testServer } from '../testing';
import { issueToken } from './security';

/**
 * Assigned in `beforeAll` and shared by the whole file. The helpers and the rows of `TABLE` read
 * it only inside functions, because the table is built while the file loads, when there is no
 * server yet.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
  // Made-up cashiers of Kadıköy, each given one section by another way than the demo users.
  const add = app.db.prepare(
    `INSERT INTO users (company_id, name, email, role, warehouse_id, permissions, mobile_managed, mobile_perms,
       password_hash) VALUES (1, ?, ?, 'cashier', 2, ?, ?, ?, 'scrypt$none')`,
  );
  // The right comes from `mobile_perms` here: `mobile_managed` is 1 and `permissions` is empty.
  // The email constants are declared further down, which works because this callback runs after
  // the file has loaded.
  add.run('Giriş Kasiyeri', GIRIS, '[]', 1, '["stok_giris"]');
  // The other way round: `mobile_managed` is 0 and `mobile_perms` is empty, so only the
  // `permissions` list can grant something. The next user is built the same way.
  add.run('Transfer Kasiyeri', TRANSFERCI, '["stock_transfers_view"]', 0, '[]');
  add.run('Yönetim Kasiyeri', YONETIM, '["show_dashboard"]', 0, '[]');
  // Every branch holds plenty of the transferred variant: only stock that is there can leave.
  app.db
    .prepare(
      `INSERT INTO product_stocks (product_id, warehouse_id, stock, updated_at)
       SELECT ?, id, 1000, 'now' FROM warehouses WHERE company_id = 1
       ON CONFLICT (product_id, warehouse_id) DO UPDATE SET stock = 1000`,
    )
    .run(variant.id);
});
afterAll(() => app.close());

/**
 * Names are given by position, so the order of `DEMO_USERS` matters: a user inserted or moved in
 * the fixtures would shift the names, and the expectations below would be tested against the wrong
 * people.
 */
const [ADMIN, MUDUR, KASIYER, YETKILI, SAYIM] = DEMO_USERS.map((u) => u.email);
/** The intake right through per-user mobile rights. */
const GIRIS = 'giris@yetki.test';
/** The transfer right through its fallback permission. */
const TRANSFERCI = 'transfer@yetki.test';
/** The management right (and with it the till's) through the dashboard permission. */
const YONETIM = 'yonetim@yetki.test';
/**
 * Also the columns of the test: each row of `TABLE` is tried once as each of these eight users. A
 * user added here is expected to get 403 on the rows that do not list them.
 */
const EVERYONE = [ADMIN, MUDUR, KASIYER, YETKILI, SAYIM, GIRIS, TRANSFERCI, YONETIM];
/** The `manager` right: the admin and store-manager roles only, as the app's `isManager`. */
const MANAGERS = [ADMIN, MUDUR];
/** Rights that managers have by role and the cashier with the admin flag by his flag. */
const FLAGGED = [ADMIN, MUDUR, YETKILI];

/**
 * Looks the user up again on each call, by email. An unknown email gives undefined, so reading a
 * field of the result throws and the test stops there.
 */
const userRow = (email: string) =>
  app.db.prepare('SELECT id, company_id, warehouse_id FROM users WHERE email = ?').get(email) as {
    id: number;
    company_id: number;
    warehouse_id: number;
  };

/**
 * One counter for names, closing dates and barcodes alike. It only goes up, so a value built from
 * it is not repeated within a run, though the numbers of one prefix may have gaps.
 */
let serial = 0;
const unique = (prefix: string) => `${prefix} ${(serial += 1)}`;

/** A new variant of BASIC TİŞÖRT without stock or sales, which the manager may remove. */
function freshVariant(): number {
  // SQLite's driver may give the row id as a number or a bigint; `Number` makes it a plain number
  // that fits into URLs and payloads. The colour is new on each call, so two temporary variants of
  // the same parent never share colour and size.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO products (company_id, parent_id, product_type, name, color, size, created_at)
         VALUES (1, ?, 'variation', 'GEÇİCİ', ?, 'XS', 'now')`,
      )
      .run(BASIC_TISORT.id, unique('RENK')).lastInsertRowid,
  );
  return id;
}

/**
 * Built from the local date parts, since `toISOString` gives the UTC day: at 01:00 in a UTC+3 zone
 * that is still yesterday. `getMonth` counts from 0, so June is 5 and becomes '06'.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};
/**
 * The first ten characters of an ISO time are its UTC date. Worked out once when the file loads,
 * and used as the start of the profit report's range.
 */
const MONTH_AGO = new Date(Date.now() - 30 * 86400_000).toISOString().slice(0, 10);

/** A pending closing of Ankara on a day of its own, which a manager may approve. */
function freshClosing(): string {
  // The counter gives both the key and the day. `Date.UTC` lets the day run past the end of a
  // month: 1 gives 1990-01-01 and 32 gives 1990-02-01, so each call gets another date without any
  // calendar arithmetic.
  serial += 1;
  const xid = `kp-rights-${serial}`;
  app.db
    .prepare(
      `INSERT INTO cash_closings (xid, company_id, warehouse_id, closing_date, expected_cash, counted_cash,
         difference, status, created_at, updated_at) VALUES (?, 1, 4, ?, 0, 0, 0, 'pending', 'now', 'now')`,
    )
    .run(xid, new Date(Date.UTC(1990, 0, serial)).toISOString().slice(0, 10));
  // The text key is returned rather than the row id, because the approve route is addressed by
  // `:xid`.
  return xid;
}

/** A pending refund of one line of a completed sale of the user's branch. */
function freshRequest(email: string): number {
  // The request is placed in the sender's own branch. That branch needs at least one completed
  // sale with a line in the seed data: without one the query gives undefined and reading `sale.id`
  // throws.
  const branch = userRow(email).warehouse_id;
  const sale = app.db
    .prepare(
      `SELECT s.id, i.product_id, i.unit_price FROM sales s JOIN sale_items i ON i.sale_id = s.id
       WHERE s.company_id = 1 AND s.warehouse_id = ? AND s.status = 'completed' AND s.order_type = 'sales'
       ORDER BY s.id LIMIT 1`,
    )
    .get(branch) as { id: number; product_id: number; unit_price: number };
  // No status is written, so the new row takes the one the table gives by default. The request is
  // entered as made by user 1, whoever is going to decide on it.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO approval_requests (company_id, warehouse_id, request_type, source_sale_id, requested_by, created_at)
         VALUES (1, ?, 'refund', ?, 1, ?)`,
      )
      .run(branch, sale.id, new Date().toISOString()).lastInsertRowid,
  );
  // One piece at the price it was sold for, taken from the same sale line, so the request agrees
  // with the receipt it refers to.
  app.db
    .prepare(
      `INSERT INTO approval_request_items (request_id, line_kind, product_id, quantity, unit_price)
       VALUES (?, 'return', ?, 1, ?)`,
    )
    .run(id, sale.product_id, sale.unit_price);
  return id;
}

/**
 * `route` is the method and URL pattern exactly as the server declares it, since the last tests
 * compare it as text. `allowed` lists who gets a 2xx; the rest of `EVERYONE` must get 403.
 * `request` is a function so that its records are created when the case runs, afresh for each
 * user.
 */
interface Row {
  route: string;
  allowed: string[];
  /** The request, given the user who sends it. */
  request: (email: string) => CallOptions;
}

/** A transfer on its way to the user's branch, for that user to receive. */
function freshTransfer(email: string): number {
  // The source must be another branch than the destination: a user of branch 2 receives from 4,
  // and a user of branch 4 receives from 1.
  const to = userRow(email).warehouse_id;
  const from = to === 4 ? 1 : 4;
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO transfers (company_id, from_warehouse_id, to_warehouse_id, status, transfer_date, created_at)
         VALUES (1, ?, ?, 'sent', '2025-06-01', 'now')`,
      )
      .run(from, to).lastInsertRowid,
  );
  // The transfer's only line: one piece of the variant that is shared by the goods movement rows.
  app.db
    .prepare('INSERT INTO transfer_items (company_id, transfer_id, product_id, quantity) VALUES (1, ?, ?, 1)')
    .run(id, variant.id);
  return id;
}

/** A running count of the user's own (counts belong to their user), with a line when asked. */
function countOf(email: string, line = false): number {
  // The owner is the user who will send the request. A user without a branch counts in warehouse
  // 1.
  const user = userRow(email);
  const countId = Number(
    app.db
      .prepare(
        "INSERT INTO stock_counts (company_id, user_id, warehouse_id, name, started_at) VALUES (?, ?, ?, ?, 'now')",
      )
      .run(user.company_id, user.id, user.warehouse_id ?? 1, unique('Yetki sayımı')).lastInsertRowid,
  );
  // The line goes into section 0 with one piece scanned. The row for the `/item` route names the
  // same product and section in its payload, so the three places have to change together.
  if (line) {
    app.db
      .prepare(
        "INSERT INTO stock_count_items (company_id, count_id, section_id, product_id, scanned_qty, updated_at) VALUES (?, ?, 0, ?, 1, 'now')",
      )
      .run(user.company_id, countId, BASIC_TISORT.variants[3].id);
  }
  return countId;
}

/**
 * The section must belong to the count named in the same URL, so callers create the count first
 * and pass its id here.
 */
function sectionOf(countId: number): number {
  return Number(
    app.db
      .prepare(
        "INSERT INTO stock_count_sections (company_id, count_id, name, created_at) VALUES (1, ?, ?, 'now')",
      )
      .run(countId, unique('Bölüm')).lastInsertRowid,
  );
}

/**
 * The plain cashier is left out, and so are the three added cashiers: neither the intake, the
 * transfer nor the management right opens the counting routes.
 */
const COUNTERS = [ADMIN, MUDUR, YETKILI, SAYIM];

/**
 * Shared by many rows, and stocked with 1000 pieces in each branch of company 1 by `beforeAll`, so
 * rows that move a piece or a fraction of one do not run it down.
 */
const variant = SIFON_ELBISE.variants[0];
/**
 * One row for each guarded route. Rows run in this order against one database, so a row that
 * changes or uses up a record creates its own through the helpers above instead of relying on what
 * an earlier row left.
 */
const TABLE: Row[] = [
  {
    route: 'POST /api/v1/auth/logout',
    allowed: EVERYONE,
    request: () => ({ method: 'POST', url: '/api/v1/auth/logout' }),
  },
  { route: 'GET /api/v1/mobile/me', allowed: EVERYONE, request: () => ({ url: '/api/v1/mobile/me' }) },
  {
    route: 'GET /api/v1/products/mobile-lookups',
    allowed: EVERYONE,
    request: () => ({ url: '/api/v1/products/mobile-lookups' }),
  },
  {
    route: 'GET /api/v1/warehouses',
    allowed: EVERYONE,
    request: () => ({ url: '/api/v1/warehouses?limit=100' }),
  },
  {
    route: 'GET /api/v1/mobile/scan',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI],
    request: () => ({ url: `/api/v1/mobile/scan?barcode=${variant.barcode}` }),
  },
  {
    route: 'POST /api/v1/mobile/price-update',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI],
    // Each allowed user writes the same price to the same variant, so the outcome does not depend
    // on who went before.
    request: () => ({
      method: 'POST',
      url: '/api/v1/mobile/price-update',
      payload: { product_id: variant.id, sales_price: 1299.9, apply_all_branches: false },
    }),
  },
  {
    route: 'GET /api/v1/products/mobile-color-values',
    allowed: EVERYONE,
    request: () => ({ url: '/api/v1/products/mobile-color-values' }),
  },
  {
    route: 'POST /api/v1/brands',
    allowed: FLAGGED,
    request: () => ({ method: 'POST', url: '/api/v1/brands', payload: { name: unique('YETKİ MARKA') } }),
  },
  {
    route: 'POST /api/v1/products/mobile-create',
    allowed: FLAGGED,
    request: () => ({
      method: 'POST',
      url: '/api/v1/products/mobile-create',
      payload: {
        name: unique('YETKİ ÜRÜN'),
        brand_id: 1,
        sales_price: 100,
        variants: [{ color: 'MOR', size: 'S' }],
      },
    }),
  },
  {
    route: 'GET /api/v1/admin-reports/products-mgmt/:id',
    allowed: MANAGERS,
    request: () => ({ url: `/api/v1/admin-reports/products-mgmt/${SIFON_ELBISE.id}` }),
  },
  {
    route: 'POST /api/v1/admin-reports/products-mgmt/:id/variants-wizard',
    allowed: MANAGERS,
    // A new colour each time, so the wizard is asked for a variant that the product does not have
    // yet.
    request: () => ({
      method: 'POST',
      url: `/api/v1/admin-reports/products-mgmt/${BASIC_TISORT.id}/variants-wizard`,
      payload: { variants: [{ color: unique('RENK'), size: 'S' }] },
    }),
  },
  {
    route: 'DELETE /api/v1/admin-reports/products-mgmt/:id/variant/:variantId',
    allowed: MANAGERS,
    // A variant of its own for each call: the admin's deletion would otherwise leave nothing for
    // the manager to delete.
    request: () => ({
      method: 'DELETE',
      url: `/api/v1/admin-reports/products-mgmt/${BASIC_TISORT.id}/variant/${freshVariant()}`,
    }),
  },
  {
    route: 'POST /api/v1/search-product',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI, SAYIM, GIRIS, TRANSFERCI],
    // Open to the whole list except the dashboard cashier, whose management right does not include
    // product search.
    request: () => ({ method: 'POST', url: '/api/v1/search-product', payload: { search_term: 'elbise' } }),
  },
  {
    route: 'GET /api/v1/admin-reports/comment-categories',
    allowed: EVERYONE,
    request: () => ({ url: '/api/v1/admin-reports/comment-categories' }),
  },
  {
    route: 'GET /api/v1/admin-reports/product-comments',
    allowed: EVERYONE,
    request: () => ({ url: `/api/v1/admin-reports/product-comments?product_id=${variant.id}` }),
  },
  {
    route: 'POST /api/v1/admin-reports/product-comments',
    allowed: EVERYONE,
    request: () => ({
      method: 'POST',
      url: '/api/v1/admin-reports/product-comments',
      payload: { product_id: variant.id, body: 'Yetki denemesi' },
    }),
  },
  {
    route: 'GET /api/v1/admin-reports/comments-report',
    allowed: EVERYONE,
    request: () => ({ url: '/api/v1/admin-reports/comments-report' }),
  },
  {
    route: 'GET /api/v1/ai-settings/mobile',
    allowed: FLAGGED,
    request: () => ({ url: '/api/v1/ai-settings/mobile?company_id=1' }),
  },
  // Goods movement: the intake, purchase-return and transfer rights, which the managers have.
  {
    route: 'GET /api/excel-import/list',
    allowed: [...FLAGGED, GIRIS],
    request: () => ({ url: '/api/excel-import/list?scope=mine' }),
  },
  {
    route: 'GET /api/excel-import/suppliers/list',
    allowed: [...FLAGGED, GIRIS],
    request: () => ({ url: '/api/excel-import/suppliers/list' }),
  },
  {
    route: 'GET /api/v1/admin-reports/purchase-suppliers',
    allowed: [...FLAGGED, GIRIS],
    request: () => ({ url: '/api/v1/admin-reports/purchase-suppliers' }),
  },
  {
    route: 'GET /api/excel-import/match-product',
    allowed: [...FLAGGED, GIRIS],
    request: () => ({ url: `/api/excel-import/match-product?barcode=${variant.barcode}&supplier_id=1` }),
  },
  {
    route: 'POST /api/excel-import/mobile',
    allowed: [...FLAGGED, GIRIS],
    request: () => ({
      method: 'POST',
      url: '/api/excel-import/mobile',
      payload: { supplier_id: 1, items: [{ barcode: unique('YETKİ'), qty: 1 }], invoice_no: '' },
    }),
  },
  {
    route: 'GET /api/purchase-returns',
    allowed: FLAGGED,
    // The intake cashier is missing on purpose from the purchase-return rows: the right to take
    // goods in does not carry the right to send them back.
    request: () => ({ url: '/api/purchase-returns' }),
  },
  {
    route: 'GET /api/purchase-returns/suppliers',
    allowed: FLAGGED,
    request: () => ({ url: '/api/purchase-returns/suppliers' }),
  },
  {
    route: 'GET /api/purchase-returns/warehouses',
    allowed: FLAGGED,
    request: () => ({ url: '/api/purchase-returns/warehouses' }),
  },
  {
    route: 'GET /api/purchase-returns/supplier-products',
    allowed: FLAGGED,
    request: () => ({ url: '/api/purchase-returns/supplier-products?supplier_id=1' }),
  },
  {
    route: 'POST /api/purchase-returns',
    allowed: FLAGGED,
    // Returned from the sender's own branch. Three users returning 0.1 each take 0.3 of the 1000
    // in stock at most.
    request: (email) => ({
      method: 'POST',
      url: '/api/purchase-returns',
      payload: {
        supplier_id: 1,
        warehouse_id: userRow(email).warehouse_id,
        return_date: '2025-06-01',
        items: [{ product_id: variant.id, qty: 0.1, unit_cost: 540 }],
      },
    }),
  },
  {
    route: 'GET /api/v1/mobile/transfers',
    allowed: [...FLAGGED, TRANSFERCI],
    request: () => ({ url: '/api/v1/mobile/transfers' }),
  },
  {
    route: 'GET /api/v1/mobile/transfers/:id',
    allowed: [...FLAGGED, TRANSFERCI],
    request: (email) => ({ url: `/api/v1/mobile/transfers/${freshTransfer(email)}` }),
  },
  {
    route: 'POST /api/v1/mobile/transfers',
    allowed: [...FLAGGED, TRANSFERCI],
    // Four allowed users send one piece each, so even from a single branch only 4 of its 1000
    // pieces would leave.
    request: () => ({
      method: 'POST',
      url: '/api/v1/mobile/transfers',
      payload: { to_warehouse_id: 4, items: [{ product_id: variant.id, quantity: 1 }] },
    }),
  },
  {
    route: 'POST /api/v1/mobile/transfers/:id/receive',
    allowed: [...FLAGGED, TRANSFERCI],
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/transfers/${freshTransfer(email)}/receive`,
      payload: { items: [] },
    }),
  },
  {
    route: 'GET /api/v1/mobile/sales',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI],
    request: () => ({ url: '/api/v1/mobile/sales?page=1&limit=100' }),
  },
  {
    route: 'GET /api/v1/mobile/sales/:id',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI],
    // A receipt of the user's own branch.
    request: (email) => ({
      url: `/api/v1/mobile/sales/${String(app.db.prepare('SELECT id FROM sales WHERE warehouse_id = ? LIMIT 1').pluck().get(userRow(email).warehouse_id))}`,
    }),
  },
  {
    route: 'GET /api/v1/mobile/dashboard',
    allowed: [...FLAGGED, YONETIM],
    request: () => ({ url: '/api/v1/mobile/dashboard' }),
  },
  {
    route: 'GET /api/v1/admin-reports/cash-flow',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI, YONETIM],
    // Unlike the dashboard row above, this one admits the plain cashier: it goes by the till's
    // right, which the management right includes.
    request: () => ({ url: '/api/v1/admin-reports/cash-flow' }),
  },
  {
    route: 'GET /api/v1/mobile/counts',
    allowed: COUNTERS,
    request: () => ({ url: '/api/v1/mobile/counts' }),
  },
  {
    route: 'POST /api/v1/mobile/counts',
    allowed: COUNTERS,
    request: () => ({ method: 'POST', url: '/api/v1/mobile/counts', payload: { name: unique('Sayım') } }),
  },
  {
    route: 'GET /api/v1/mobile/counts/:id',
    allowed: COUNTERS,
    request: (email) => ({ url: `/api/v1/mobile/counts/${countOf(email)}` }),
  },
  {
    route: 'DELETE /api/v1/mobile/counts/:id',
    allowed: COUNTERS,
    request: (email) => ({ method: 'DELETE', url: `/api/v1/mobile/counts/${countOf(email)}` }),
  },
  {
    route: 'POST /api/v1/mobile/counts/:id/sections',
    allowed: COUNTERS,
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/counts/${countOf(email)}/sections`,
      payload: { name: 'Vitrin' },
    }),
  },
  {
    route: 'POST /api/v1/mobile/counts/:id/sections/:sectionId',
    allowed: COUNTERS,
    request: (email) => {
      // Kept in a variable because the id is needed twice. Calling `countOf` again for the section
      // would create a second count, and the URL would pair a section with a count it does not
      // belong to.
      const countId = countOf(email);
      return {
        method: 'POST',
        url: `/api/v1/mobile/counts/${countId}/sections/${sectionOf(countId)}`,
        payload: { action: 'close' },
      };
    },
  },
  {
    route: 'DELETE /api/v1/mobile/counts/:id/sections/:sectionId',
    allowed: COUNTERS,
    request: (email) => {
      const countId = countOf(email);
      return { method: 'DELETE', url: `/api/v1/mobile/counts/${countId}/sections/${sectionOf(countId)}` };
    },
  },
  {
    route: 'POST /api/v1/mobile/counts/:id/scan',
    allowed: COUNTERS,
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/counts/${countOf(email)}/scan`,
      payload: { barcode: BASIC_TISORT.variants[3].barcode, qty: 1 },
    }),
  },
  {
    route: 'POST /api/v1/mobile/counts/:id/item',
    allowed: COUNTERS,
    // Asks for a line in advance, since the action changes an existing one: the piece scanned by
    // `countOf` is raised by one.
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/counts/${countOf(email, true)}/item`,
      payload: { product_id: BASIC_TISORT.variants[3].id, action: 'inc', qty: 1, section_id: 0 },
    }),
  },
  {
    route: 'POST /api/v1/mobile/counts/:id/finish',
    allowed: COUNTERS,
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/counts/${countOf(email, true)}/finish`,
      payload: { mode: 'add' },
    }),
  },
  {
    route: 'GET /api/v1/mobile/products/search',
    allowed: COUNTERS,
    request: () => ({ url: '/api/v1/mobile/products/search?term=keten' }),
  },
  {
    route: 'POST /api/v1/mobile/products/:id/update-barcode',
    allowed: COUNTERS,
    // Gives a barcode of 13 digits: '29' and an 11-digit number. The URL is built first and raises
    // the counter through `freshVariant`, so from 56 the variant gets colour 'RENK 57' and the
    // barcode is '2910000000058'.
    request: () => ({
      method: 'POST',
      url: `/api/v1/mobile/products/${freshVariant()}/update-barcode`,
      payload: { barcode: `29${String(100_000_000_00 + (serial += 1))}` },
    }),
  },
];

// The till, report and approval rows. They have to be added before `CASES` is built below: a row
// pushed later would satisfy the route comparison but never be sent.
TABLE.push(
  {
    route: 'GET /api/v1/cash-closings/summary',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI, YONETIM],
    request: () => ({ url: `/api/v1/cash-closings/summary?date=${today()}` }),
  },
  {
    route: 'GET /api/v1/cash-closings',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI, YONETIM],
    request: () => ({ url: `/api/v1/cash-closings?date=${today()}` }),
  },
  {
    route: 'POST /api/v1/cash-closings',
    allowed: [ADMIN, MUDUR, KASIYER, YETKILI, YONETIM],
    request: () => ({
      method: 'POST',
      url: '/api/v1/cash-closings',
      payload: { counted_cash: 100, date: today() },
    }),
  },
  {
    route: 'POST /api/v1/cash-closings/:xid/approve',
    allowed: MANAGERS,
    // Narrower than the three rows above: cashiers who may list and enter closings are refused
    // when they approve one. Each call gets a new pending closing, as approving uses it up.
    request: () => ({ method: 'POST', url: `/api/v1/cash-closings/${freshClosing()}/approve` }),
  },
  {
    route: 'GET /api/v1/admin-reports/general-profit',
    allowed: [...FLAGGED, YONETIM],
    request: () => ({ url: `/api/v1/admin-reports/general-profit?from=${MONTH_AGO}&to=${today()}` }),
  },
  {
    route: 'GET /api/v1/admin-reports/sales',
    allowed: [...FLAGGED, YONETIM],
    request: () => ({ url: `/api/v1/admin-reports/sales?limit=1&from=${today()}&to=${today()}` }),
  },
  {
    route: 'GET /api/v1/admin-reports/product-velocity',
    allowed: MANAGERS,
    request: () => ({ url: '/api/v1/admin-reports/product-velocity?days=30&min_dead_days=60' }),
  },
  {
    route: 'GET /api/v1/mobile/approvals',
    allowed: [...FLAGGED, YONETIM],
    request: () => ({ url: '/api/v1/mobile/approvals?status=pending' }),
  },
  {
    route: 'POST /api/v1/mobile/approvals/:id/approve',
    allowed: [...FLAGGED, YONETIM],
    // Approve and reject each get a request of their own, in the sender's branch, so a decision
    // made in one case cannot spoil the next.
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/approvals/${freshRequest(email)}/approve`,
      payload: {},
    }),
  },
  {
    route: 'POST /api/v1/mobile/approvals/:id/reject',
    allowed: [...FLAGGED, YONETIM],
    request: (email) => ({
      method: 'POST',
      url: `/api/v1/mobile/approvals/${freshRequest(email)}/reject`,
      payload: { note: 'Yetki denemesi' },
    }),
  },
);

/**
 * Crosses rows with users, eight cases per row: a route open to `FLAGGED` gives three 'allowed'
 * and five 403. The first three values also fill the test's title, and `as const` keeps each case
 * a tuple with typed places.
 */
const CASES = TABLE.flatMap((row) =>
  EVERYONE.map((email) => [row.route, email, row.allowed.includes(email) ? 'allowed' : 403, row] as const),
);

test.each(CASES)('%s as %s: %s', async (_route, email, expected, row) => {
  // A fresh token each time, so that signing out in one row does not sign out the others. It is
  // issued directly: the sign-in itself has its own tests, and a slow hash per row adds nothing.
  const token = issueToken(app.db, userRow(email).id, 3600);
  // Runs for refused users too, so the helpers must work for all eight. A 403 is thus given to a
  // request that has its records in place, not to one that points at nothing.
  const options = row.request(email);
  const answer = await call(app, { ...options, headers: appHeaders(token) });
  // Any status from 200 to 299 passes, so 200 and 201 are both fine. A 404 or 422 fails the case,
  // which also shows when a row's payload or records no longer suit its route.
  if (expected === 'allowed') {
    expect(answer.statusCode).toBeGreaterThanOrEqual(200);
    expect(answer.statusCode).toBeLessThan(300);
  } else {
    expect(answer.statusCode).toBe(403);
    // Compares the whole body, so an additional field fails as well. This is what `fail` sends
    // without extras; an answer from `refuse` would also carry `error` and not match.
    expect(answer.json()).toEqual({ success: false, message: 'Bu işlem için yetkiniz yok' });
  }
});

// Works in both directions: a new guarded route without a row fails here, and so does a row whose
// route is gone. Duplicates are kept when sorting, so a route listed twice fails too.
test('the table holds every route that needs a sign-in', () => {
  // A route counts as guarded unless its config says `public`, so one that was declared without a
  // thought to access ends up here and needs a row.
  const guarded = app.declaredRoutes.filter((r) => !r.config.public).map((r) => `${r.method} ${r.url}`);
  expect(TABLE.map((row) => row.route).sort()).toEqual([...guarded].sort());
});

test('public routes are exactly the sign-in, the update check, the downloads, the web build and the AI stand-ins', () => {
  const open = app.declaredRoutes.filter((r) => r.config.public).map((r) => `${r.method} ${r.url}`);
  // An exact list, so a route that becomes public has to be added here deliberately. Both sides
  // are sorted because the order of registration does not matter.
  expect(open.sort()).toEqual(
    [
      'POST /api/v1/auth/login',
      'GET /api/v1/mobile/app-version',
      'GET /downloads/:file',
      'GET /',
      'GET /*',
      'POST /ai/anthropic/v1/messages',
      'POST /ai/openai/v1/chat/completions',
      'POST /ai/gemini/v1beta/models/:target',
    ].sort(),
  );
});
