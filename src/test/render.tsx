import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { AuthService } from '../services/authService';
import { AppProviders } from '../ui/AppProviders';
import { keepPageWhileOverlayOpen } from '../ui/overlayStack';
import { PageHosts } from '../ui/PageHosts';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A session already signed in (or not), without touching the stores. */
export function aSession(fields: Partial<AuthService> = {}): AuthService {
  const auth = new AuthService({ restore: false });
  Object.assign(
    auth,
    { token: 'test-token-0123456789', user: { name: 'Ayşe Yılmaz', warehouse_id: 2 } },
    fields,
  );
  return auth;
}

function PageBelow() {
  return null;
}

/**
 * Renders a screen with the app's providers and hosts. A component is mounted as a page of a
 * stack so that it can read its params and set its title; it lies on a page below, as a page
 * opened from the menu does, and `pressBack` is the user's Back. The stack guards its pages as
 * the app's does.
 */
export function renderWithProviders(
  ui: React.ReactElement | React.ComponentType<any>,
  options: {
    auth?: AuthService;
    params?: object;
    /** A stack given as the element: the pages it opens with, the first lowest. */
    initialState?: React.ComponentProps<typeof NavigationContainer>['initialState'];
  } = {},
) {
  const auth = options.auth ?? aSession();
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const content =
    typeof ui === 'function' || (typeof ui === 'object' && !React.isValidElement(ui)) ? (
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Screen', params: options.params }] }}
      >
        <Stack.Navigator screenListeners={{ beforeRemove: keepPageWhileOverlayOpen }}>
          <Stack.Screen name="Below" component={PageBelow} />
          <Stack.Screen
            name="Screen"
            component={ui as React.ComponentType<any>}
            initialParams={options.params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    ) : (
      <NavigationContainer ref={navigation} initialState={options.initialState}>
        {ui as React.ReactElement}
      </NavigationContainer>
    );
  const utils = render(
    <AppProviders auth={auth} initialMetrics={metrics}>
      <PageHosts>{content}</PageHosts>
    </AppProviders>,
  );
  /** The name of the page on top. */
  const topPage = () => navigation.getCurrentRoute()?.name;
  const pressBack = () => navigation.goBack();
  return { ...utils, auth, topPage, pressBack };
}
