/** The camera view as the screens take it. Phones carry it in their one bundle. */
export { TransactionScanView as TransactionScan } from './TransactionScanView';
export type { TransactionScanProps } from './TransactionScanView';
