import { act, fireEvent, screen } from '@testing-library/react-native';

interface Refreshable {
  refreshControl?: { props: { onRefresh(): void } };
}

/** The member pulls the scroller `testID` down to refresh it. */
export function pullToRefresh(testID: string): Promise<void> {
  const { refreshControl } = screen.getByTestId(testID).props as Refreshable;
  if (!refreshControl) throw new Error(`${testID} has no pull-to-refresh`);
  return act(async () => refreshControl.props.onRefresh());
}

/** The member scrolls the list `testID` to its end. */
export function endReached(testID: string): Promise<void> {
  return act(async () => fireEvent(screen.getByTestId(testID), 'onEndReached'));
}
