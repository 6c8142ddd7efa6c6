import {
  StackActions,
  type EventListenerCallback,
  type EventMapCore,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/**
 * Screen listeners that return the stack nested in a route to its first screen
 * whenever that route loses focus, also when an enclosing navigator moves on.
 */
export function popToTopOnBlur({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: { key: string };
}): { blur: EventListenerCallback<EventMapCore<NavigationState>, 'blur'> } {
  return {
    blur: () => {
      const nested = navigation
        .getState()
        .routes.find((candidate) => candidate.key === route.key)?.state;
      if (nested?.type === 'stack' && nested.key && (nested.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
    },
  };
}
