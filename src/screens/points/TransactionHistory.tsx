import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function TransactionHistory() {
  return <RoutePlaceholder />;
}
