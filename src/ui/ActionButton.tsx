import React from 'react';
import { Button, type ButtonProps } from 'react-native-paper';

import { useAction } from './useAction';

/**
 * A button that sends something: while its action runs it shows that it is working and ignores
 * further taps, so a double tap acts once.
 */
export function ActionButton({
  onPress,
  disabled,
  loading,
  ...props
}: Omit<ButtonProps, 'onPress'> & { onPress: () => Promise<unknown> | unknown }) {
  const action = useAction(onPress);
  return (
    <Button
      {...props}
      loading={loading === true || action.busy}
      disabled={disabled === true || action.busy}
      onPress={() => void action.run()}
    />
  );
}
