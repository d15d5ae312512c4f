import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { DebugLogScreen } from '../screens/DebugLogScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LiveCashScreen } from '../screens/LiveCashScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { CommentsReportScreen } from '../screens/CommentsReportScreen';
import { CountSessionScreen } from '../screens/CountSessionScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { NotAvailableScreen } from '../screens/NotAvailableScreen';
import { ProductFormScreen } from '../screens/productForm/ProductFormScreen';
import { ProductVariationScreen } from '../screens/ProductVariationScreen';
import { PurchaseReturnScreen } from '../screens/PurchaseReturnScreen';
import { SalesDetailScreen } from '../screens/SalesDetailScreen';
import { SalesListScreen } from '../screens/SalesListScreen';
import { ScanScreen } from '../screens/ScanScreen';
import { StockCountScreen } from '../screens/StockCountScreen';
import { StockIntakeScreen } from '../screens/StockIntakeScreen';
import { StockUpdateScreen } from '../screens/StockUpdateScreen';
import { _NewTransferPage, _TransferDetailPage, TransferScreen } from '../screens/TransferScreen';
import { useSession } from '../services/session';
import { PRIMARY } from '../ui/theme';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The bottom page follows the session: the login screen without a token, the menu with one. */
function RootPage() {
  const auth = useSession();
  return auth.token ? <HomeScreen /> : <LoginScreen />;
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
    </Stack.Navigator>
  );
}
