import React, { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A page component whose code loads on its first use; `preload` fetches it ahead of that. */
export type LazyScreen<C> = C & { preload: () => Promise<unknown> };

/**
 * A page whose code loads on its first use: in the web build `import()` makes the module a
 * separate file that the browser fetches when the page first opens, so the login does not wait
 * for it. `lazyScreen(() => import('./featureScreens'), 'X')` stands wherever `X` would.
 */
export function lazyScreen<M extends Record<K, React.ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let loaded: M[K] | undefined;
  let pending: Promise<M> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name];
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again at the next opening.
        pending = undefined;
        throw error;
      },
    ));
  const Loaded = React.lazy(async () => ({ default: (await preload())[name] }));

  function Screen(props: React.ComponentProps<M[K]>) {
    // Decided once per page: a page must not switch between the two trees and remount.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return Object.assign(Screen as unknown as M[K], { preload });
}

/** Fetches the given pages' code in the background, so that they open at once. */
export function preloadScreens(screens: readonly { preload: () => Promise<unknown> }[]): void {
  for (const screen of screens) screen.preload().catch(() => undefined);
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen.loading">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
