import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import { i18n, type Language } from '../core/i18n';
import { makeStore, type RootState } from '../core/store/store';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  language?: Language;
  /** Wrap in a navigation container (default); off for trees that bring their own. */
  withNavigation?: boolean;
  /** A handle bound to the navigation container, to read or drive navigation from a test. */
  navigationRef?: React.Ref<NavigationContainerRef<ReactNavigation.RootParamList>>;
}

/**
 * Renders `ui` inside the app's providers: a fresh store, the translations in the
 * chosen language (French by default) and a navigation container.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    preloadedState,
    language = 'fr',
    withNavigation = true,
    navigationRef,
    ...options
  }: ProviderOptions = {},
) {
  const store = makeStore(preloadedState);
  void i18n.changeLanguage(language);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        {withNavigation ? (
          <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        ) : (
          children
        )}
      </I18nextProvider>
    </Provider>
  );
  const user = userEvent.setup();
  return { store, user, ...render(ui, { wrapper: Wrapper, ...options }) };
}

export const signedInState = (
  user: Partial<RootState['account']['user']> = {},
): Partial<RootState> => ({
  account: {
    isLogged: true,
    shouldDisplayWelcome: false,
    user: {
      token: 'header.eyJleHAiOjQxMDI0NDQ4MDB9.signature',
      member_id: 321,
      mobilenumber: '0612345678',
      firstaname: 'Youssef',
      lastname: 'Alaoui',
      cin: 'BK123456',
      city: 'Casablanca',
      address: '12 rue des Orangers',
      image: '',
      ...user,
    },
  },
});
