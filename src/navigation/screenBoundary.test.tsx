/*
 * Checks that a screen which throws while being drawn takes down its own tab and nothing else.
 * DrawerNavigation is rendered with stubbed screens and a Profile that throws; opening the profile
 * tab must show the fault message while the tab bar stays, and the message's button must bring the
 * navigation back to home.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fr } from '../core/i18n/fr';
import { renderWithProviders, signedInState } from '../test/render';
import { DrawerNavigation } from './DrawerNavigation';

/**
 * The helper is loaded inside the call because Jest hoists jest.mock above the imports, so the
 * factories below cannot rely on an imported binding.
 */
const stub = (name: string) => jest.requireActual('./testing/stubScreens').stubModule(name);
jest.mock('../screens/home/Home', () => stub('Home'));
jest.mock('../screens/sales/TransactionScanProducts', () => stub('TransactionScanProducts'));
jest.mock('../screens/sales/EarnDetails', () => stub('EarnDetails'));
jest.mock('../screens/points/ConversionRequest', () => stub('ConversionRequest'));
jest.mock('../screens/points/ConversionMADAmount', () => stub('ConversionMADAmount'));
jest.mock('../screens/points/Pwyp', () => stub('Pwyp'));
jest.mock('../screens/points/TransactionHistory', () => stub('TransactionHistory'));
jest.mock('../screens/points/ConversionsHistory', () => stub('ConversionsHistory'));
// The profile fails to draw, as a screen would on a record it cannot read.
jest.mock('../screens/account/Profile', () => ({
  Profile: () => {
    throw new Error('A record of an unexpected shape');
  },
}));

// React reports a caught render error through console.error, so the expected throw from Profile
// would otherwise fill the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('a fault while a tab is drawn', () => {
  it('shows the message in that tab only, and its button leads to the home screen', () => {
    const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
    renderWithProviders(<DrawerNavigation />, { preloadedState: signedInState(), navigationRef });
    fireEvent.press(screen.getByTestId('tab-tab_profile'));
    expect(screen.getByText(fr.screenFault)).toBeOnTheScreen();
    // The tab bar lies outside the failing stack; losing it would mean the fault had climbed past
    // the tab.
    expect(screen.getByTestId('tab-tab_home')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: fr.backToHome }));
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('home');
    expect(screen.getByText('screen home')).toBeOnTheScreen();
  });
});
