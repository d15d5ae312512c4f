import React from 'react';
import { ActivityIndicator as PaperActivityIndicator, type ActivityIndicatorProps } from 'react-native-paper';

/**
 * Paper's progress circle, named "Yükleniyor" for screen readers unless told: unnamed, the
 * browser offers it as a progress bar without a name.
 */
export function ActivityIndicator({ accessibilityLabel, ...props }: ActivityIndicatorProps) {
  return <PaperActivityIndicator {...props} accessibilityLabel={accessibilityLabel ?? 'Yükleniyor'} />;
}
