import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

export interface SheetOptions {
  /** Heights the sheet can be dragged between, e.g. ['50%', '85%', '95%']. */
  snapPoints: string[];
  /** Index in `snapPoints` at which the sheet opens. */
  initialIndex: number;
  /** The content scrolls itself (a list built with the sheet's own scroll views). */
  scrollableContent?: boolean;
}

export interface SheetControls<T> {
  close: (value?: T) => void;
}

interface OpenSheet {
  id: number;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
}

let nextId = 1;
let push: ((sheet: OpenSheet) => void) | undefined;

/** Opens a draggable bottom sheet; resolves when it closes (undefined when dragged away). */
export function openSheet<T>(
  render: (controls: SheetControls<T>) => React.ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!push) {
      resolve(undefined);
      return;
    }
    push({
      id: nextId++,
      render: (close) => render({ close: close as (value?: T) => void }),
      options,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

/** The one sheet host at the root, inside the bottom-sheet modal provider. */
export function SheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  useEffect(() => {
    push = (sheet) => setSheets((current) => [...current, sheet]);
    return () => {
      push = undefined;
    };
  }, []);
  const finish = useCallback((sheet: OpenSheet, value: unknown) => {
    setSheets((current) => current.filter((s) => s.id !== sheet.id));
    sheet.resolve(value);
  }, []);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetFrame key={sheet.id} sheet={sheet} onClosed={(value) => finish(sheet, value)} />
      ))}
    </>
  );
}

function SheetFrame({ sheet, onClosed }: { sheet: OpenSheet; onClosed: (value: unknown) => void }) {
  const ref = useRef<BottomSheetModal>(null);
  const result = useRef<unknown>(undefined);
  useEffect(() => {
    ref.current?.present();
  }, []);
  const close = useCallback((value?: unknown) => {
    result.current = value;
    ref.current?.dismiss();
  }, []);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
    ),
    [],
  );
  const content = <SheetContent sheet={sheet} close={close} />;
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={sheet.options.snapPoints}
      index={sheet.options.initialIndex}
      enableDynamicSizing={false}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={backdrop}
      onDismiss={() => onClosed(result.current)}
    >
      {sheet.options.scrollableContent ? (
        content
      ) : (
        <BottomSheetView style={styles.content}>{content}</BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

function SheetContent({ sheet, close }: { sheet: OpenSheet; close: (value?: unknown) => void }) {
  return <>{sheet.render(close)}</>;
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
