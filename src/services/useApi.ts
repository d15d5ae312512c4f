import { useCallback, useRef } from 'react';

import { ApiService } from './api';
import { useSessionOnce } from './session';

/**
 * The backend client of the signed-in session. The getter reads the session's token at each
 * call, so a request made after a new sign-in never goes out under the previous user's token;
 * while the token stays the same it hands back the same client.
 */
export function useApi(): () => ApiService {
  const auth = useSessionOnce();
  const client = useRef<ApiService | undefined>(undefined);
  return useCallback(() => {
    const token = auth.token ?? '';
    if (client.current?.token !== token) client.current = new ApiService(token);
    return client.current;
  }, [auth]);
}
