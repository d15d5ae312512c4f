/*
 * Holds everything the return form shows and hands to the submission, and starts product loads
 * when the supplier, the search or a scanned code calls for one. Values live in React state for
 * drawing and are mirrored into a ref, so that callbacks made in an earlier render still read the
 * current ones. Lines belong to the chosen supplier and change through the rules in rules.ts or by
 * product id. `open` has to run before the form is usable, as it fills both option lists.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { ReturnableProduct, ReturnOption } from '../../services/api/models/returns';
import { useApi } from '../../services/useApi';
import { useAction } from '../../ui/useAction';
import { loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { type _ReturnLine, addProduct } from './rules';

/** What the return form shows and sends, read at the moment it is needed. */
export interface ReturnFormValues {
  supplier: number | undefined;
  warehouse: number | undefined;
  returnNo: string;
  search: string;
  lines: _ReturnLine[];
}

/**
 * The return form's state: suppliers and warehouses, the supplier's returnable products, the
 * lines. `open` loads both lists and starts an empty form, then calls `onOpened`.
 */
export function useReturnForm(onOpened: () => void) {
  const mounted = useMounted();
  const api = useApi();
  const [suppliers, setSuppliers] = useState<ReturnOption[]>([]);
  const [supplier, setSupplier] = useState<number | undefined>(undefined);
  const [warehouses, setWarehouses] = useState<ReturnOption[]>([]);
  const [warehouse, setWarehouse] = useState<number | undefined>(undefined);
  const [returnNo, setReturnNo] = useState('');
  const [search, setSearch] = useState('');
  // The latest product load wins: an answer for an earlier supplier or search is dropped.
  const productLoad = useLatestLoad(
    async (supplierId: number, search: string | undefined) =>
      loaded(await api().returnsSupplierProducts(search, supplierId)),
    { initial: [] as ReturnableProduct[], queryKey: (supplierId, search) => [supplierId, search] },
  );
  const { reload: reloadProducts, setData: setProducts } = productLoad;
  const [lines, setLines] = useState<_ReturnLine[]>([]);
  // Product loads and the submission read the values chosen last, not those of an old render.
  const latest = useRef<ReturnFormValues>({ supplier, warehouse, returnNo, search, lines });
  // Without a dependency list this runs after each commit, before the screen is painted, so the
  // ref is up to date by the time the user can act on what was drawn.
  useLayoutEffect(() => {
    latest.current = { supplier, warehouse, returnNo, search, lines };
  });

  // Both lists are awaited before any state is set: if either request throws, the form keeps its
  // earlier contents and `onOpened` is not called.
  const open = useAction(async () => {
    const supplierList = await api().returnsSuppliers();
    const warehouseList = await api().returnsWarehouses();
    if (!mounted.current) return;
    setSuppliers(supplierList);
    setWarehouses(warehouseList);
    setSupplier(undefined);
    // The first warehouse is preselected, or none if the list is empty; the supplier is left for
    // the user to choose.
    setWarehouse(warehouseList.length > 0 ? warehouseList[0].id : undefined);
    setReturnNo('');
    setLines([]);
    setProducts([]);
    setSearch('');
    onOpened();
  });

  const _loadProducts = useCallback(
    async (supplierId: number | undefined, text: string) => {
      // Without a supplier there is nothing to ask for. A search of blanks goes out as undefined,
      // so "  " loads the same as no search.
      if (supplierId === undefined) return;
      const trimmed = text.trim();
      await reloadProducts(supplierId, trimmed === '' ? undefined : trimmed);
    },
    [reloadProducts],
  );

  // Lines and products of the former supplier must not stay under the new one. The value is passed
  // on directly because the ref still holds the old supplier until the next commit.
  const chooseSupplier = (value: number | undefined) => {
    setSupplier(value);
    setLines([]);
    setProducts([]);
    setSearch('');
    void _loadProducts(value, '');
  };

  const onScan = useCallback(
    (code: string) => {
      // Reading the supplier from the ref keeps this callback the same when the supplier changes;
      // a scan before one is chosen is ignored.
      if (latest.current.supplier === undefined) return;
      setSearch(code);
      void _loadProducts(latest.current.supplier, code);
    },
    [_loadProducts],
  );

  return {
    suppliers,
    warehouses,
    values: { supplier, warehouse, returnNo, search, lines },
    latest,
    products: productLoad.data ?? [],
    loadingProducts: productLoad.loading,
    open,
    chooseSupplier,
    setWarehouse,
    setReturnNo,
    setSearch,
    searchProducts: () => void _loadProducts(latest.current.supplier, latest.current.search),
    onScan,
    // The updater form builds on the newest lines, so two quick taps on one product still give one
    // line.
    addLine: (product: ReturnableProduct) => setLines((current) => addProduct(current, product)),
    // The patch is merged into the line with this id; an unknown id changes no line.
    updateLine: (productId: number, patch: Partial<_ReturnLine>) =>
      setLines((current) =>
        current.map((line) => (line.productId === productId ? { ...line, ...patch } : line)),
      ),
    removeLine: (productId: number) =>
      setLines((current) => current.filter((line) => line.productId !== productId)),
  };
}

export type ReturnFormState = ReturnType<typeof useReturnForm>;
