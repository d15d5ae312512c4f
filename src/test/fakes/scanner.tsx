/* A stand-in for the camera scanner: tests play camera frames and wedge codes through it. */
import React from 'react';
import { View } from 'react-native';

import type { BarcodeScannerProps } from '../../platform/scannerCamera';

let cameraHandler: ((codes: string[]) => void) | undefined;
let wedgeHandler: ((code: string) => void) | undefined;

export function BarcodeScanner({ onCodes, active = true, testID = 'scanner' }: BarcodeScannerProps) {
  React.useEffect(() => {
    if (!active) return undefined;
    cameraHandler = onCodes;
    return () => {
      cameraHandler = undefined;
    };
  }, [onCodes, active]);
  return <View testID={active ? testID : `${testID}.paused`} />;
}

function useWedgeScanner(onCode: (code: string) => void, enabled: boolean): void {
  React.useEffect(() => {
    if (!enabled) return undefined;
    wedgeHandler = onCode;
    return () => {
      wedgeHandler = undefined;
    };
  }, [onCode, enabled]);
}

export function WedgeScannerInput({ onCode, enabled }: { onCode: (code: string) => void; enabled: boolean }) {
  useWedgeScanner(onCode, enabled);
  return null;
}

/** One camera frame holding these codes; false when no running camera is shown. */
export function emitCodes(codes: string[]): boolean {
  if (!cameraHandler) return false;
  cameraHandler(codes);
  return true;
}

/** A code typed by a keyboard-wedge scanner; false when nothing listens. */
export function typeWedge(code: string): boolean {
  if (!wedgeHandler) return false;
  wedgeHandler(code);
  return true;
}
