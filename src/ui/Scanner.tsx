import { RoutePlaceholder } from '../navigation/RoutePlaceholder';

export function Scanner() {
  return <RoutePlaceholder />;
}
