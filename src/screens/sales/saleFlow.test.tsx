import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../core/toast/Toast';
import { DrawerNavigation } from '../../navigation/DrawerNavigation';
import { renderWithProviders, signedInState } from '../../test/render';
import { reply } from '../../test/testReplies';
import { readCode } from '../../test/testCamera';
import { flush as settle } from '../../test/async';

jest.mock('../../api/api');
jest.mock('expo-camera', () => jest.requireActual('../../test/testCamera').cameraModule);
jest.mock('../home/Home', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('Home'),
);
jest.mock('../account/Profile', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('Profile'),
);
jest.mock('../points/ConversionRequest', () =>
  jest.requireActual('../../navigation/testing/stubScreens').stubModule('ConversionRequest'),
);

const OIL = '6114567010019';
const GEAR = '6114567050016';

function renderSignedIn() {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = renderWithProviders(
    <>
      <DrawerNavigation />
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
  return { ...view, current: () => navigationRef.current?.getCurrentRoute()?.name };
}

const tab = (route: string) => screen.getByTestId(`tab-${route}`);

async function scanAndValidate() {
  fireEvent.press(tab('tab_transaction'));
  await settle();
  readCode(OIL);
  act(() => jest.advanceTimersByTime(1000));
  readCode(GEAR);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: fr.validate }));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .mocked(API.areCustomerInfoRequired)
    .mockResolvedValue(reply({ code: 200, data: { infos_required: true } }));
  jest.mocked(API.sendTransactionOtp).mockResolvedValue(reply({ code: 200 }));
  jest
    .mocked(API.performTransaction)
    .mockResolvedValue(reply({ code: 200, message: 'Vente enregistrée : 2 produits.' }));
  jest.mocked(API.getTransactionHistory).mockResolvedValue(reply({ code: 200, data: {} }));
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a sale in the signed-in app', () => {
  it('starts over on an empty scanning screen after the member leaves the customer form', async () => {
    const { current } = renderSignedIn();
    await scanAndValidate();
    expect(current()).toBe('transaction_client_info');
    fireEvent.changeText(screen.getByLabelText(fr.firstname), 'Karim');

    fireEvent.press(tab('tab_home'));
    await settle();
    expect(current()).toBe('home');
    fireEvent.press(tab('tab_transaction'));
    await settle();
    expect(current()).toBe('transaction_scan_products');
    expect(screen.queryByTestId('scanned-code')).not.toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Karim')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: fr.validate })).toBeDisabled();
  });

  it('ends on the home tab once the code is confirmed, the sale tab back at its start', async () => {
    const { current } = renderSignedIn();
    await scanAndValidate();
    fireEvent.changeText(screen.getByLabelText(fr.firstname), 'Karim');
    fireEvent.changeText(screen.getByLabelText(fr.phoneNumber), '0698765432');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();
    expect(current()).toBe('transaction_otp');
    fireEvent.changeText(screen.getByLabelText(fr.verificationCode), '1234');
    fireEvent.press(screen.getByRole('button', { name: fr.validate }));
    await settle();

    expect(current()).toBe('home');
    expect(tab('tab_home')).toBeSelected();
    expect(screen.getByText('Vente enregistrée : 2 produits.')).toBeOnTheScreen();
    fireEvent.press(tab('tab_transaction'));
    await settle();
    expect(current()).toBe('transaction_scan_products');
    expect(screen.queryByTestId('scanned-code')).not.toBeOnTheScreen();
  });
});
