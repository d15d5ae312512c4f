/** The wizard's actions, their reducer and the store that holds the state outside React. */
import type { LookupRow, MobileLookups } from '../../services/api/models/lookups';
import { _normColorValues, _searchedNewColor, _withColorValues, selectColor, unselectColor } from './colors';
import { _brandsFrom, _normLookup, _pickBranch, _pickBrand, _pickCategory, _pickUnit } from './lookups';
import { _addCustomSize, _copySizesToAll, removeSize, toggleSize } from './sizes';
import { _next, _prev, _resetWizard } from './steps';
import type { WizardState } from './wizardState';

/**
 * The fields an edit action may write directly. selectedColors and sizesByColor are not among
 * them, because they change through the colour and size actions, which go through the helper
 * functions.
 */
type EditableField =
  | 'name'
  | 'productCode'
  | 'salePrice'
  | 'purchasePrice'
  | 'customSize'
  | 'colorSearch'
  | 'brandId'
  | 'unitId'
  | 'categoryId'
  | 'sizeKind'
  | 'autoBarcode'
  | 'barcodeSymbology'
  | 'allColorsShown'
  | 'pickedImage';

/**
 * In the edit member, field and value are typed independently, so the union alone would accept a
 * number for name. Building the action with edit() ties the value to the type of its field.
 */
export type WizardAction =
  | { type: 'edit'; field: EditableField; value: WizardState[EditableField] }
  | { type: 'bootstrapStart' }
  | { type: 'lookups'; answer: MobileLookups; userWarehouseId: unknown; prefillCategory: unknown }
  | { type: 'lookupsMissing' }
  | { type: 'colorsLoading' }
  | { type: 'colorValues'; texts: string[] }
  | { type: 'bootstrapFailed' }
  | { type: 'bootstrapDone' }
  | { type: 'toggleColor'; color: string }
  | { type: 'removeColor'; color: string }
  | { type: 'addSearchedColor' }
  | { type: 'toggleSize'; color: string; size: string }
  | { type: 'removeSize'; color: string; size: string }
  | { type: 'copySizes'; color: string }
  | { type: 'addCustomSize' }
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'error'; message: string | undefined }
  | { type: 'saveBlocked'; message: string }
  | { type: 'saveStart' }
  | { type: 'saveSucceeded'; message: string }
  | { type: 'saveEnd' }
  | { type: 'setName'; name: string }
  | { type: 'reset' }
  | { type: 'brandCreated'; id: number; name: string }
  | { type: 'brandsReloaded'; rows: readonly LookupRow[]; name: string };

/** A typed edit of one field. */
export function edit<F extends EditableField>(field: F, value: WizardState[F]): WizardAction {
  return { type: 'edit', field, value };
}

/**
 * There is no default case, so under strict null checks the declared return type makes the
 * compiler report an action type that was added without a case.
 */
