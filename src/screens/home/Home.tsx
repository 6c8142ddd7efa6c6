import { RoutePlaceholder } from '../../navigation/RoutePlaceholder';

export function Home() {
  return <RoutePlaceholder />;
}
