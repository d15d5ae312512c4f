/** A stock-card wizard state built the way the screen builds it, for the wizard's rule tests. */
import type { JsonObject } from '../lib/json';
import { type WizardAction, wizardReducer } from '../screens/productForm/wizardReducer';
import { _applyPrefill, type WizardState } from '../screens/productForm/wizardState';
import { decodeProductPrefill, EMPTY_PREFILL } from '../services/api/models/productCreation';

export function run(state: WizardState, ...actions: WizardAction[]): WizardState {
  return actions.reduce(wizardReducer, state);
}

/** A wizard after start-up with the given lookups and colour values. */
export function started(
  prefill: JsonObject = {},
  colors: string[] = ['BEYAZ', 'LACIVERT', 'SIYAH'],
): WizardState {
  return run(
    _applyPrefill(decodeProductPrefill(prefill) ?? EMPTY_PREFILL),
    {
      type: 'lookups',
      answer: {
        brands: [{ id: 3, name: 'KAMRO' }],
        categories: [{ id: 1, name: 'Genel' }],
        warehouses: [{ id: 2, name: 'Merkez' }],
        units: [{ id: 1, name: 'Adet' }],
      },
      userWarehouseId: 2,
      prefillCategory: decodeProductPrefill(prefill)?.category,
    },
    { type: 'colorValues', texts: colors },
    { type: 'bootstrapDone' },
  );
}
