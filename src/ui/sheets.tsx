import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { TextInputProps } from 'react-native-paper';

import { useTrackedOverlay } from './overlayStack';
import { type OpenSheet, registerSheetHost } from './sheetStore';
import { themedStyles } from './themed';

export { openSheet, type SheetControls } from './sheetStore';

/** The root of the page tree: the sheets' gestures need it above everything. */
export function GestureRoot({ style, children }: { style: ViewStyle; children: React.ReactNode }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/** Holds the sheets' modal layer; the hosts of dialogs and sheets sit inside it. */
export function SheetProvider({ children }: { children: React.ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

/** A list that scrolls inside a sheet and hands the drag over to the sheet at its top. */
export const SheetFlatList = BottomSheetFlatList;

/** A scrolling body inside a sheet, handing the drag over to the sheet at its top. */
export const SheetScrollView = BottomSheetScrollView;

/** The render of a Paper field inside a sheet: the sheet's own input, which follows the keyboard. */
export const sheetTextInput: TextInputProps['render'] = (props) => (
  <BottomSheetTextInput {...(props as object)} />
);

/** The one sheet host at the root, inside the sheet provider. */
export function SheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  useEffect(() => registerSheetHost((sheet) => setSheets((current) => [...current, sheet])), []);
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
  const styles = useStyles();
  const ref = useRef<BottomSheetModal>(null);
  const result = useRef<unknown>(undefined);
  useEffect(() => {
    ref.current?.present();
  }, []);
  const close = useCallback((value?: unknown) => {
    result.current = value;
    ref.current?.dismiss();
  }, []);
  // Back (the phone's key, a page's back action) closes the sheet as dragging it away does.
  const release = useTrackedOverlay(() => close());
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        style={[props.style, styles.backdrop]}
        opacity={1}
      />
    ),
    [styles.backdrop],
  );
  const content = <SheetContent sheet={sheet} close={close} />;
  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={sheet.options.snapPoints}
      index={sheet.options.initialIndex}
      // The library names every sheet "Bottom Sheet" for screen readers.
      accessibilityLabel={sheet.options.label ?? 'Alt pencere'}
      enableDynamicSizing={false}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      onDismiss={() => {
        release();
        onClosed(result.current);
      }}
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

const useStyles = themedStyles((p) => ({
  content: { flex: 1 },
  // The scrim carries its own shade, so the backdrop is drawn at full opacity.
  backdrop: { backgroundColor: p.scrim },
  background: { backgroundColor: p.card },
  handle: { backgroundColor: p.textFaint },
}));
