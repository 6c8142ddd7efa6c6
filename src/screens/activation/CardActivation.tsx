import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function CardActivation() {
  return <RoutePlaceholder />;
}
