import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function TransactionOtpConfirmation() {
  return <RoutePlaceholder />;
}
