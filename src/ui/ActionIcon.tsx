import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { usePalette } from './themed';

/**
 * An icon button named by its tooltip; screen readers read the same name. Its icon is in the title
 * bar's text colour unless told.
 */
export function ActionIcon({
  icon,
  tooltip,
  onPress,
  color,
  disabled,
  testID,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}) {
  const palette = usePalette();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        iconColor={color ?? palette.onFill}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={tooltip}
        testID={testID}
      />
    </Tooltip>
  );
}
