/** Goods sent between branches: the sent and incoming transfers, a new transfer, receiving one. */
export { _NewTransferPage } from './NewTransferPage';
export { _ReceiveByScanPage } from './receiveByScan/ReceiveByScanPage';
export { _TransferDetailPage } from './TransferDetailPage';
export { TransferScreen } from './TransferScreen';
