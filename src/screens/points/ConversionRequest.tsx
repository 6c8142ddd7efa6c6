import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function ConversionRequest() {
  return <RoutePlaceholder />;
}
