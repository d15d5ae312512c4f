/*
 * Walks the wizard through its steps, calling _next directly or sending actions, and checks both
 * the refusals and the moves. A refused step keeps its number and sets errorMessage; an accepted
 * one clears the message, and leaving the size step also fills the variants. The last case checks
 * which fields _resetWizard empties and which it carries over.
 */
import { run, started } from '../../test/stockCardWizard';
import { _next, _resetWizard } from './steps';
import { edit } from './wizardReducer';
import type { WizardState } from './wizardState';

describe('moving between steps', () => {
  test('step 0 with everything missing names all three', () => {
    const state = _next(started());
    expect(state.step).toBe(0);
    expect(state.validationShown).toBe(true);
    expect(state.errorMessage).toBe('Eksik: ürün adı, marka, satış fiyatı');
  });

  test('the colour and size steps refuse to go on with gaps, then build the variants', () => {
    // Name, brand and sale price are all that step 0 asks for here, so the next action reaches
    // step 1.
    let state = run(started(), edit('name', 'ETEK'), edit('brandId', 3), edit('salePrice', '100'), {
      type: 'next',
    });
    expect(state.step).toBe(1);
    state = _next(state);
    expect(state.errorMessage).toBe('En az bir renk seçin.');
    state = run(
      state,
      { type: 'toggleColor', color: 'SIYAH' },
      { type: 'toggleColor', color: 'BEYAZ' },
      { type: 'next' },
    );
    expect(state.step).toBe(2);
    // Both colours are still without a size, so both are named, in selection order.
    state = _next(state);
    expect(state.errorMessage).toBe('Beden seçilmedi: SIYAH, BEYAZ (her renge en az 1 beden)');
    state = run(
      state,
      { type: 'toggleSize', color: 'SIYAH', size: 'M' },
      { type: 'toggleSize', color: 'BEYAZ', size: 'L' },
      { type: 'next' },
    );
    expect(state.step).toBe(3);
    expect(state.errorMessage).toBeUndefined();
    // The variants were built by the move from step 2 to step 3.
    expect(state.variants).toEqual([
      { color: 'SIYAH', size: 'M' },
      { color: 'BEYAZ', size: 'L' },
    ]);
    expect(run(state, { type: 'prev' }).step).toBe(2);
  });

  test('the reset empties the product and keeps the start-up choices', () => {
    // The values differ from the reset ones, so a field that the reset forgot would show up below.
    const filled: WizardState = {
      ...run(
        started({ size_range: '38-42' }),
        edit('name', 'X'),
        edit('brandId', 3),
        edit('autoBarcode', false),
        edit('barcodeSymbology', 'CODE39'),
      ),
      step: 3,
      validationShown: true,
      successMessage: 'ok',
    };
    // autoBarcode stays false and validationShown stays true because the reset does not touch
    // them, whereas the symbology returns to EAN13.
    const reset = _resetWizard(filled);
    expect(reset).toMatchObject({
      step: 0,
      name: '',
      brandId: undefined,
      purchasePrice: '0',
      defaultSizes: [],
      detectedRange: undefined,
      successMessage: undefined,
      barcodeSymbology: 'EAN13',
      autoBarcode: false,
      validationShown: true,
      branchId: 2,
      unitId: 1,
      categoryId: 1,
    });
  });
});
