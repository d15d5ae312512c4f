import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { useSession } from '../services/session';
import { PRIMARY } from '../ui/theme';
import { lazyScreen, preloadScreens } from './lazyScreen';
import type { RootStackParamList } from './routes';

/*
 * Only the login and the home menu are loaded at start. Every other page loads on its first use:
 * declare it here as `const X = lazyScreen(() => import('../screens/X'), 'X');` (no static
 * import of the screen anywhere else), list it in LAZY_SCREENS and use `component={X}` as usual.
 */
const DebugLogScreen = lazyScreen(() => import('../screens/DebugLogScreen'), 'DebugLogScreen');
const NotAvailableScreen = lazyScreen(() => import('../screens/NotAvailableScreen'), 'NotAvailableScreen');
const StockUpdateScreen = lazyScreen(() => import('../screens/StockUpdateScreen'), 'StockUpdateScreen');
const CommentsReportScreen = lazyScreen(
  () => import('../screens/CommentsReportScreen'),
  'CommentsReportScreen',
);
const ScanScreen = lazyScreen(() => import('../screens/ScanScreen'), 'ScanScreen');
const ProductFormScreen = lazyScreen(
  () => import('../screens/productForm/ProductFormScreen'),
  'ProductFormScreen',
);
const ProductVariationScreen = lazyScreen(
  () => import('../screens/ProductVariationScreen'),
  'ProductVariationScreen',
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Fetched in the background once the menu is shown, so that a card opens its page at once. */
const LAZY_SCREENS = [
  StockUpdateScreen,
  ScanScreen,
  ProductFormScreen,
  ProductVariationScreen,
  CommentsReportScreen,
  DebugLogScreen,
  NotAvailableScreen,
];

/** The bottom page follows the session: the login screen without a token, the menu with one. */
function RootPage() {
  const auth = useSession();
  const signedIn = Boolean(auth.token);
  useEffect(() => {
    if (signedIn) preloadScreens(LAZY_SCREENS);
  }, [signedIn]);
  return signedIn ? <HomeScreen /> : <LoginScreen />;
}

export function AppNavigator() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: PRIMARY },
        headerTintColor: '#FFFFFF',
        headerTitleStyle: { color: '#FFFFFF' },
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <Stack.Screen name="Root" component={RootPage} options={{ headerShown: false, title: 'Kamro Stok' }} />
      <Stack.Screen name="DebugLog" component={DebugLogScreen} options={{ title: 'Debug Log' }} />
      <Stack.Screen
        name="NotAvailable"
        component={NotAvailableScreen}
        options={({ route }) => ({ title: route.params.title })}
      />
      <Stack.Screen
        name="StockUpdate"
        component={StockUpdateScreen}
        options={{ title: 'Fiyat / Stok Sorgu' }}
      />
      <Stack.Screen
        name="CommentsReport"
        component={CommentsReportScreen}
        options={{ title: 'Ürün Yorumları' }}
      />
      <Stack.Screen
        name="Scan"
        component={ScanScreen}
        options={({ route }) => ({ title: route.params.manualMode ? 'Manuel Ürün' : 'Yeni Ürün (AI)' })}
      />
      <Stack.Screen name="ProductForm" component={ProductFormScreen} options={{ title: 'Yeni Ürün' }} />
      <Stack.Screen
        name="ProductVariation"
        component={ProductVariationScreen}
        options={{ title: 'Varyasyonlar' }}
      />
    </Stack.Navigator>
  );
}
