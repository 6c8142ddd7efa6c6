import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function TransactionScanProducts() {
  return <RoutePlaceholder />;
}
