/*
 * Mounts a history list as one of two screens in a real native stack and records its page requests
 * through a mocked `fetch`. The list is first exercised while on show; the test then moves to the
 * other screen and fires the end event again. The mock lives at module level, so its calls add up
 * through the whole test.
 */
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { endReached } from '../test/lists';
import { renderWithProviders } from '../test/render';
import { HistoryList } from './HistoryList';

type Routes = { history: undefined; elsewhere: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * One stable function across renders, although `History` builds a new `list` object each time.
 */
const fetch = jest.fn((_reset: boolean) => Promise.resolve());

function History() {
  return (
    <HistoryList
      title="Historique"
      testID="history"
      list={{ rows: [{ id: 1 }], refreshing: false, fetch }}
      renderItem={({ item }) => <Text>ligne {item.id}</Text>}
      keyExtractor={(item) => String(item.id)}
      emptyTitle="Rien"
      bottomSpace={0}
      onEndReachedThreshold={0.5}
    />
  );
}

describe('a history list', () => {
  it('asks for its next page at its end while on show, and for nothing once the member left it', async () => {
    const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="history" component={History} />
        <Stack.Screen name="elsewhere" component={() => <Text>ailleurs</Text>} />
      </Stack.Navigator>,
      { navigationRef },
    );
    expect(await screen.findByText('ligne 1')).toBeOnTheScreen();
    await endReached('history');
    // The first `false` comes from the effect on mount, the second from the end event; a reload
    // would be recorded as `true`.
    expect(fetch.mock.calls).toEqual([[false], [false]]);

    act(() => navigationRef.dispatch(CommonActions.navigate({ name: 'elsewhere' })));
    expect(await screen.findByText('ailleurs')).toBeOnTheScreen();
    // Hidden, the list shrinks and reports its end.
    await act(async () =>
      fireEvent(screen.getByTestId('history', { includeHiddenElements: true }), 'onEndReached'),
    );
    // Still two entries: `isFocused()` now gives false, so the end handler asks for nothing.
    expect(fetch.mock.calls).toEqual([[false], [false]]);
  });
});
