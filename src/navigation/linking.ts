import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './routes';

/** The address of each page in the browser. */
const PATHS: Record<RouteName, string> = {
  Root: '',
  DebugLog: 'debug',
  StockUpdate: 'fiyat-stok',
  CommentsReport: 'yorumlar',
  Scan: 'yeni-urun',
  ProductForm: 'urun-karti',
  ProductVariation: 'varyasyonlar',
  StockCount: 'sayim',
  CountSession: 'sayim',
  StockIntake: 'stok-girisi',
  PurchaseReturn: 'alis-iadesi',
  Transfer: 'transfer',
  TransferDetail: 'transfer',
  TransferReceive: 'transfer/teslim',
  NewTransfer: 'transfer/yeni',
  SalesList: 'satislar',
  SalesDetail: 'satislar',
  Dashboard: 'yonetim-paneli',
  LiveCash: 'anlik-kasa',
  CashClosing: 'gun-sonu',
  AdminReports: 'yonetim-ozetleri',
  ProductVelocity: 'satis-hizi',
  Approvals: 'onaylar',
};

interface StateLike {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

/**
 * The address of the top page: its name, and the record's id where it shows one (a receipt, a
 * transfer, a count, also one shown beside its list in a wide window), so that two receipts along
 * an exchange chain are two entries. Nothing else
 * of the params goes into the address.
 */
export function pathOfState(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const params = (route.params ?? {}) as { id?: unknown; countId?: unknown };
  const id = params.id ?? params.countId;
  const base = PATHS[route.name as RouteName] ?? '';
  const segments = [base, typeof id === 'number' ? String(id) : undefined].filter(Boolean);
  return `/${segments.join('/')}`;
}

/**
 * Browser history on the web: every page is a history entry, so the back gesture or button
 * returns to the previous page rather than leaving the app. A page is rebuilt from params the
 * address does not carry, so a reload (or an address typed in) opens the menu.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state as StateLike),
      }
    : undefined;
