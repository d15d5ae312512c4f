/*
 * Opens the SQLite database and brings its schema up to date before a caller gets the handle.
 * openDatabase creates the folder, opens the file, registers the SQL function fold and runs
 * migrate, which goes through MIGRATIONS in array order and skips what schema_migrations already
 * records. A step's version is its position in the array plus one, so the array order is part of
 * the stored state of existing databases. The same fold serves TypeScript code and SQL, which
 * keeps a search text and the column it is compared with in one form. isEmpty expects a handle
 * whose steps have run.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * A plain alias of the driver's type, with nothing added, so code that takes a Db prepares
 * statements on the connection itself. better-sqlite3 is synchronous: get, all and run return
 * their results directly, and a long query blocks the Node process until it is done.
 */
export type Db = Database.Database;

/**
 * Schema steps, applied in order and recorded in schema_migrations. Add a new step at the end;
 * never edit one that has shipped, or existing demo databases miss the change.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE warehouses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    city TEXT NOT NULL
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    slug TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE units (id INTEGER PRIMARY KEY, name TEXT NOT NULL, short_name TEXT NOT NULL);
  CREATE TABLE color_values (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'store_manager', 'cashier')),
    warehouse_id INTEGER REFERENCES warehouses(id),
    permissions TEXT NOT NULL DEFAULT '[]',
    is_admin INTEGER NOT NULL DEFAULT 0,
    mobile_managed INTEGER NOT NULL DEFAULT 0,
    mobile_can_login INTEGER NOT NULL DEFAULT 1,
    mobile_perms TEXT NOT NULL DEFAULT '[]',
    password_hash TEXT NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE api_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  -- Parents ("variable" or "simple") and their sellable variants ("variation") share one table
  -- and one id space, as on the platform: the app sends either kind of id.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES products(id),
    product_type TEXT NOT NULL CHECK (product_type IN ('variable', 'simple', 'variation')),
    name TEXT NOT NULL,
    item_code TEXT,
    product_code TEXT,
    barcode TEXT,
    barcode_symbology TEXT NOT NULL DEFAULT 'EAN13',
    color TEXT,
    size TEXT,
    brand_id INTEGER REFERENCES brands(id),
    category_id INTEGER REFERENCES categories(id),
    unit_id INTEGER REFERENCES units(id),
    mrp REAL NOT NULL DEFAULT 0,
    image_path TEXT,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_parent ON products(parent_id);
  CREATE UNIQUE INDEX products_barcode ON products(barcode) WHERE barcode IS NOT NULL AND barcode <> '';
  CREATE INDEX products_item_code ON products(item_code);
  -- One row per variant and branch: its stock and its three prices there.
  CREATE TABLE product_stocks (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    stock REAL NOT NULL DEFAULT 0,
    sales_price REAL NOT NULL DEFAULT 0,
    credit_card_price REAL NOT NULL DEFAULT 0,
    purchase_price REAL NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (product_id, warehouse_id)
  );
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    min_qty INTEGER NOT NULL DEFAULT 1,
    unit_discount REAL NOT NULL DEFAULT 0,
    discount REAL NOT NULL DEFAULT 0,
    new_price REAL,
    has_gift INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE comment_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- Comments belong to the parent product; variant_id remembers where the user wrote it.
  CREATE TABLE product_comments (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    variant_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    warehouse_id INTEGER REFERENCES warehouses(id),
    category_id INTEGER REFERENCES comment_categories(id),
    body TEXT NOT NULL,
    rating INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX product_comments_product ON product_comments(product_id);
  -- Provider and model per company; NULL means "as the server is configured". The key is never
  -- stored: it comes from the server's settings.
  CREATE TABLE ai_settings (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id),
    provider TEXT,
    model TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sales (
    id INTEGER PRIMARY KEY,
    receipt_no TEXT NOT NULL UNIQUE,
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    user_id INTEGER REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'completed',
    created_at TEXT NOT NULL
  );
  CREATE TABLE sale_items (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    unit_price REAL NOT NULL
  );
  CREATE INDEX sale_items_product ON sale_items(product_id);
  `,
  `
  -- Android packages on offer; an app whose version code is lower than a row's is offered the
  -- newest one. The package file lives beside the database under downloads/.
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL,
    version_code INTEGER NOT NULL,
    version_name TEXT NOT NULL,
    release_notes TEXT NOT NULL DEFAULT '',
    is_mandatory INTEGER NOT NULL DEFAULT 0,
    file_name TEXT NOT NULL,
    file_size INTEGER NOT NULL,
    released_at TEXT NOT NULL,
    UNIQUE (platform, version_code)
  );
  `,
  `
  -- Companies are separate: every table of company data names its company, and names and
  -- barcodes are unique within a company only. Rows of a database made before this step belong
  -- to the first company. Tables whose UNIQUE sits on a column are rebuilt (SQLite cannot drop
  -- such a constraint).
  CREATE TABLE brands_scoped (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL DEFAULT 1 REFERENCES companies(id),
    name TEXT NOT NULL,
    slug TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, name)
  );
  INSERT INTO brands_scoped (id, company_id, name, slug, created_at)
    SELECT id, 1, name, slug, created_at FROM brands;
  DROP TABLE brands;
  ALTER TABLE brands_scoped RENAME TO brands;

  CREATE TABLE categories_scoped (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL DEFAULT 1 REFERENCES companies(id),
    name TEXT NOT NULL,
    UNIQUE (company_id, name)
  );
  INSERT INTO categories_scoped (id, company_id, name) SELECT id, 1, name FROM categories;
  DROP TABLE categories;
  ALTER TABLE categories_scoped RENAME TO categories;

  CREATE TABLE comment_categories_scoped (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL DEFAULT 1 REFERENCES companies(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (company_id, name)
  );
  INSERT INTO comment_categories_scoped (id, company_id, name, icon, color, sort)
    SELECT id, 1, name, icon, color, sort FROM comment_categories;
  DROP TABLE comment_categories;
  ALTER TABLE comment_categories_scoped RENAME TO comment_categories;

  ALTER TABLE products ADD COLUMN company_id INTEGER NOT NULL DEFAULT 1;
  DROP INDEX products_barcode;
  CREATE UNIQUE INDEX products_barcode ON products(company_id, barcode)
    WHERE barcode IS NOT NULL AND barcode <> '';
  CREATE INDEX products_company_parent ON products(company_id, parent_id);

  ALTER TABLE product_comments ADD COLUMN company_id INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX product_comments_company ON product_comments(company_id, created_at);

  ALTER TABLE sales ADD COLUMN company_id INTEGER NOT NULL DEFAULT 1;
  `,
  `
  -- Receipts. Sales and return receipts share the sales table, as on the platform: order_type
  -- "sales" or "sales-returns"; status "completed" or "cancelled" (cancelled receipts stay on
  -- file but count in no figure). order_date is the branch's local time, "YYYY-MM-DD HH:MM:SS";
  -- created_at stays the UTC instant. total = subtotal - discount + shipping, VAT included.
  -- An exchange links the original sale, its return and the new sale by exchange_group_id, each
  -- with its exchange_role ("original", "return", "exchange_sale").
  ALTER TABLE sales ADD COLUMN order_type TEXT NOT NULL DEFAULT 'sales';
  ALTER TABLE sales ADD COLUMN order_date TEXT NOT NULL DEFAULT '';
  ALTER TABLE sales ADD COLUMN customer_name TEXT;
  ALTER TABLE sales ADD COLUMN subtotal REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN discount REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN tax_amount REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN shipping REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN total REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN paid_amount REAL NOT NULL DEFAULT 0;
  ALTER TABLE sales ADD COLUMN notes TEXT NOT NULL DEFAULT '';
  ALTER TABLE sales ADD COLUMN exchange_group_id TEXT;
  ALTER TABLE sales ADD COLUMN exchange_role TEXT;
  ALTER TABLE sales ADD COLUMN cancelled_at TEXT;
  UPDATE sales SET order_date = replace(substr(created_at, 1, 19), 'T', ' ') WHERE order_date = '';
  CREATE INDEX sales_company_date ON sales(company_id, order_date);
  CREATE INDEX sales_exchange_group ON sales(exchange_group_id) WHERE exchange_group_id IS NOT NULL;

  -- Lines: mrp is the label price, unit_price what was charged per unit (single_unit_price the
  -- price shown on the receipt), purchase_price the unit cost at the time (cost of goods sold).
  ALTER TABLE sale_items ADD COLUMN company_id INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE sale_items ADD COLUMN mrp REAL NOT NULL DEFAULT 0;
  ALTER TABLE sale_items ADD COLUMN single_unit_price REAL;
  ALTER TABLE sale_items ADD COLUMN purchase_price REAL NOT NULL DEFAULT 0;
  ALTER TABLE sale_items ADD COLUMN subtotal REAL NOT NULL DEFAULT 0;
  UPDATE sale_items SET mrp = unit_price, single_unit_price = unit_price,
    subtotal = round(quantity * unit_price, 2);
  CREATE INDEX sale_items_sale ON sale_items(sale_id);

  -- kind groups the modes of the cash reports: "cash", "card" or "other" (PAY, transfer).
  CREATE TABLE payment_modes (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('cash', 'card', 'other'))
  );
  -- Money taken for a sale ("in") or paid back for a return ("out"); paid_at is local time.
  CREATE TABLE sale_payments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
    payment_mode_id INTEGER NOT NULL REFERENCES payment_modes(id),
    direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
    amount REAL NOT NULL CHECK (amount >= 0),
    paid_at TEXT NOT NULL
  );
  CREATE INDEX sale_payments_sale ON sale_payments(sale_id);
  CREATE INDEX sale_payments_company_date ON sale_payments(company_id, paid_at);
  -- Cash put into or taken out of a branch's till outside sales (change money, bank deposits).
  CREATE TABLE cash_movements (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    user_id INTEGER REFERENCES users(id),
    direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
    amount REAL NOT NULL CHECK (amount >= 0),
    kind TEXT NOT NULL,
    kind_label TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    moved_at TEXT NOT NULL
  );
  CREATE INDEX cash_movements_company_date ON cash_movements(company_id, moved_at);
  CREATE TABLE expense_categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  -- paid_from_till: 1 when the cash left the branch's till (it lowers the expected cash), 0 for
  -- bank payments such as the rent.
  CREATE TABLE expenses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    user_id INTEGER REFERENCES users(id),
    category_id INTEGER REFERENCES expense_categories(id),
    amount REAL NOT NULL CHECK (amount >= 0),
    paid_from_till INTEGER NOT NULL DEFAULT 1,
    notes TEXT NOT NULL DEFAULT '',
    expense_date TEXT NOT NULL
  );
  CREATE INDEX expenses_company_date ON expenses(company_id, expense_date);
  `,
  `
  -- Goods movement: suppliers and what was bought from them, intake drafts waiting for approval,
  -- returns to suppliers, and transfers between branches. Lines belong to their header's company.
  CREATE TABLE suppliers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    tax_no TEXT,
    phone TEXT,
    is_active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX suppliers_company ON suppliers(company_id);
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    invoice_no TEXT NOT NULL DEFAULT '',
    purchase_date TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX purchases_supplier ON purchases(company_id, supplier_id);
  CREATE TABLE purchase_items (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    unit_cost REAL NOT NULL
  );
  CREATE INDEX purchase_items_product ON purchase_items(product_id);
  CREATE TABLE intakes (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
    file_name TEXT NOT NULL,
    invoice_no TEXT NOT NULL DEFAULT '',
    document_type TEXT NOT NULL DEFAULT 'invoice',
    due_date TEXT,
    payment_method TEXT,
    target_warehouse_id INTEGER REFERENCES warehouses(id),
    vat_rate REAL NOT NULL,
    vat_included INTEGER NOT NULL,
    -- Sorted barcodes and quantities: what makes two deliveries "the same content".
    content_key TEXT NOT NULL,
    forced INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'needs_review',
    created_at TEXT NOT NULL
  );
  CREATE INDEX intakes_supplier ON intakes(company_id, supplier_id);
  CREATE INDEX intakes_user ON intakes(user_id);
  CREATE TABLE intake_items (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    intake_id INTEGER NOT NULL REFERENCES intakes(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    barcode TEXT NOT NULL,
    item_name TEXT NOT NULL DEFAULT '',
    product_id INTEGER REFERENCES products(id),
    qty REAL NOT NULL,
    purchase_price REAL NOT NULL DEFAULT 0,
    sales_price REAL NOT NULL DEFAULT 0,
    vat_rate REAL
  );
  CREATE TABLE purchase_returns (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    return_no TEXT,
    return_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'draft',
    created_at TEXT NOT NULL
  );
  CREATE INDEX purchase_returns_supplier ON purchase_returns(company_id, supplier_id);
  CREATE TABLE purchase_return_items (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    return_id INTEGER NOT NULL REFERENCES purchase_returns(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    qty REAL NOT NULL,
    unit_cost REAL NOT NULL
  );
  CREATE INDEX purchase_return_items_product ON purchase_return_items(product_id);
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    from_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    to_warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    status TEXT NOT NULL DEFAULT 'sent',
    notes TEXT,
    transfer_date TEXT NOT NULL,
    created_by INTEGER REFERENCES users(id),
    received_by INTEGER REFERENCES users(id),
    received_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX transfers_from ON transfers(company_id, from_warehouse_id);
  CREATE INDEX transfers_to ON transfers(company_id, to_warehouse_id);
  CREATE TABLE transfer_items (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    received_qty REAL
  );
  CREATE INDEX transfer_items_transfer ON transfer_items(transfer_id);
  `,
  `
  -- One end-of-day closing per branch and local day. expected_cash is the till's account when
  -- the closing was last saved; difference = counted_cash - expected_cash. Saving again updates
  -- it until a manager approves it; an approved closing is never changed.
  CREATE TABLE cash_closings (
    id INTEGER PRIMARY KEY,
    xid TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    closing_date TEXT NOT NULL,
    cashier_id INTEGER REFERENCES users(id),
    expected_cash REAL NOT NULL,
    counted_cash REAL NOT NULL,
    difference REAL NOT NULL,
    notes TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
    approved_by INTEGER REFERENCES users(id),
    approved_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (company_id, warehouse_id, closing_date)
  );
  CREATE INDEX cash_closings_company_date ON cash_closings(company_id, closing_date);

  -- Exchange and refund requests raised at the till for a manager's decision. The lines say
  -- what comes back ("return", at the price paid on the source receipt) and, for an exchange,
  -- what the customer takes instead ("new"). Approving writes the receipts and keeps their ids.
  CREATE TABLE approval_requests (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    request_type TEXT NOT NULL CHECK (request_type IN ('exchange', 'refund')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    source_sale_id INTEGER REFERENCES sales(id),
    requested_by INTEGER REFERENCES users(id),
    reason TEXT NOT NULL DEFAULT '',
    note TEXT,
    decided_by INTEGER REFERENCES users(id),
    decided_at TEXT,
    return_sale_id INTEGER REFERENCES sales(id),
    new_sale_id INTEGER REFERENCES sales(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX approval_requests_company_status ON approval_requests(company_id, status);
  CREATE TABLE approval_request_items (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES approval_requests(id) ON DELETE CASCADE,
    line_kind TEXT NOT NULL CHECK (line_kind IN ('return', 'new')),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL CHECK (quantity > 0),
    unit_price REAL NOT NULL CHECK (unit_price >= 0)
  );
  `,
  `
  -- Stock counts: one per user and branch run; sections divide a count, lines hold what was
  -- counted of a product in a section (section_id 0: no section). Stock moves only on finish.
  CREATE TABLE stock_counts (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
    name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'in_progress' CHECK (status IN ('in_progress', 'completed')),
    finish_mode TEXT CHECK (finish_mode IN ('overwrite', 'add')),
    started_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX stock_counts_owner ON stock_counts(company_id, user_id);
  CREATE TABLE stock_count_sections (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    count_id INTEGER NOT NULL REFERENCES stock_counts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_count_sections_count ON stock_count_sections(count_id);
  CREATE TABLE stock_count_items (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    count_id INTEGER NOT NULL REFERENCES stock_counts(id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL DEFAULT 0,
    product_id INTEGER NOT NULL REFERENCES products(id),
    scanned_qty REAL NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (count_id, section_id, product_id)
  );
  CREATE INDEX stock_count_items_product ON stock_count_items(count_id, product_id);
  `,
  `
  -- The first answer to a change sent with an Idempotency-Key, per user and key, kept a day
  -- (created_at in milliseconds); fingerprint is the method and URL it answered.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  -- Failed sign-ins per existing account within the current window (window_start in
  -- milliseconds), so that no flood of other names evicts the count and no restart resets it.
  CREATE TABLE login_failures (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL
  );
  `,
  `
  -- Keys are capped per user (the oldest dropped first), and the fingerprint now holds a hash of
  -- the body as well.
  CREATE INDEX idempotency_keys_user ON idempotency_keys(user_id, created_at);
  -- Failed sign-ins per counter (an account from one client, an account from the clients it never
  -- signed in from, a client address), within the window that started at window_start (ms).
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    scope TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL
  );
  CREATE INDEX login_failures_window ON login_failures(window_start);
  -- The clients (a device cookie's id, else an address) an account has signed in from, and when
  -- last: their failures are counted apart and allowed more.
  CREATE TABLE login_known_clients (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    last_success_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, client)
  );
  CREATE INDEX login_known_clients_last ON login_known_clients(last_success_at);
  -- A secret made once per database: it signs the device cookies.
  CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  -- A receipt that differs from what was sent says so, with the receiver's note.
  ALTER TABLE transfers ADD COLUMN receipt_status TEXT;
  ALTER TABLE transfers ADD COLUMN receipt_note TEXT;
  `,
];

/**
 * Upper-cases without locale rules and folds the dotted and dotless I together, so that a
 * search typed as "ŞIFON" or "şifon" finds "ŞİFON".
 */
