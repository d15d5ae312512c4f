import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A page whose code loads on its first use: in the web build `import()` makes the screen a
 * separate file that the browser fetches when the page first opens, so the login does not wait
 * for it. `lazyScreen(() => import('../screens/X'), 'X')` stands wherever `X` would.
 */
export function lazyScreen<M extends Record<K, React.ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Loaded = React.lazy(async () => ({ default: (await load())[name] }));
  function LazyScreen(props: React.ComponentProps<M[K]>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as M[K];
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
