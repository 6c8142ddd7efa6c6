import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function EarnDetails() {
  return <RoutePlaceholder />;
}
