import { NotAvailableScreen } from '../NotAvailableScreen';

export const ProductFormScreen = NotAvailableScreen;
