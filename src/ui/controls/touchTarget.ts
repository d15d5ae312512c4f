import { Platform } from 'react-native';

/**
 * The smallest box a finger can hit reliably, in dp. The box itself is this big: a larger touch
 * area drawn around a smaller box (`hitSlop`) is not seen by the browser, nor by the audits.
 */
export const TOUCH_TARGET = 48;

/**
 * Props for an icon drawn inside a text field that only decorates it (`<TextInput.Icon
 * icon="…" {...DECORATIVE_FIELD_ICON} />`): Paper makes every such icon a button, which screen
 * readers would offer as one without a name.
 */
export const DECORATIVE_FIELD_ICON = {
  'aria-hidden': true,
  accessible: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Props for an icon inside a text field that takes a press (`<TextInput.Icon icon="magnify"
 * onPress={…} {...FIELD_ICON_BUTTON} />`): Paper draws it 40 dp square.
 */
export const FIELD_ICON_BUTTON = {
  style: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
} as const;

/**
 * A button's "chosen" state for screen readers (a filter chip, a period): the phone's readers say
 * "selected"; in the browser a button cannot be selected, it is pressed (`aria-pressed`), and
 * React Native Web passes no `accessibilityState` on.
 */
export function chosenState(chosen: boolean, disabled = false): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': chosen, 'aria-disabled': disabled || undefined }
    : { accessibilityState: { selected: chosen, disabled } };
}