export function fold(value: unknown): string {
  // SQL NULL reaches a registered function as null. Without this case String(null) would give
  // "null" and the result would be "NULL", so a search for "null" would find products without an
  // item code. With it, fold(NULL) is an empty string in SQL and not NULL, which a pattern such as
  // "AB%" does not match.
  if (value === null || value === undefined) return '';
  // The two replacements handle two spellings of the dotted capital. "şifon" becomes "ŞIFON" from
  // toUpperCase alone, and so does a word typed with the dotless "ı". "ŞİFON" keeps its
  // precomposed "İ" until the last replacement turns it into "I". An "i" followed by the combining
  // dot U+0307, which is what JavaScript's toLowerCase makes of "İ", becomes "I" plus that dot,
  // and the first replacement drops the dot. Other letters such as "Ş" keep their marks, so
  // "sifon" does not find "ŞİFON". Non-text values are turned into strings first.
  return String(value)
    .toUpperCase()
    .replace(/\u0307/g, '')
    .replace(/İ/g, 'I');
}

/**
 * Gives back a handle that is ready for queries: the schema is current, fold is callable in SQL
 * and foreign keys are enforced. If a schema step fails, the error passes through to the caller
 * and no handle is returned. The caller owns the connection and closes it. Each call makes a new
 * connection, and each call with ":memory:" makes a separate, empty database that runs through all
 * the steps.
 */
