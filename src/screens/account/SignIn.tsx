import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function SignIn() {
  return <RoutePlaceholder />;
}
