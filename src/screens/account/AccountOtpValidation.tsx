import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function AccountOtpValidation() {
  return <RoutePlaceholder />;
}
