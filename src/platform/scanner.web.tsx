import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';

import { makeBarcodeScanner } from './scannerCamera';
import { WedgeCollector } from './wedgeCollector';

let detectorReady: Promise<void> | undefined;

/**
 * Where the export serves the barcode reader's WebAssembly: Metro takes the file in as an asset
 * (see metro.config.js), so every export carries it under a hashed name beside the scripts.
 */
function readerWasmUrl(): string {
  // Metro hands an asset over as a module id at build time; an import would claim a text.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
}

/**
 * The camera module decodes with the browser's own BarcodeDetector when there is one, otherwise
 * with the zxing polyfill, which would fetch its WebAssembly from a CDN. Store networks reach
 * no CDN: the app serves the file itself. The reader is started here, before the camera shows,
 * so that a file that cannot be loaded is reported instead of a camera that never reads. The
 * polyfill's class is put where the camera module looks first, so that it is the very instance
 * started here.
 */
function prepareDetector(): Promise<void> {
  detectorReady ??= (async () => {
    const scope = globalThis as { BarcodeDetector?: unknown };
    if (scope.BarcodeDetector !== undefined) return;
    // Loaded when the camera first opens, by the same name as the camera module loads it, so that
    // the web build keeps the reader in one file of its own.
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
    const wasm = readerWasmUrl();
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
      },
      fireImmediately: true,
    });
    scope.BarcodeDetector = BarcodeDetector;
  })().catch((error: unknown) => {
    // The next camera that opens tries again (the network may be back).
    detectorReady = undefined;
    throw error;
  });
  return detectorReady;
}

/** The video track of the camera view, when the browser reports it can light a torch. */
function hasTorch(container: unknown): boolean {
  const node = container as { querySelector?: (selector: string) => HTMLVideoElement | null } | null;
  const stream = node?.querySelector?.('video')?.srcObject as MediaStream | null | undefined;
  const track = stream?.getVideoTracks?.()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/** The shared camera scanner; see scanner.tsx. */
export const BarcodeScanner = makeBarcodeScanner({ prepare: prepareDetector, hasTorch });

const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

function aimedAtTextField(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  // A switch or checkbox that keeps the focus after a tap types nothing: the scanner still counts.
  if (tag === 'input') return !NON_TEXT_INPUTS.has(((element as HTMLInputElement).type ?? '').toLowerCase());
  return tag === 'textarea' || tag === 'select' || element.isContentEditable === true;
}

/**
 * Hardware keyboard-wedge scanners type the code and Enter: feeds the same handler as the
 * camera. Keys typed into a text field stay with that field.
 */
function useWedgeScanner(onCode: (code: string) => void, enabled: boolean): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  useEffect(() => {
    if (!enabled) return;
    const collector = new WedgeCollector((code) => latest.current(code));
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || aimedAtTextField(event.target)) {
        collector.reset();
        return;
      }
      if (collector.key(event.key, event.timeStamp || performance.now())) {
        // The scanner's Enter must not also press the button that happens to have the focus.
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // Capture phase: the code is seen before a focused button reacts to its Enter.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, [enabled]);
}

/** The same contract as the native component: here the window listener does the work. */
export function WedgeScannerInput({
  onCode,
  enabled,
}: {
  onCode: (code: string) => void;
  enabled: boolean;
}): null {
  useWedgeScanner(onCode, enabled);
  return null;
}
