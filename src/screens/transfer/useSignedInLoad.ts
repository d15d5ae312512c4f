import { useCallback, useEffect } from 'react';

import { useSessionOnce } from '../../services/session';

/**
 * The transfer pages' `_load`: runs the given reload only while the session holds a token, once
 * when the page opens and at every call after that.
 */
export function useSignedInLoad(reload: () => Promise<unknown>): () => Promise<void> {
  const auth = useSessionOnce();
  const _load = useCallback(async () => {
    if (!auth.token) return;
    await reload();
  }, [auth, reload]);

  useEffect(() => {
    const _open = async () => _load();
    void _open();
  }, [_load]);

  return _load;
}