export function openDatabase(file: string): Db {
  // The driver creates a missing file but not a missing folder, and throws when the folder is
  // absent. With recursive set, an existing folder is no error and missing parents are made too,
  // so "a/b/x.sqlite" creates "a" and "a/b". The name ":memory:" is no path and needs no folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With write-ahead logging, readers go on while one writer commits. The mode is stored in the
  // file and lasts after closing. SQLite keeps a "-wal" and a "-shm" file beside the database
  // while it is in use, so copying the main file alone can miss recent commits. An in-memory
  // database keeps its own journal mode and ignores this setting.
  db.pragma('journal_mode = WAL');
  // Functions belong to the connection and not to the file, so a connection opened in another way
  // cannot run queries that call fold. The driver takes the number of SQL arguments from the
  // function's parameter list, here one. The deterministic flag promises the same result for the
  // same input, which lets SQLite reuse a result for constant arguments and allow fold in an
  // index. If such an index is ever added, changing the folding rules means rebuilding it.
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
  // Runs after fold is registered, so a schema step may call fold as well. It comes before the
  // return, so that no caller can query a table or column that has yet to be created.
  migrate(db);
  return db;
}

/**
 * Steps run with foreign keys off, as SQLite asks for table rebuilds (dropping a referenced table
 * would otherwise delete through its references); each step must leave every reference whole.
 */
