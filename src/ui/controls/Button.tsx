import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button as PaperButton, type ButtonProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

/*
 * This folder holds Paper's controls at the touch-target size; babel.config.js points the app's
 * imports of them here, one file each so that a page loads only those it draws.
 */

/**
 * Paper's button (40 dp high, a dialog's short "İptal" 43 dp wide) at 48 dp or more each way.
 * While it works it shows Paper's circle, here named "Yükleniyor" for screen readers.
 */
export function Button({ contentStyle, style, loading, icon, ...props }: ButtonProps) {
  return (
    <PaperButton
      {...props}
      icon={loading ? working : icon}
      style={[styles.box, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

function working({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Yükleniyor" />;
}

const styles = StyleSheet.create({
  box: { minWidth: TOUCH_TARGET },
  content: { minHeight: TOUCH_TARGET },
});
