/* The benchmark's yardstick: an Expo app of the same SDK that renders one Paper button. */
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

function Baseline() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Button mode="contained" onPress={() => undefined}>
          Giriş Yap
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);
