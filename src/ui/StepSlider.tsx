import React, { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, View } from 'react-native';

import { TOUCH_TARGET } from './controls/touchTarget';
import { radius } from './spacing';
import { themedStyles, usePalette } from './themed';

/**
 * The value at a slider position: snapped to one of `divisions` equal steps from `min` to
 * `max`, then truncated to a whole number (7 to 180 in 17 steps reaches 7, 17, 27 ... 180).
 */
export function steppedValue(fraction: number, min: number, max: number, divisions: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  const step = Math.round(clamped * divisions);
  return Math.trunc(min + (step * (max - min)) / divisions);
}

/** The step a value sits on (the nearest one), 0 to `divisions`. */
function stepOf(value: number, min: number, max: number, divisions: number): number {
  return Math.min(divisions, Math.max(0, Math.round(((value - min) / (max - min)) * divisions)));
}

/**
 * A horizontal slider over whole steps. Dragging reports every new value; letting go reports the
 * final one. Screen readers and keyboards move it a step at a time.
 */
export function StepSlider({
  value,
  min,
  max,
  divisions,
  onValueChange,
  onSlidingComplete,
  color,
  accessibilityLabel,
  testID,
}: {
  value: number;
  min: number;
  max: number;
  divisions: number;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
  /** The filled part and the thumb; the brand colour unless told. */
  color?: string;
  accessibilityLabel: string;
  testID?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const fillColor = color ?? palette.accent;
  const [width, setWidth] = useState(0);
  const last = useRef(value);
  const fraction = Math.min(1, Math.max(0, (value - min) / (max - min)));

  const at = (event: GestureResponderEvent) => {
    const next = width > 0 ? steppedValue(event.nativeEvent.locationX / width, min, max, divisions) : value;
    if (next !== last.current) {
      last.current = next;
      onValueChange(next);
    }
    return next;
  };
  const byStep = (delta: number) => {
    const step = stepOf(value, min, max, divisions) + delta;
    const next = steppedValue(step / divisions, min, max, divisions);
    last.current = next;
    onValueChange(next);
    onSlidingComplete(next);
  };

  return (
    <View
      style={styles.touch}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        last.current = value;
        at(e);
      }}
      onResponderMove={at}
      onResponderRelease={(e) => onSlidingComplete(at(e))}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      // The browser reads a slider's range from these; it has no use for `accessibilityValue`.
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => byStep(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID={testID}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: fillColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: fillColor }]}
      />
    </View>
  );
}

const THUMB = 20;

const useStyles = themedStyles((p) => ({
  touch: { height: TOUCH_TARGET, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: radius.xs, backgroundColor: p.borderStrong, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: 8,
  },
}));
