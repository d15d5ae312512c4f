import { errorText, isJsonObject } from '../../lib/json';
import { type ApiCore, type Constructor, decodeJson } from './core';
import {
  decodeProductDetail,
  decodeVariantsCreated,
  type ProductDetail,
  type VariantPriceDefaults,
  type VariantsCreated,
} from './models/productMgmt';

/** One colour–size pair to create. */
export interface VariantPair {
  color: string;
  size: string;
}

/** Product management: a product's detail, its variants and their deletion. */
export const ProductMgmtEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {
    /** The product ids come from search answers: encoded so that no id can reach another path. */
    _productMgmtPath = (productId: string, rest = ''): string =>
      `/admin-reports/products-mgmt/${encodeURIComponent(productId)}${rest}`;

    /** A product with its variants, options and sales summary; absent on any failure. */
    productMgmtShow = async (productId: string): Promise<ProductDetail | undefined> => {
      const url = this._url('/api/v1', this._productMgmtPath(productId));
      try {
        this._log(`GET ${url}`);
        const answer = await this._send({ method: 'GET', url });
        this._log(`productMgmtShow status=${answer.status}`);
        if (answer.status !== 200) {
          this._log(`productMgmtShow body=${answer.text}`);
          return undefined;
        }
        const body = decodeJson(answer.text);
        if (!isJsonObject(body)) return undefined;
        return decodeProductDetail(isJsonObject(body.data) ? body.data : body);
      } catch (error) {
        this._log(`productMgmtShow error: ${errorText(error)}`);
        return undefined;
      }
    };

    /** Creates the given pairs in one request; the decoded answer object whatever the status. */
    createProductVariants = async (
      productId: string,
      autoBarcode: boolean,
      defaults: VariantPriceDefaults,
      pairs: readonly VariantPair[],
    ): Promise<VariantsCreated | undefined> => {
      const url = this._url('/api/v1', this._productMgmtPath(productId, '/variants-wizard'));
      try {
        this._log(`POST ${url} count=${pairs.length}`);
        const answer = await this._send({
          method: 'POST',
          url,
          body: {
            variants: pairs.map((pair) => ({ color: String(pair.color), size: String(pair.size) })),
            defaults: { ...defaults },
            auto_barcode: autoBarcode,
          },
        });
        this._log(`createProductVariants status=${answer.status}`);
        return decodeVariantsCreated(decodeJson(answer.text));
      } catch (error) {
        this._log(`createProductVariants error: ${errorText(error)}`);
        return undefined;
      }
    };

    /** True when the backend removed the variant (any 2xx status). */
    deleteProductVariant = async (productId: string, variantId: number): Promise<boolean> => {
      const url = this._url(
        '/api/v1',
        this._productMgmtPath(productId, `/variant/${Math.trunc(variantId).toString(10)}`),
      );
      try {
        this._log(`DELETE ${url}`);
        const answer = await this._send({ method: 'DELETE', url });
        this._log(`deleteProductVariant status=${answer.status}`);
        return answer.status >= 200 && answer.status <= 299;
      } catch (error) {
        this._log(`deleteProductVariant error: ${errorText(error)}`);
        return false;
      }
    };
  }
  return Endpoints;
};