export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.value };
    case 'bootstrapStart':
      return { ...state, bootstrapping: true };
    // A brand matched by brandHint replaces the current one, and without a match brandId stays as
    // it is. Branch, unit and category have no such fallback: they take whatever their pickers
    // return.
    case 'lookups': {
      const { answer } = action;
      const branches = _normLookup(answer.warehouses);
      const units = _normLookup(answer.units);
      const categories = _normLookup(answer.categories);
      const brands = _brandsFrom(answer.brands);
      return {
        ...state,
        lookupsFailed: false,
        categories,
        branches,
        units,
        brands,
        brandId: _pickBrand(brands, state.brandHint) ?? state.brandId,
        branchId: _pickBranch(branches, action.userWarehouseId),
        unitId: _pickUnit(units),
        categoryId: _pickCategory(categories, action.prefillCategory),
      };
    }
    case 'lookupsMissing':
      return { ...state, lookupsFailed: true };
    case 'colorsLoading':
      return { ...state, colorsLoading: true };
    // colorsLoadedOnce is read from the old state before this case sets it, so the third argument
    // is true for the first set of values and false for a later one.
    case 'colorValues':
      return {
        ..._withColorValues(state, action.texts, !state.colorsLoadedOnce),
        colorsLoading: false,
        colorsLoadedOnce: true,
      };
    // A failure after the lookups arrived does not mark them as failed: with one brand in the
    // list, lookupsFailed keeps its value. It turns true only when brands and categories are both
    // empty. bootstrapping is left alone until bootstrapDone.
    case 'bootstrapFailed':
      return {
        ...state,
        colorsLoading: false,
        lookupsFailed: state.lookupsFailed || (state.brands.length === 0 && state.categories.length === 0),
      };
    case 'bootstrapDone':
      return { ...state, bootstrapping: false };
    case 'toggleColor':
      return state.selectedColors.includes(action.color)
        ? unselectColor(state, action.color)
        : selectColor(state, action.color);
    case 'removeColor':
      return unselectColor(state, action.color);
    // A colour already in colorValues is only selected; a new one first joins the list through
    // _normColorValues. The selection works on the state with the widened list, so both changes
    // end up in one result.
    case 'addSearchedColor': {
      const color = _searchedNewColor(state);
      if (color === undefined) return state;
      const values = state.colorValues.includes(color)
        ? state.colorValues
        : _normColorValues([...state.colorValues, color]);
      return { ...selectColor({ ...state, colorValues: values }, color), colorSearch: '' };
    }
    case 'toggleSize':
      return toggleSize(state, action.color, action.size);
    case 'removeSize':
      return removeSize(state, action.color, action.size);
    case 'copySizes':
      return _copySizesToAll(state, action.color);
    case 'addCustomSize':
      return _addCustomSize(state);
    case 'next':
      return _next(state);
    case 'prev':
      return _prev(state);
    case 'error':
      return { ...state, errorMessage: action.message };
    case 'saveBlocked':
      return { ...state, validationShown: true, errorMessage: action.message };
    // Clearing successMessage also matters to hasTypedInput, which answers false at once while
    // that message is set. saving stays true until saveEnd, since saveSucceeded stores only its
    // message.
    case 'saveStart':
      return {
        ...state,
        validationShown: true,
        saving: true,
        errorMessage: undefined,
        successMessage: undefined,
      };
    case 'saveSucceeded':
      return { ...state, successMessage: action.message };
    case 'saveEnd':
      return { ...state, saving: false };
    case 'setName':
      return { ...state, name: action.name };
    case 'reset':
      return _resetWizard(state);
    // The name becomes the brandHint too, so a later lookups action looks for this brand and not
    // for the one from the label.
    case 'brandCreated':
      return {
        ...state,
        brands: [...state.brands, { id: action.id, name: action.name }],
        brandId: action.id,
        brandHint: action.name,
      };
    case 'brandsReloaded': {
      const brands = _brandsFrom(action.rows);
      // Both sides are upper-cased, so ZERAFET finds the row Zerafet. Without a match the list is
      // still replaced, while brandId and brandHint stay as they were.
      const wanted = action.name.toUpperCase();
      const match = brands.find((brand) => brand.name.toUpperCase() === wanted);
      return {
        ...state,
        brands,
        brandId: match ? match.id : state.brandId,
        brandHint: match ? wanted : state.brandHint,
      };
    }
  }
}

/**
 * The wizard's state outside React, so that the save and the start-up, which await between their
 * steps, always read what the user has typed by then; the screen subscribes and redraws.
 */
export class WizardStore {
  /**
   * A Set holds a listener once, however often the same function subscribes, and one unsubscribe
   * removes it.
   */
  private listeners = new Set<() => void>();
  constructor(private state: WizardState) {}

  /**
   * An arrow property, like act and subscribe, so it keeps its store when passed on as a bare
   * function.
   */
  read = (): WizardState => this.state;

  act = (action: WizardAction): void => {
    // The state is replaced before the listeners run, so one that calls read() gets the new state.
    // They run after every action, even when the reducer returned the same object.
    this.state = wizardReducer(this.state, action);
    this.listeners.forEach((listener) => listener());
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
