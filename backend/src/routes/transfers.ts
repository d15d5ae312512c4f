import type { FastifyInstance } from 'fastify';
import { productByCode, searchParents, stockRowsOf, variantsOf } from '../catalog';
import { currentUser, money, toText } from '../http';
import { objectOf } from '../schemas';

export async function transferRoutes(app: FastifyInstance) {
  const db = app.db;

  /**
   * Product search for order and transfer screens. A barcode or a variant's item code finds that
   * variant (what a transfer line needs); other text finds products by name or code.
   */
  app.post(
    '/search-product',
    {
      config: { rights: ['productQuery', 'transfer', 'intake', 'purchaseReturn', 'count', 'manager'] },
      bodyLimit: 4 * 1024,
      schema: { body: objectOf({ search_term: { type: ['string', 'number', 'null'], maxLength: 200 } }) },
    },
    async (request) => {
      const user = currentUser(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const term = toText(body.search_term);
      if (!term) return { success: true, data: [] };
      const ownStock = (ids: number[]) => {
        const rows = stockRowsOf(db, user.company_id, ids);
        let stock = 0;
        let price = 0;
        for (const id of ids) {
          const own = (rows.get(id) ?? []).find((r) => r.warehouse_id === user.warehouse_id);
          stock += own?.stock ?? 0;
          price = Math.max(price, own?.sales_price ?? 0);
        }
        return { current_stock: stock, sales_price: money(price) };
      };

      const byCode = productByCode(db, user.company_id, term);
      if (byCode?.parent_id) {
        return {
          success: true,
          data: [
            {
              id: byCode.id,
              parent_id: byCode.parent_id,
              name: byCode.name,
              item_code: byCode.item_code,
              barcode: byCode.barcode,
              color: byCode.color,
              size: byCode.size,
              product_type: 'variation',
              ...ownStock([byCode.id]),
            },
          ],
        };
      }
      const parents = byCode ? [byCode] : searchParents(db, user.company_id, term, 30);
      return {
        success: true,
        data: parents.map((p) => {
          const variants = variantsOf(db, user.company_id, p.id);
          return {
            id: p.id,
            parent_id: null,
            name: p.name,
            item_code: p.item_code,
            barcode: variants[0]?.barcode ?? p.barcode,
            product_type: p.product_type,
            variant_count: variants.length,
            ...ownStock(variants.map((v) => v.id)),
          };
        }),
      };
    },
  );
}
