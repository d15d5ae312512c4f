/** The camera scanner page the other features open to read a barcode or a label. */
export { ScanScreen } from './ScanScreen';
