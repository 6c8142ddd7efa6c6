import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function ConversionMADBeneficiary() {
  return <RoutePlaceholder />;
}