function migrate(db: Db): void {
  // This table is what the steps are recorded in, so it cannot be a step itself. IF NOT EXISTS
  // makes the statement harmless on every later opening.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  // pluck gives the bare version numbers instead of row objects, which is what the Set has to hold
  // for the lookup below. A new database gives an empty set, so every step runs. One that holds 1
  // and 2 goes on with the third entry of MIGRATIONS.
  const done = new Set<number>(db.prepare('SELECT version FROM schema_migrations').pluck().all());
  db.pragma('foreign_keys = OFF');
  try {
    // Array order is what lets a step build on the ones before it: step 9 drops and recreates the
    // login_failures table that step 8 made, and step 4 alters the sales table of step 1. A new
    // database takes the same path as an old one, so both end with the same tables.
    MIGRATIONS.forEach((sql, index) => {
      // Versions start at 1 while the array starts at 0, so the entry at index 2 is version 3.
      // Inserting or moving an entry would shift the versions after it: an existing database would
      // then skip a step it has not run, or run one a second time.
      const version = index + 1;
      // The test is for this one version and not for the highest recorded one, so a gap in the
      // table would be filled in. Recorded versions beyond the end of the array are not looked at,
      // so a database written with a longer list opens without an error here.
      if (done.has(version)) return;
      // Each step has its own transaction, and SQLite can roll back table changes as well as rows.
      // A throw inside undoes the whole step, including its record, while the steps before it stay
      // committed. The next opening then tries again from the failed one. db.transaction only
      // wraps the function, and the empty parentheses at the end are what run it.
      db.transaction(() => {
        // exec is used since a step holds many statements and prepare takes a single one. Steps
        // may carry data along with the schema: step 4 fills the new columns of old sale lines, so
        // a quantity of 3 at 19.99 gets the subtotal 59.97. Such updates belong in the step that
        // adds the column, because each step runs once per database.
        db.exec(sql);
        // Enforcement is off at this point, so a broken reference raises no error by itself and
        // has to be looked for. The check covers the whole database and not just the tables the
        // step touched, and it gives one row for each reference without a target. It knows
        // declared references alone: products.company_id, added in step 3 without REFERENCES, is
        // outside it.
        const broken = db.pragma('foreign_key_check') as unknown[];
        // Throwing is what makes the transaction roll back. If step 3 left two products pointing
        // at a missing brand, the message would say that schema step 3 breaks 2 references, and
        // the database would stay as step 2 left it.
        if (broken.length > 0) throw new Error(`schema step ${version} breaks ${broken.length} references`);
        // Written in the same transaction as the step, so a crash cannot leave a step applied but
        // unrecorded, which would make the next opening run it again and fail on tables that
        // exist. The primary key refuses a second record of the same version. The time is UTC in
        // ISO form and is not read by the code here.
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          version,
          new Date().toISOString(),
        );
      })();
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** True when the database holds no seeded data yet. */
export function isEmpty(db: Db): boolean {
  // Only users are counted, so a database that holds companies or products but no user still
  // counts as empty. COUNT gives one row even for an empty table, and pluck turns it into the
  // number 0, which the strict comparison needs. On a database without the users table the query
  // throws instead of answering true.
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
}
