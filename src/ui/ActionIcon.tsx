import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

/** An icon button named by its tooltip; screen readers read the same name. */
export function ActionIcon({
  icon,
  tooltip,
  onPress,
  color = '#FFFFFF',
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
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        iconColor={color}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={tooltip}
        testID={testID}
      />
    </Tooltip>
  );
}
