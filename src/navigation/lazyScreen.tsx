import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { space } from '../ui/spacing';

/** A page component whose code loads on its first use; `preload` fetches it ahead of that. */
export type LazyScreen<C> = C & { preload: () => Promise<unknown> };

/** One file's loading state, shared by every page drawn from it. */
interface ModuleSlot {
  module?: object;
  pending?: Promise<object>;
}

const slots = new Map<() => Promise<object>, ModuleSlot>();

function slotOf(load: () => Promise<object>): ModuleSlot {
  let slot = slots.get(load);
  if (!slot) {
    slot = {};
    slots.set(load, slot);
  }
  return slot;
}

/**
 * A page whose code loads on its first use: in the web build `import()` makes the module a
 * separate file that the browser fetches when the page first opens, so the login does not wait
 * for it. `lazyScreen(() => import('./featureScreens'), 'X')` stands wherever `X` would.
 *
 * The loaded file is kept per loader, so once one page of a file has arrived every other page of
 * it draws at once. No Suspense: a suspended page is retried at a priority that the spinner's
 * animation on the web kept starving for many seconds.
 */
export function lazyScreen<M extends Record<K, React.ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  const slot = slotOf(load);
  const preload = (): Promise<M> =>
    (slot.pending ??= load().then(
      (module) => {
        slot.module = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again at the next opening.
        slot.pending = undefined;
        throw error;
      },
    )) as Promise<M>;

  function Screen(props: React.ComponentProps<M[K]>) {
    const [module, setModule] = useState(() => slot.module as M | undefined);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module || failed) return;
      let live = true;
      preload().then(
        (loaded) => {
          if (live) setModule(loaded);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, failed]);
    if (module) {
      const Page = module[name];
      return <Page {...props} />;
    }
    return failed ? <ScreenFailed onRetry={() => setFailed(false)} /> : <ScreenLoading />;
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
    <View style={styles.center} testID="screen.loading">
      <ActivityIndicator />
    </View>
  );
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center} testID="screen.load_failed">
      <Text variant="bodyLarge" style={styles.failed}>
        Sayfa yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.
      </Text>
      <Button mode="contained" onPress={onRetry} testID="screen.load_retry">
        Tekrar dene
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  failed: { textAlign: 'center', marginBottom: space[4] },
});
