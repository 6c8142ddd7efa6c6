import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function ConversionMADAmount() {
  return <RoutePlaceholder />;
}
