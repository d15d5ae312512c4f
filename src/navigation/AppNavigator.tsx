import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackHeaderLeftProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { Platform } from 'react-native';

import { HomeScreen } from '../screens/home';
import { TOUCH_TARGET } from '../ui/controls/touchTarget';
import { FULL_WIDTH_PAGE, READABLE_PAGE } from '../ui/layout';
import { keepPageWhileOverlayOpen } from '../ui/overlayStack';
import type { Palette } from '../ui/palette';
import { space } from '../ui/spacing';
import { usePalette } from '../ui/themed';
import * as Pages from './featureScreens';
import type { RootStackParamList } from './routes';

/*
 * This stack, the menu and every page are one file that the web build fetches while the login is
 * shown (SignedInApp, see main.tsx). One file rather than the menu and the pages apart: the
 * bundler moves whatever two such files share (the navigator, the dialogs) into a common file that
 * the page loads before the login. A new page: export it from featureScreens.ts and add it here.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The browser's header back button would be read out as "Kamro Stok, back" (the title below it
 * and an English word); the phone's is the system's own.
 */
const webBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        // In the browser the header hands its back action (`onPress`) along with these props.
        headerLeft: (props: NativeStackHeaderLeftProps) =>
          props.canGoBack ? (
            <HeaderBackButton
              {...(props as HeaderBackButtonProps)}
              accessibilityLabel="Geri"
              style={backButtonStyle}
            />
          ) : null,
      }
    : {};

// The browser's back link is drawn 30 px square; a finger needs the full target.
const backButtonStyle = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  marginHorizontal: space[1],
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const screenOptionsOf = (palette: Palette): NativeStackNavigationOptions => ({
  // Forms and lists stay at a width that reads well on a desktop terminal; the menu fills it.
  contentStyle: READABLE_PAGE,
  headerStyle: { backgroundColor: palette.header },
  headerTintColor: palette.onFill,
  headerTitleStyle: { color: palette.onFill },
  headerBackButtonDisplayMode: 'minimal',
  ...webBackButton,
});

/** Back with a sheet or dialog open closes that first; the page stays. */
const PAGE_LISTENERS = { beforeRemove: keepPageWhileOverlayOpen };

export function AppNavigator() {
  const palette = usePalette();
  const screenOptions = React.useMemo(() => screenOptionsOf(palette), [palette]);
  return (
    <Stack.Navigator screenOptions={screenOptions} screenListeners={PAGE_LISTENERS}>
      <Stack.Screen
        name="Root"
        component={HomeScreen}
        options={{ headerShown: false, title: 'Kamro Stok', contentStyle: FULL_WIDTH_PAGE }}
      />
      <Stack.Screen name="DebugLog" component={Pages.DebugLogScreen} options={{ title: 'Debug Log' }} />
      <Stack.Screen
        name="StockUpdate"
        component={Pages.StockUpdateScreen}
        options={{ title: 'Fiyat / Stok Sorgu' }}
      />
      <Stack.Screen
        name="CommentsReport"
        component={Pages.CommentsReportScreen}
        options={{ title: 'Ürün Yorumları' }}
      />
      <Stack.Screen
        name="Scan"
        component={Pages.ScanScreen}
        options={({ route }) => ({ title: route.params.manualMode ? 'Manuel Ürün' : 'Yeni Ürün (AI)' })}
      />
      <Stack.Screen name="ProductForm" component={Pages.ProductFormScreen} options={{ title: 'Yeni Ürün' }} />
      <Stack.Screen
        name="ProductVariation"
        component={Pages.ProductVariationScreen}
        options={{ title: 'Varyasyonlar' }}
      />
      <Stack.Screen name="StockCount" component={Pages.StockCountScreen} options={{ title: 'Stok Sayımı' }} />
      <Stack.Screen
        name="CountSession"
        component={Pages.CountSessionScreen}
        options={({ route }) => ({ title: route.params.countName })}
      />
      <Stack.Screen
        name="StockIntake"
        component={Pages.StockIntakeScreen}
        options={{ title: 'Stok Girişi' }}
      />
      <Stack.Screen
        name="PurchaseReturn"
        component={Pages.PurchaseReturnScreen}
        options={{ title: 'Satın Alma İadesi' }}
      />
      <Stack.Screen
        name="Transfer"
        component={Pages.TransferScreen}
        options={{ title: 'Şubeler Arası Transfer' }}
      />
      <Stack.Screen
        name="TransferDetail"
        component={Pages._TransferDetailPage}
        options={({ route }) => ({ title: `Transfer #${route.params.id}` })}
      />
      <Stack.Screen
        name="TransferReceive"
        component={Pages._ReceiveByScanPage}
        options={({ route }) => ({ title: `Teslim al #${route.params.id}` })}
      />
      <Stack.Screen
        name="NewTransfer"
        component={Pages._NewTransferPage}
        options={{ title: 'Yeni Transfer' }}
      />
      <Stack.Screen name="SalesList" component={Pages.SalesListScreen} options={{ title: 'Satışlar' }} />
      <Stack.Screen
        name="SalesDetail"
        component={Pages.SalesDetailScreen}
        options={({ route }) => ({ title: `Fiş #${route.params.id}` })}
      />
      <Stack.Screen
        name="Dashboard"
        component={Pages.DashboardScreen}
        options={{ title: 'Yönetim Paneli' }}
      />
      <Stack.Screen name="LiveCash" component={Pages.LiveCashScreen} options={{ title: 'Anlık Kasa' }} />
      <Stack.Screen
        name="CashClosing"
        component={Pages.CashClosingScreen}
        options={{ title: 'Gün Sonu Mutabakat' }}
      />
      <Stack.Screen
        name="AdminReports"
        component={Pages.AdminReportsScreen}
        options={{ title: 'Yönetim Özetleri' }}
      />
      <Stack.Screen
        name="ProductVelocity"
        component={Pages.ProductVelocityScreen}
        options={{ title: 'Satış Hızı / Ölü Stok' }}
      />
      <Stack.Screen
        name="Approvals"
        component={Pages.ApprovalsScreen}
        options={{ title: 'Onay Bekleyenler' }}
      />
    </Stack.Navigator>
  );
}
