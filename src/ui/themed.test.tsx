/*
 * Renders a small probe inside the app's providers under each colour setting. The probe prints
 * palette, Paper theme and style colour as one text, so a single lookup proves that all three
 * switched together.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { aSession } from '../test/render';
import { AppProviders } from './AppProviders';
import { DARK_PALETTE, LIGHT_PALETTE } from './palette';
import { themedStyles, usePalette } from './themed';

const useStyles = themedStyles((p) => ({ box: { backgroundColor: p.card } }));

function Probe() {
  const palette = usePalette();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Text>{`${palette.scheme} ${theme.dark ? 'dark' : 'light'} ${String(styles.box.backgroundColor)}`}</Text>
  );
}

// The 'unspecified' row holds the rule that anything other than dark gives the light look.
test.each([
  ['dark', `dark dark ${DARK_PALETTE.card}`],
  ['light', `light light ${LIGHT_PALETTE.card}`],
  ['unspecified', `light light ${LIGHT_PALETTE.card}`],
] as const)(
  'with the phone set to %s the palette, the Paper theme and the styles agree',
  (setting, shown) => {
    // The setting must be replaced before rendering, because the look is chosen while the
    // providers draw.
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(setting);
    render(
      <AppProviders auth={aSession()} initialMetrics={null}>
        <Probe />
      </AppProviders>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  },
);
