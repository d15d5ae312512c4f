/** The screen's states (scanning, loading, message, candidates, result) and how answers move them. */
import type { ScanAnswer, ScanCandidate, ScanResult } from '../../services/api/models/products';

/**
 * What the query shows. The reducer clears the candidates when it sets a result, except after
 * productAnswered, where the start action has emptied them already.
 */
export interface QueryState {
  scanning: boolean;
  loading: boolean;
  result?: ScanResult;
  message?: string;
  candidates: ScanCandidate[];
}

export const initialQueryState: QueryState = { scanning: true, loading: false, candidates: [] };

export type QueryAction =
  | { type: 'scanStarted' }
  | { type: 'searchStarted' }
  | { type: 'pickStarted' }
  | { type: 'productAnswered'; answer: ScanAnswer }
  | { type: 'searchAnswered'; answer: ScanAnswer }
  | { type: 'back' };

const NOT_FOUND = 'Bulunamadı';
// A success without a product would leave an empty page; it is shown as what it is.
const EMPTY_ANSWER = 'Boş yanıt';

/**
 * The backend's own message comes first; the default covers only an absent one.
 */
function failureMessage(answer: ScanAnswer): string {
  return answer.message ?? NOT_FOUND;
}

/**
 * Pure: each case returns a new object and leaves the old state untouched. A start action sets
 * loading and drops the old message, and each answer ends the loading.
 */
export function queryReducer(state: QueryState, action: QueryAction): QueryState {
  switch (action.type) {
    case 'scanStarted':
      // The previous result stays while the scan loads; a success replaces it and a failure
      // removes it.
      return { ...state, loading: true, message: undefined, scanning: false, candidates: [] };
    case 'searchStarted':
      // Unlike a scan, a search drops the old result at once, as its answer may be a list of
      // candidates.
      return {
        ...state,
        loading: true,
        message: undefined,
        scanning: false,
        candidates: [],
        result: undefined,
      };
    case 'pickStarted':
      return { ...state, loading: true, message: undefined, candidates: [] };
    case 'productAnswered': {
      const { answer } = action;
      if (answer.success) {
        const data = answer.data;
        if (data) return { ...state, loading: false, result: data };
        return { ...state, loading: false, result: undefined, message: EMPTY_ANSWER };
      }
      return { ...state, loading: false, result: undefined, message: failureMessage(answer) };
    }
    // Candidates win over the product: one or more are listed without a result, and only an empty
    // list makes the data the result.
    case 'searchAnswered': {
      const { answer } = action;
      if (!answer.success) {
        return { ...state, loading: false, result: undefined, message: failureMessage(answer) };
      }
      const data = answer.data;
      if (!data) return { ...state, loading: false, result: undefined, message: EMPTY_ANSWER };
      const candidates = data.candidates;
      if (candidates.length > 0) return { ...state, loading: false, candidates, result: undefined };
      return { ...state, loading: false, result: data, candidates: [] };
    }
    case 'back':
      return { ...state, result: undefined, message: undefined, scanning: true, candidates: [] };
  }
}
