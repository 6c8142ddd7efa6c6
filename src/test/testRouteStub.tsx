import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

/** Stands for a destination screen in tests: shows its route name and parameters. */
export function RouteStub() {
  const route = useRoute();
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
