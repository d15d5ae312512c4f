/*
 * Creates brands and products for the signed-in user's company and lists the colour values. A
 * product form comes as JSON or multipart; readForm brings both to one object, and the handler
 * then checks each field and collects the errors by field name. Only when there are none does it
 * look for a product of the same name, then write the parent and its variants in one transaction,
 * and store the picture last. All checks come before the first write, so a refused request leaves
 * no rows and no file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fold } from '../data/db';
import {
  insertVariant,
  internalBarcodes,
  MAX_VARIANTS,
  productById,
  type ProductRow,
} from '../domain/catalog';
import { currentUser, invalid, nowIso, toId, toText, typed } from '../http/route';
import {
  flag as flagSchema,
  looseId,
  MAX_PRICE,
  nullableText,
  objectOf,
  price,
  priceOf,
  text,
} from '../http/schemas';
import type { Settings } from '../http/settings';

/** The platform's slug rule: lower case, every run of other characters becomes one "-". */
export function slugify(name: string): string {
  // "ÇİÇEK ŞAL" becomes "-i-ek-al": letters outside a-z count as other characters, and a dash at
  // the start or end is kept.
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/**
 * The sent value is upper-cased before it is compared, so "code39" is accepted too.
 */
const SYMBOLOGIES = ['EAN13', 'CODE128', 'CODE39'];

/** Product pictures are kept beside the database file (a temporary folder for ":memory:"). */
export function uploadDir(settings: Settings): string {
  const base = settings.db === ':memory:' ? path.join(os.tmpdir(), 'kamro-demo') : path.dirname(settings.db);
  const dir = path.join(base, 'uploads');
  // With recursive set, an existing folder is no error, so this can run for each upload.
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The picture kinds a product may have, told by their first bytes, with the extension they get. */
export function imageKind(bytes: Buffer): '.jpg' | '.png' | '.webp' | undefined {
  // Bytes that fit none of the three kinds, such as a GIF, fall through to undefined, which the
  // route turns into an error on the image field.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  // subarray stops at the end of a short buffer, so a file of five bytes compares unequal and does
  // not throw.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  // RIFF is a container shared with other formats such as WAV, so the name at byte 8 has to match
  // as well. Bytes 4 to 7 hold a size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return '.webp';
  return undefined;
}

/** The form as one object: JSON as sent, or multipart fields (texts) with `variants_json` decoded. */
async function readForm(request: FastifyRequest): Promise<{ body: Record<string, unknown>; image?: Buffer }> {
  // A JSON form is an object: the route's schema refuses anything else.
  if (!request.isMultipart()) return { body: { ...(request.body ?? {}) } };
  const body: Record<string, unknown> = {};
  let image: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Each file part has to be read before the loop can go on to the next one, so files under
        // other names are read too and then dropped. An empty image counts as none, and of several
        // the last one stays.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image' && bytes.length > 0) image = bytes;
      } else {
        body[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    // Errors that already carry a status below 500 keep it and go on unchanged; the rest become a
    // 400.
    if (status && status < 500) throw error;
    // A body cut short or with a broken boundary is the sender's fault.
    throw Object.assign(new Error('Form gövdesi okunamadı'), { statusCode: 400 });
  }
  // Fields arrive as texts, so the variants come as one JSON text and replace whatever was sent as
  // "variants".
  if (typeof body.variants_json === 'string') {
    try {
      body.variants = JSON.parse(body.variants_json);
    } catch {
      // A text is not an array, so the route's own check reports it under variants and no separate
      // error path is needed.
      body.variants = 'invalid';
    }
  }
  return { body, image };
}

/**
 * JSON sends numbers or booleans and multipart sends texts, so both forms are accepted. Everything
 * else, such as "yes" or null, counts as off.
 */
const flag = (value: unknown) => value === 1 || value === true || value === '1' || value === 'true';

export async function productCreationRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get('/products/mobile-color-values', { config: { rights: ['signedIn'] } }, async () => ({
    success: true,
    data: db.prepare('SELECT name FROM color_values ORDER BY name').pluck().all(),
  }));

  api.post(
    '/brands',
    {
      config: { rights: ['productCreate'] },
      bodyLimit: 4 * 1024,
      schema: { body: objectOf({ name: text(100), slug: nullableText(120) }) },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      // Brand names are stored in upper case, so the text in the answer can differ from the one
      // sent.
      const name = toText(body.name).toUpperCase();
      if (!name) return invalid(reply, { name: ['Marka adı zorunludur'] });
      // Both sides are folded, so "kamro" meets an existing "KAMRO". Another company may use the
      // same name.
      if (
        db
          .prepare('SELECT 1 FROM brands WHERE company_id = ? AND fold(name) = ?')
          .get(user.company_id, fold(name))
      ) {
        return invalid(reply, { name: ['Bu marka adı zaten kayıtlı'] });
      }
      // A slug that was sent is taken as it is; the rule in slugify applies only when it is
      // missing or empty.
      const slug = toText(body.slug) || slugify(name);
      const id = Number(
        db
          .prepare('INSERT INTO brands (company_id, name, slug, created_at) VALUES (?, ?, ?, ?)')
          .run(user.company_id, name, slug, nowIso()).lastInsertRowid,
      );
      return reply.code(201).send({ success: true, message: 'Marka oluşturuldu', data: { id, name, slug } });
    },
  );

  // These limits guard JSON only. The loop over the variants repeats the lengths for multipart, so
  // a change here belongs there too.
  const variantSchema = objectOf({
    color: nullableText(40),
    size: nullableText(20),
    barcode: nullableText(64),
    sales_price: price,
    credit_card_price: price,
    purchase_price: price,
  });
  // Names and ids may be null or odd here so that the handler can answer with an error for each
  // field. The name may have 300 characters at this point, but the handler allows 150.
  const createBody = objectOf({
    name: nullableText(300),
    barcode: nullableText(64),
    item_code: nullableText(64),
    product_code: nullableText(64),
    brand_id: looseId,
    category_id: looseId,
    warehouse_id: looseId,
    unit_id: looseId,
    sales_price: price,
    credit_card_price: price,
    purchase_price: price,
    barcode_symbology: nullableText(16),
    auto_barcode: flagSchema,
    allow_duplicate: flagSchema,
    // Checked for length by the route, so that too many variants get a 422 that says so.
    variants: { type: 'array', items: variantSchema },
  });
  api.post(
    '/products/mobile-create',
    {
      config: { rights: ['productCreate'] },
      bodyLimit: 2 * 1024 * 1024,
      // Multipart forms arrive as texts and are checked field by field below.
      schema: { body: { content: { 'application/json': { schema: createBody } } } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { body, image } = await readForm(request);
      const errors: Record<string, string[]> = {};
      // Units are shared by every company; brands, categories and branches are the company's own.
      const exists = (table: 'brands' | 'categories' | 'warehouses' | 'units', id: number) =>
        Boolean(
          table === 'units'
            ? db.prepare('SELECT 1 FROM units WHERE id = ?').get(id)
            : db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND company_id = ?`).get(id, user.company_id),
        );
      /** An optional id: absent or null picks the fallback; anything else must name a row. */
      const optionalId = (
        key: string,
        table: 'categories' | 'warehouses' | 'units',
        fallback: number | null,
        message: string,
      ) => {
        // An empty text counts as absent because a form field cannot be null. With 999 for an
        // unknown row an error is recorded and the id still returned, which does no harm as the
        // request ends before anything is written.
        const raw = body[key];
        if (raw === undefined || raw === null || raw === '') return fallback;
        const id = toId(raw);
        if (!id || !exists(table, id)) errors[key] = [message];
        return id ?? null;
      };

      const name = toText(body.name).toUpperCase();
      if (!name) errors.name = ['Ürün adı zorunludur'];
      else if (name.length > 150) errors.name = ['Ürün adı en fazla 150 karakter olabilir'];
      // The brand has no fallback, so a missing id and an unknown one get the same message.
      const brandId = toId(body.brand_id);
      if (!brandId || !exists('brands', brandId)) errors.brand_id = ['Marka seçimi zorunludur'];
      const genel = db
        .prepare("SELECT id FROM categories WHERE company_id = ? AND name = 'Genel'")
        .pluck()
        .get(user.company_id) as number | null;
      const categoryId = optionalId('category_id', 'categories', genel, 'Kategori bulunamadı');
      // The branch is checked and sent back in the answer, but it is not part of the product row
      // inserted below.
      const warehouseId = optionalId('warehouse_id', 'warehouses', user.warehouse_id, 'Şube bulunamadı');
      const adet = db.prepare("SELECT id FROM units WHERE short_name = 'ADET'").pluck().get() as
        number | null;
      const unitId = optionalId('unit_id', 'units', adet, 'Birim bulunamadı');
      // Tells "not sent" from 0, so a card price of 0 is kept and not replaced by the sale price.
      const given = (key: string) => body[key] !== undefined && body[key] !== null && body[key] !== '';
      const salesPrice = priceOf(body.sales_price);
      if (salesPrice === undefined || salesPrice <= 0)
        errors.sales_price = [`Satış fiyatı 0 ile ${MAX_PRICE} arasında bir sayı olmalı`];
      // Without a card price the sale price is used. If that one is unreadable, 0 stands in, so
      // the sender sees one error on sales_price and not a second one on a field that was never
      // sent.
      const cardPrice = given('credit_card_price') ? priceOf(body.credit_card_price) : (salesPrice ?? 0);
      if (cardPrice === undefined)
        errors.credit_card_price = [`Kart fiyatı 0 ile ${MAX_PRICE} arasında bir sayı olmalı`];
      const purchasePrice = given('purchase_price') ? priceOf(body.purchase_price) : 0;
      if (purchasePrice === undefined)
        errors.purchase_price = [`Alış fiyatı 0 ile ${MAX_PRICE} arasında bir sayı olmalı`];
      // Multipart fields have not been through the schema, so their lengths are checked here.
      for (const [key, max] of [
        ['item_code', 64],
        ['product_code', 64],
        ['barcode', 64],
      ] as const) {
        if (toText(body[key]).length > max) errors[key] = [`En fazla ${max} karakter olabilir`];
      }
      const imageExtension = image ? imageKind(image) : undefined;
      if (image && !imageExtension) errors.image = ['Resim JPEG, PNG veya WebP olmalı'];
      const symbology = toText(body.barcode_symbology || 'EAN13').toUpperCase();
      if (!SYMBOLOGIES.includes(symbology))
        errors.barcode_symbology = ['Barkod sembolojisi EAN13, CODE128 veya CODE39 olmalı'];
      // Only a missing field turns automatic barcodes on; a null that was sent counts as off.
      const autoBarcode = body.auto_barcode === undefined ? true : flag(body.auto_barcode);
      const labelBarcode = toText(body.barcode);
      // Parents and variants share the products table, so this finds a code on either kind.
      const barcodeTaken = (code: string) =>
        Boolean(
          db
            .prepare('SELECT 1 FROM products WHERE company_id = ? AND barcode = ?')
            .get(user.company_id, code),
        );
      if (labelBarcode && barcodeTaken(labelBarcode)) {
        errors.barcode = ['Bu barkod başka bir üründe kayıtlı'];
      }

      const variants: { color: string | null; size: string | null; barcode: string | null }[] = [];
      if (!Array.isArray(body.variants) || body.variants.length === 0) {
        errors.variants = ['En az bir varyant gerekli'];
      } else if (body.variants.length > MAX_VARIANTS) {
        // Refused before the loop, because a variant with a barcode costs a query.
        errors.variants = [`Bir istekte en fazla ${MAX_VARIANTS} varyant oluşturulabilir`];
      } else {
        const seen = new Set<string>();
        // Starting with the label barcode keeps a variant from repeating the code of its own
        // parent, which is not in the table yet.
        const seenBarcodes = new Set<string>(labelBarcode ? [labelBarcode] : []);
        for (const raw of body.variants as unknown[]) {
          const v = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
          const color = toText(v.color).toUpperCase() || null;
          const size = toText(v.size).toUpperCase() || null;
          // The bar keeps the two parts apart: colour "S" alone gives "S|" and size "S" alone
          // gives "|S". Both texts are already in upper case, so "BEJ" and "bej" collide.
          const key = `${color ?? ''}|${size ?? ''}`;
          if (seen.has(key)) {
            errors.variants = [
              `Aynı varyant iki kez gönderildi: ${[color, size].filter(Boolean).join(' / ')}`,
            ];
            break;
          }
          seen.add(key);
          const barcode = toText(v.barcode) || null;
          if ((color?.length ?? 0) > 40 || (size?.length ?? 0) > 20 || (barcode?.length ?? 0) > 64) {
            errors.variants = ['Renk en fazla 40, beden 20, barkod 64 karakter olabilir'];
            break;
          }
          // The table knows the stored codes and the set knows those of this request; both are
          // needed for a code to be unique.
          if (barcode && (barcodeTaken(barcode) || seenBarcodes.has(barcode))) {
            errors.variants = [`Bu barkod başka bir üründe kayıtlı: ${barcode}`];
          }
          if (barcode) seenBarcodes.add(barcode);
          variants.push({ color, size, barcode });
        }
      }
      // Errors are gathered up to here, so the sender sees the problems of several fields in one
      // answer.
      if (Object.keys(errors).length > 0) return invalid(reply, errors);

      // Without the flag a taken name is answered with its matches, and the sender decides. Only
      // parents are compared, as variants are not products of their own here.
      if (!flag(body.allow_duplicate)) {
        const matches = db
          .prepare(
            `
          SELECT p.id, p.name, p.item_code, b.name AS brand FROM products p
          LEFT JOIN brands b ON b.id = p.brand_id
          WHERE p.company_id = ? AND p.parent_id IS NULL AND fold(p.name) = ? ORDER BY p.id`,
          )
          .all(user.company_id, fold(name));
        if (matches.length > 0) {
          // Counting starts at 2 because the existing product is the first. If "ETEK" and "ETEK 2"
          // exist, "ETEK 3" is suggested.
          let n = 2;
          while (
            db
              .prepare('SELECT 1 FROM products WHERE company_id = ? AND parent_id IS NULL AND fold(name) = ?')
              .get(user.company_id, fold(`${name} ${n}`))
          )
            n += 1;
          return reply.code(409).send({
            success: false,
            duplicate: true,
            message: 'Bu isimde ürün zaten var',
            matches,
            suggested_name: `${name} ${n}`,
          });
        }
      }

      // An error in any step takes back the parent and all variants together. The callback has to
      // stay synchronous, since an await would let the transaction end before the work does.
      const created = db.transaction(() => {
        const itemCode = toText(body.item_code).toUpperCase() || null;
        const productCode = toText(body.product_code).toUpperCase() || itemCode;
        // One variant without colour and size means the product has no real choices, so it is
        // stored as simple.
        const single = variants.length === 1 && !variants[0].color && !variants[0].size;
        const parentId = Number(
          db
            .prepare(
              `
          INSERT INTO products (company_id, parent_id, product_type, name, item_code, product_code, barcode,
            barcode_symbology, brand_id, category_id, unit_id, mrp, created_by, created_at)
          VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.company_id,
              single ? 'simple' : 'variable',
              name,
              itemCode,
              productCode,
              labelBarcode || null,
              symbology,
              brandId,
              categoryId,
              unitId,
              cardPrice,
              user.id,
              nowIso(),
            ).lastInsertRowid,
        );
        // Without an item code the product is known by its id.
        if (!itemCode)
          db.prepare('UPDATE products SET item_code = ? WHERE id = ?').run(`KMR${parentId}`, parentId);
        // Read after the update above, so that the variants are built from a parent that already
        // has its KMR code.
        const parent = productById(db, user.company_id, parentId) as ProductRow;
        // One generator serves all variants of the request, so each call hands out another code.
        const nextBarcode = internalBarcodes(db, user.company_id);
        // The casts hold because an undefined price has already ended the request with an error.
        const prices = {
          sales_price: salesPrice as number,
          credit_card_price: cardPrice as number,
          purchase_price: purchasePrice as number,
        };
        // A barcode that was sent wins over a generated one; with neither, the column stays null.
        // The rows keep the order of the request.
        const rows = variants.map((v) =>
          insertVariant(
            db,
            parent,
            {
              color: v.color,
              size: v.size,
              barcode: v.barcode ?? (autoBarcode ? nextBarcode() : null),
              prices,
            },
            user.id,
          ),
        );
        return { parent: productById(db, user.company_id, parentId) as ProductRow, rows };
      })();

      // The picture follows the committed transaction: its name needs the product's id, and a file
      // would not be removed by a rollback.
      let imagePath: string | null = null;
      if (image && imageExtension) {
        // The server names the file; the sender's file name and claimed type are not used.
        const file = `product-${created.parent.id}-${crypto.randomBytes(4).toString('hex')}${imageExtension}`;
        fs.writeFileSync(path.join(uploadDir(app.settings), file), image);
        // The stored path is relative to the folder that holds uploads, for example
        // "uploads/product-57-1a2b3c4d.png", so it does not depend on where that folder lies.
        imagePath = `uploads/${file}`;
        db.prepare('UPDATE products SET image_path = ? WHERE id = ?').run(imagePath, created.parent.id);
      }

      // image_path comes from the local variable because the parent row was read before the
      // picture was stored.
      return reply.code(201).send({
        success: true,
        message: `Ürün oluşturuldu (${created.rows.length} varyant)`,
        data: {
          id: created.parent.id,
          name: created.parent.name,
          item_code: created.parent.item_code,
          product_code: created.parent.product_code,
          barcode: created.parent.barcode,
          product_type: created.parent.product_type,
          barcode_symbology: created.parent.barcode_symbology,
          warehouse_id: warehouseId,
          image_path: imagePath,
          variants: created.rows,
        },
      });
    },
  );
}
