import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function FirstStepRestPassword() {
  return <RoutePlaceholder />;
}
