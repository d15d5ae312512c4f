import * as Haptics from 'expo-haptics';

/** A short tap: the scan was counted. Silently nothing where the device has no vibrator. */
export function countedFeedback(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/** The error pattern, distinct from a counted scan, felt without looking at the screen. */
export function errorFeedback(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => undefined);
}
