import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { HomeScreen } from '../screens/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { useSession } from '../services/session';
import { PRIMARY } from '../ui/theme';
import { lazyScreen, preloadScreens } from './lazyScreen';
import type { RootStackParamList } from './routes';

/*
 * Only the login and the home menu are loaded at start; every other page loads on its first use
 * (and in the background once the menu shows). A new page: export it from featureScreens.ts (no
 * static import of it anywhere else), declare it here as
 * `const X = lazyScreen(features, 'X');` and use `component={X}` as usual.
 */
const features = () => import('./featureScreens');
const Stack = createNativeStackNavigator<RootStackParamList>();
const DebugLogScreen = lazyScreen(features, 'DebugLogScreen');
const StockUpdateScreen = lazyScreen(features, 'StockUpdateScreen');
const CommentsReportScreen = lazyScreen(features, 'CommentsReportScreen');
const ScanScreen = lazyScreen(features, 'ScanScreen');
const ProductFormScreen = lazyScreen(features, 'ProductFormScreen');
const ProductVariationScreen = lazyScreen(features, 'ProductVariationScreen');
const SalesListScreen = lazyScreen(features, 'SalesListScreen');
const SalesDetailScreen = lazyScreen(features, 'SalesDetailScreen');
const DashboardScreen = lazyScreen(features, 'DashboardScreen');
const LiveCashScreen = lazyScreen(features, 'LiveCashScreen');
const StockIntakeScreen = lazyScreen(features, 'StockIntakeScreen');
const PurchaseReturnScreen = lazyScreen(features, 'PurchaseReturnScreen');
const TransferScreen = lazyScreen(features, 'TransferScreen');
const _TransferDetailPage = lazyScreen(features, '_TransferDetailPage');
const _NewTransferPage = lazyScreen(features, '_NewTransferPage');
const CashClosingScreen = lazyScreen(features, 'CashClosingScreen');
const AdminReportsScreen = lazyScreen(features, 'AdminReportsScreen');
const ProductVelocityScreen = lazyScreen(features, 'ProductVelocityScreen');
const ApprovalsScreen = lazyScreen(features, 'ApprovalsScreen');
const StockCountScreen = lazyScreen(features, 'StockCountScreen');
const CountSessionScreen = lazyScreen(features, 'CountSessionScreen');

/** The bottom page follows the session: the login screen without a token, the menu with one. */
function RootPage() {
  const auth = useSession();
  const signedIn = Boolean(auth.token);
  useEffect(() => {
    // Fetched in the background once the menu is shown, so that a card opens its page at once.
    if (signedIn) preloadScreens([StockUpdateScreen]);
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
      <Stack.Screen name="StockCount" component={StockCountScreen} options={{ title: 'Stok Sayımı' }} />
      <Stack.Screen
        name="CountSession"
        component={CountSessionScreen}
        options={({ route }) => ({ title: route.params.countName })}
      />
      <Stack.Screen name="StockIntake" component={StockIntakeScreen} options={{ title: 'Stok Girişi' }} />
      <Stack.Screen
        name="PurchaseReturn"
        component={PurchaseReturnScreen}
        options={{ title: 'Satın Alma İadesi' }}
      />
      <Stack.Screen
        name="Transfer"
        component={TransferScreen}
        options={{ title: 'Şubeler Arası Transfer' }}
      />
      <Stack.Screen
        name="TransferDetail"
        component={_TransferDetailPage}
        options={({ route }) => ({ title: `Transfer #${route.params.id}` })}
      />
      <Stack.Screen name="NewTransfer" component={_NewTransferPage} options={{ title: 'Yeni Transfer' }} />
      <Stack.Screen name="SalesList" component={SalesListScreen} options={{ title: 'Satışlar' }} />
      <Stack.Screen
        name="SalesDetail"
        component={SalesDetailScreen}
        options={({ route }) => ({ title: `Fiş #${route.params.id}` })}
      />
      <Stack.Screen name="Dashboard" component={DashboardScreen} options={{ title: 'Yönetim Paneli' }} />
      <Stack.Screen name="LiveCash" component={LiveCashScreen} options={{ title: 'Anlık Kasa' }} />
      <Stack.Screen
        name="CashClosing"
        component={CashClosingScreen}
        options={{ title: 'Gün Sonu Mutabakat' }}
      />
      <Stack.Screen
        name="AdminReports"
        component={AdminReportsScreen}
        options={{ title: 'Yönetim Özetleri' }}
      />
      <Stack.Screen
        name="ProductVelocity"
        component={ProductVelocityScreen}
        options={{ title: 'Satış Hızı / Ölü Stok' }}
      />
      <Stack.Screen name="Approvals" component={ApprovalsScreen} options={{ title: 'Onay Bekleyenler' }} />
    </Stack.Navigator>
  );
}
