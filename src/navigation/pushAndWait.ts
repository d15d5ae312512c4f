import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

/**
 * Pushes a page and resolves once that page has left the stack (back action, or the page closing
 * itself), so a caller can go on where it was: reload a list, count again.
 */
export function pushAndWait<P extends ParamListBase, R extends keyof P & string>(
  navigation: NavigationProp<P>,
  name: R,
  params: P[R],
): Promise<void> {
  return new Promise((resolve) => {
    const before = new Set(navigation.getState()?.routes.map((route) => route.key) ?? []);
    let pushedKey: string | undefined;
    const unsubscribe = navigation.addListener('state', (event) => {
      const routes = (event.data as { state: NavigationState }).state.routes;
      if (pushedKey === undefined) {
        pushedKey = routes.find((route) => !before.has(route.key) && route.name === name)?.key;
        return;
      }
      if (!routes.some((route) => route.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    (navigation as unknown as { push: (name: string, params: unknown) => void }).push(name, params);
  });
}
