import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import type { TextInputProps } from 'react-native-paper';

import { READABLE_WIDTH } from './layout';
import { useTrackedOverlay } from './overlayStack';
import { type OpenSheet, registerSheetHost } from './sheetStore';
import { radius, space } from './spacing';
import { themedStyles } from './themed';

export { openSheet, type SheetControls } from './sheetStore';

/*
 * The browser's sheets: the same contract as sheets.tsx, drawn with React Native's own Animated
 * and PanResponder. The phone's sheet library brings the gesture and animation engines with it,
 * which would be loaded and evaluated before the login although only two sheets use them.
 */

export function GestureRoot({ style, children }: { style: ViewStyle; children: React.ReactNode }) {
  // PanResponder needs no wrapper at the root, so a plain view is enough here.
  return <View style={style}>{children}</View>;
}

export function SheetProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/**
 * Drag handlers sit on the handle alone, so plain lists can scroll inside a sheet without
 * competing for the gesture.
 */
export const SheetFlatList = FlatList;

export const SheetScrollView = ScrollView;

/** The browser has no software keyboard for the field to follow: Paper's own input is right. */
export const sheetTextInput: TextInputProps['render'] = undefined;

/**
 * Shared by opening, snapping and closing, so panel and backdrop finish together.
 */
const OPEN_MS = 220;
/** Dragged this far below its lowest height (as a share of it), the sheet closes. */
const DISMISS_SHARE = 0.25;

export function SheetHost() {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  // Whatever registering returns becomes the effect's cleanup. The functional update lets this one
  // registration append to the current list, although the effect runs only once.
  useEffect(() => registerSheetHost((sheet) => setSheets((current) => [...current, sheet])), []);
  // Removes by id, so sheets can finish in any order without disturbing the others.
  const finish = useCallback((sheet: OpenSheet, value: unknown) => {
    setSheets((current) => current.filter((s) => s.id !== sheet.id));
    sheet.resolve(value);
  }, []);
  return (
    <>
      {sheets.map((sheet, index) => (
        <SheetFrame
          key={sheet.id}
          sheet={sheet}
          top={index === sheets.length - 1}
          onClosed={(value) => finish(sheet, value)}
        />
      ))}
    </>
  );
}

/**
 * Turns a snap point into pixels: with a height of 800, '50%' gives 400 and '300' gives 300. Text
 * that does not start with a number gives half the height.
 */
function percentOf(point: string, height: number): number {
  const share = Number.parseFloat(point);
  if (!Number.isFinite(share)) return height * 0.5;
  return point.trim().endsWith('%') ? (height * share) / 100 : share;
}

function SheetFrame({
  sheet,
  top,
  onClosed,
}: {
  sheet: OpenSheet;
  top: boolean;
  onClosed: (value: unknown) => void;
}) {
  const styles = useStyles();
  const { height: windowHeight } = useWindowDimensions();
  const snaps = useMemo(
    () => sheet.options.snapPoints.map((point) => percentOf(point, windowHeight)).sort((a, b) => a - b),
    [sheet.options.snapPoints, windowHeight],
  );
  const initial = percentOf(
    sheet.options.snapPoints[sheet.options.initialIndex] ?? sheet.options.snapPoints[0] ?? '50%',
    windowHeight,
  );
  const [height] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  // Whether the sheet is on its way out, and with which value; read by the handlers only.
  const exit = useRef({ closing: false, value: undefined as unknown });

  const snapTo = useCallback(
    (target: number) => {
      Animated.timing(height, { toValue: target, duration: OPEN_MS, useNativeDriver: false }).start();
    },
    [height],
  );

  // Back (the browser's, the phone's) closes the sheet as a tap on the backdrop does.
  const closeOnBack = useRef<() => void>(() => undefined);
  const release = useTrackedOverlay(() => closeOnBack.current());

  const close = useCallback(
    (value?: unknown) => {
      if (exit.current.closing) return;
      exit.current = { closing: true, value };
      Animated.parallel([
        Animated.timing(height, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }),
        Animated.timing(backdrop, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }),
      ]).start(() => {
        release();
        onClosed(exit.current.value);
      });
    },
    [height, backdrop, onClosed, release],
  );
  useEffect(() => {
    closeOnBack.current = () => close();
  });

  useEffect(() => {
    snapTo(initial);
    Animated.timing(backdrop, { toValue: 1, duration: OPEN_MS, useNativeDriver: false }).start();
    // Opens once, at the height it was asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Escape closes the sheet on top, as a tap on the backdrop does.
  useEffect(() => {
    if (!top || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [top, close]);

  const drag = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderGrant: (event) => {
        // No text selection while the handle is dragged: the browser's selection would end the drag.
        event.preventDefault();
        height.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_event, gesture) => {
        height.setValue(Math.max(0, Math.min(snaps[snaps.length - 1], start - gesture.dy)));
      },
      onPanResponderRelease: (_event, gesture) => settle(gesture),
      onPanResponderTerminate: (_event, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });

    function settle(gesture: PanResponderGestureState) {
      const reached = start - gesture.dy;
      const lowest = snaps[0];
      if (reached < lowest * (1 - DISMISS_SHARE) || (gesture.vy > 1.2 && reached < lowest)) {
        close();
        return;
      }
      const nearest = snaps.reduce((best, snap) =>
        Math.abs(snap - reached) < Math.abs(best - reached) ? snap : best,
      );
      snapTo(nearest);
    }
  }, [height, snaps, close, snapTo]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="sheet.backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { height }]}
        role="dialog"
        aria-modal
        aria-label={sheet.options.label ?? 'Alt pencere'}
        testID="sheet.panel"
      >
        <View style={styles.handleArea} {...drag.panHandlers} testID="sheet.handle">
          <View style={styles.handle} />
        </View>
        <View style={styles.content}>
          <SheetContent sheet={sheet} close={close} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Being a component of its own, it owns any hooks the render function calls, apart from those of
 * the frame.
 */
function SheetContent({ sheet, close }: { sheet: OpenSheet; close: (value?: unknown) => void }) {
  return <>{sheet.render(close)}</>;
}

const useStyles = themedStyles((p) => ({
  backdrop: { backgroundColor: p.scrim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // A desktop window keeps the sheet at a readable width, centred.
    maxWidth: READABLE_WIDTH,
    marginHorizontal: 'auto',
    backgroundColor: p.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
  },
  handleArea: { alignItems: 'center', paddingVertical: space[2.5], userSelect: 'none' },
  handle: { width: 32, height: 4, borderRadius: radius.xs, backgroundColor: p.textFaint },
  content: { flex: 1 },
}));
