import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function ConversionsHistory() {
  return <RoutePlaceholder />;
}
