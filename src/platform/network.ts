import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function isUp(state: NetInfoState): boolean {
  // "reachable" is unknown (null) for a moment after a change; a connection counts until told not
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the phone's connection comes back after it was lost. Gives back
 * the function that stops listening.
 */
export function subscribeOnline(listener: () => void): () => void {
  let wasUp: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const up = isUp(state);
    if (up && wasUp === false) listener();
    wasUp = up;
  });
}
