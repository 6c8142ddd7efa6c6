import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function OtpVerification() {
  return <RoutePlaceholder />;
}
