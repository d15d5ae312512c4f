import React, { useEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { reportKeyActivity } from './pointerActivity';
import { makeBarcodeScanner } from './scannerCamera';
import { WEDGE_MIN_LENGTH } from './wedgeCollector';

/**
 * The camera barcode scanner shared by every scanning screen. It asks for the camera permission,
 * offers "İzin ver" after a refusal and a torch toggle. Android back cameras carry a flash, and
 * the camera module gives no way to ask, so the toggle is always offered here; it does nothing
 * on a device without one. The camera is released when the component unmounts.
 */
export const BarcodeScanner = makeBarcodeScanner({ hasTorch: () => true });

const REFOCUS_MS = 400;

/**
 * A hidden, focused text field that receives what a keyboard-wedge scanner types and hands the
 * code to `onCode` on Enter. It keeps the soft keyboard closed and takes the focus back after a
 * moment when it loses it and no other field holds the focus, as long as it is enabled.
 */
export function WedgeScannerInput({
  onCode,
  enabled,
}: {
  onCode: (code: string) => void;
  enabled: boolean;
}): React.ReactElement | null {
  const input = useRef<TextInput>(null);
  const text = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (enabled) input.current?.focus();
    else input.current?.blur();
    return () => clearTimeout(timer.current);
  }, [enabled]);
  if (!enabled) return null;
  return (
    <TextInput
      ref={input}
      // the scanner's own field is no field for a person: a screen reader passes over it
      accessible={false}
      style={styles.hidden}
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      blurOnSubmit={false}
      onChangeText={(value) => {
        text.current = value;
        reportKeyActivity();
      }}
      onSubmitEditing={() => {
        const code = text.current.trim();
        text.current = '';
        input.current?.clear();
        if (code.length >= WEDGE_MIN_LENGTH) onCode(code);
      }}
      onBlur={() => {
        // Another field that took the focus keeps it (a dialog's quantity, a sheet's search):
        // the scanner's field waits until none has it.
        const refocus = () => {
          timer.current = setTimeout(() => {
            if (TextInput.State.currentlyFocusedInput() == null) input.current?.focus();
            else refocus();
          }, REFOCUS_MS);
        };
        clearTimeout(timer.current);
        refocus();
      }}
      importantForAccessibility="no"
      testID="scanner.wedge"
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
