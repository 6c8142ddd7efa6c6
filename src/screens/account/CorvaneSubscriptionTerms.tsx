import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function CorvaneSubscriptionTerms() {
  return <RoutePlaceholder />;
}
