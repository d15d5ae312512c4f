import React from 'react';
import { ActivityIndicator, FAB as PaperFAB, type FABProps } from 'react-native-paper';

/**
 * Paper's floating button. While it works it shows Paper's circle, here named "Yükleniyor" for
 * screen readers (Paper's own is unnamed).
 */
export function FAB(props: FABProps) {
  // Paper's props are a union (with a label or without); only the icon changes.
  const shown = { ...props, loading: false, icon: props.loading ? working : props.icon } as FABProps;
  return <PaperFAB {...shown} />;
}

function working({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Yükleniyor" />;
}
