/**
 * The variant wizard's state and its transitions. The screen dispatches what happened (an answer
 * arrived, the user picked a mode); the rules of what that changes live here.
 */
import type { ProductDetail } from '../../services/api/models/productMgmt';
import type { ProductSearchResult } from '../../services/api/models/transfers';
import {
  _existingColors,
  _prefillPricesFromExisting,
  _sizesForColor,
  _variants,
  type VariantMode,
} from './variantRules';

export interface WizardState {
  query: string;
  searching: boolean;
  results: ProductSearchResult[];
  selectedId: string | undefined;
  loadingProduct: boolean;
  detail: ProductDetail | undefined;
  mode: VariantMode;
  sourceColor: string | undefined;
  colorsText: string;
  sizesText: string;
  purchase: string;
  sale: string;
  mrp: string;
  autoBarcode: boolean;
}

export const initialWizardState: WizardState = {
  query: '',
  searching: false,
  results: [],
  selectedId: undefined,
  loadingProduct: false,
  detail: undefined,
  mode: 'color',
  sourceColor: undefined,
  colorsText: '',
  sizesText: '',
  purchase: '',
  sale: '',
  mrp: '',
  autoBarcode: true,
};

export type TextField = 'query' | 'colorsText' | 'sizesText' | 'purchase' | 'sale' | 'mrp';

export type WizardAction =
  | { type: 'text'; field: TextField; value: string }
  | { type: 'autoBarcode'; value: boolean }
  | { type: 'searchStarted' }
  | { type: 'searchDone'; results: ProductSearchResult[] }
  | { type: 'openStarted'; id: string }
  | { type: 'detailLoaded'; id: string; detail: ProductDetail | undefined }
  | { type: 'detailReloaded'; id: string; detail: ProductDetail | undefined }
  | { type: 'mode'; mode: VariantMode }
  | { type: 'sourceColor'; color: string };

/** Sets the fields a mode starts from; the user's text stays wherever the mode has nothing to offer. */
export function _syncDefaultsForMode(state: WizardState): WizardState {
  const variants = _variants(state.detail);
  if (state.mode === 'color') {
    const sourceColor = state.sourceColor ?? _existingColors(variants)[0];
    const sizes = _sizesForColor(variants, sourceColor);
    return { ...state, sourceColor, sizesText: sizes.length > 0 ? sizes.join(', ') : state.sizesText };
  }
  if (state.mode === 'size') return { ...state, colorsText: _existingColors(variants).join(', ') };
  return state;
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'text':
      return { ...state, [action.field]: action.value };
    case 'autoBarcode':
      return { ...state, autoBarcode: action.value };
    case 'searchStarted':
      return { ...state, searching: true };
    case 'searchDone':
      return { ...state, searching: false, results: action.results };
    case 'openStarted':
      return { ...state, selectedId: action.id, loadingProduct: true, detail: undefined };
    case 'detailLoaded': {
      // A slower answer for a product the user has since left must not replace the one now open.
      if (action.id !== state.selectedId) return state;
      const variants = _variants(action.detail);
      const { purchase, sale, mrp } = state;
      const prices = _prefillPricesFromExisting({ purchase, sale, mrp }, variants);
      return _syncDefaultsForMode({
        ...state,
        ...prices,
        detail: action.detail,
        loadingProduct: false,
        sourceColor: _existingColors(variants)[0],
      });
    }
    case 'detailReloaded':
      if (action.id !== state.selectedId) return state;
      return { ...state, detail: action.detail };
    case 'mode':
      // Tapping the segment already chosen is no change and must not overwrite what was typed.
      if (action.mode === state.mode) return state;
      return _syncDefaultsForMode({ ...state, mode: action.mode });
    case 'sourceColor':
      return {
        ...state,
        sourceColor: action.color,
        sizesText: _sizesForColor(_variants(state.detail), action.color).join(', '),
      };
  }
}
