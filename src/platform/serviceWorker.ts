/**
 * The web build keeps its files in a service worker so that it opens without a network; an
 * installed package has its files already, so there is nothing to register or keep here.
 */
export function registerServiceWorker(): void {}

export function keepSignedInFiles(): () => void {
  return () => undefined;
}
