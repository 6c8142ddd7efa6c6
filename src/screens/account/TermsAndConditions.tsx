import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function TermsAndConditions() {
  return <RoutePlaceholder />;
}
