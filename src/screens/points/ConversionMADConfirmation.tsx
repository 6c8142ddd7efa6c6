import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function ConversionMADConfirmation() {
  return <RoutePlaceholder />;
}
