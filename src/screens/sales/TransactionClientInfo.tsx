import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function TransactionClientInfo() {
  return <RoutePlaceholder />;
}
