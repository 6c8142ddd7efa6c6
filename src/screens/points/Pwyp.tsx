import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function Pwyp() {
  return <RoutePlaceholder />;
}
