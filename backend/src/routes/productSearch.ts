/** The count's free-text product search: words found in names, codes, colours and sizes. */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../data/db';
import { fold } from '../data/db';
import { likeContains, type ProductRow, variantsOf } from '../domain/catalog';
import { COUNT_RIGHTS, variantDescription } from '../domain/stockCounts';
import { currentUser, typed } from '../http/route';

/** Candidates and their variants per search; a term of many words still costs a bounded query. */
const SEARCH_LIMIT = 30;

/**
 * Registers the search route; the matching itself lives in smartSearch, which takes the company
 * from the signed-in user and not from the request.
 */
export async function productSearchRoutes(app: FastifyInstance) {
  const api = typed(app);
  const db = app.db;

  api.get(
    '/mobile/products/search',
    {
      config: COUNT_RIGHTS,
      schema: {
        querystring: {
          type: 'object',
          required: ['term'],
          properties: { term: { type: 'string', maxLength: 120 } },
        },
      },
    },
    async (request) => {
      // At most six words are used and later ones are ignored. Splitting an empty string yields
      // one empty word, which the filter drops, so a term of blanks gives an empty list without a
      // query.
      const words = request.query.term.trim().split(/\s+/).filter(Boolean).slice(0, 6);
      if (words.length === 0) return { success: true, data: [] };
      return { success: true, data: smartSearch(db, currentUser(request).company_id, words) };
    },
  );
}

/**
 * Products whose name, codes or barcodes, or whose variants' colour, size, codes or barcodes,
 * hold every word. Each candidate lists the variants that fit the words best: those matching
 * every word that the product itself does not.
 */
export function smartSearch(db: Db, companyId: number, words: string[]) {
  // The spaces between the fields stop a word from matching across two of them. These field lists
  // must stay in step with own and text below, which repeat the match in memory.
  const productText = `fold(p.name) || ' ' || fold(COALESCE(p.item_code, '')) || ' ' || fold(COALESCE(p.product_code, '')) || ' ' || COALESCE(p.barcode, '')`;
  const variantText = `fold(COALESCE(v.color, '')) || ' ' || fold(COALESCE(v.size, '')) || ' ' || fold(COALESCE(v.item_code, '')) || ' ' || COALESCE(v.barcode, '')`;
  // Each word is tested on its own, so different variants may satisfy different words.
  const conditions = words.map(
    () =>
      `(${productText} LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM products v WHERE v.parent_id = p.id AND ${variantText} LIKE ? ESCAPE '\\'))`,
  );
  // Each condition has two placeholders, so each word is bound twice in a row: for words a and b
  // the order is company, a, a, b, b, limit.
  const params = words.flatMap((word) => [likeContains(word), likeContains(word)]);
  const parents = db
    .prepare<ProductRow>(
      `SELECT p.* FROM products p WHERE p.company_id = ? AND p.parent_id IS NULL AND ${conditions.join(' AND ')} ORDER BY p.name, p.id LIMIT ?`,
    )
    .all(companyId, ...params, SEARCH_LIMIT);
  const folded = words.map(fold);
  const has = (text: string, word: string) => text.includes(word);
  return parents.map((parent) => {
    const own = [parent.name, parent.item_code, parent.product_code, parent.barcode].map(fold).join(' ');
    const variants = variantsOf(db, companyId, parent.id);
    // Words the product itself holds say nothing about its variants. If none remain, every variant
    // fits.
    const rest = folded.filter((word) => !has(own, word));
    const fitting = variants.filter((v) => {
      const text = [v.color, v.size, v.item_code, v.barcode].map(fold).join(' ');
      return rest.every((word) => has(text, word));
    });
    // With a red 40 and a blue 38, the words "red 38" find the product but no single variant, so
    // all are shown.
    const shown = fitting.length > 0 ? fitting : variants;
    // Counts all variants, not the fitting ones: a product with three variants of which one fits
    // still answers a list.
    const single = variants.length === 1 ? variants[0] : undefined;
    const candidate: Record<string, unknown> = {
      id: parent.id,
      name: parent.name,
      item_code: single?.item_code ?? parent.item_code,
      product_code: parent.product_code,
      barcode: single?.barcode ?? parent.barcode,
    };
    // A lone variant is named directly by product_id; a product without variants gets neither
    // field.
    if (single) candidate.product_id = single.id;
    else if (variants.length > 1) {
      candidate.variants = shown.map((v) => ({
        id: v.id,
        product_id: v.id,
        name: v.name,
        description: variantDescription(v),
        barcode: v.barcode,
        item_code: v.item_code,
        color: v.color,
        size: v.size,
      }));
    }
    return candidate;
  });
}
