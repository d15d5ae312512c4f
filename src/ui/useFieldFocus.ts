import { useCallback, useMemo, useState } from 'react';

/**
 * Whether any of the text fields given these handlers has the focus. Screens with a hidden
 * hardware-scanner field turn it off meanwhile, so it never takes the focus from a typed field.
 */
export function useFieldFocus(): { any: boolean; onFocus: () => void; onBlur: () => void } {
  const [count, setCount] = useState(0);
  const onFocus = useCallback(() => setCount((n) => n + 1), []);
  const onBlur = useCallback(() => setCount((n) => Math.max(0, n - 1)), []);
  return useMemo(() => ({ any: count > 0, onFocus, onBlur }), [count, onFocus, onBlur]);
}
