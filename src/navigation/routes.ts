import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProductPrefill } from '../services/api/models/productCreation';

/** Every page of the one stack. The root page is the login screen or the home menu. */
export type RootStackParamList = {
  Root: undefined;
  DebugLog: undefined;
  StockUpdate: undefined;
  CommentsReport: undefined;
  Scan: { manualMode: boolean };
  ProductForm: { prefill: ProductPrefill };
  ProductVariation: undefined;
  /** `id`: the count shown beside the list in a wide window. */
  StockCount: { id?: number } | undefined;
  CountSession: { countId: number; countName: string; readOnly: boolean };
  StockIntake: undefined;
  PurchaseReturn: undefined;
  /** `created` changes when a new transfer was sent, so the list reloads. */
  /** `id`: the transfer shown beside the list in a wide window. */
  Transfer: { created?: number; id?: number } | undefined;
  TransferDetail: { id: number };
  /** Receiving the transfer by scanning what came. */
  TransferReceive: { id: number };
  NewTransfer: undefined;
  /** `id`: the receipt shown beside the list in a wide window. */
  SalesList: { id?: number } | undefined;
  SalesDetail: { id: number };
  Dashboard: undefined;
  LiveCash: undefined;
  CashClosing: undefined;
  AdminReports: undefined;
  ProductVelocity: undefined;
  Approvals: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
