import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { CustomerInfoRequirement, Envelope, PositionFix, Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import type { TransactionStackParamList } from '../../navigation/routes';
import { Toast } from '../../core/toast/Toast';
import { position } from '../../platform/position';
import { vibration } from '../../platform/vibration';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { readCode } from '../../test/testCamera';
import { TransactionScanProducts } from './TransactionScanProducts';
import { deferred, flush as settle } from '../../test/async';

jest.mock('../../api/api');
jest.mock('expo-camera', () => jest.requireActual('../../test/testCamera').cameraModule);

const infosCall = jest.mocked(API.areCustomerInfoRequired);
const saleCall = jest.mocked(API.performTransaction);
const getPosition = jest.mocked(position.getCurrentPosition);

const FIX: PositionFix = { latitude: 33.5731, longitude: -7.5898 };
const OIL = '6114567010019';
const GEAR = '6114567050016';
const COOLANT = '6114567080013';

const infos = (data: CustomerInfoRequirement | unknown, code = 200) =>
  reply({ code, data } as Envelope<CustomerInfoRequirement>);

const Sale = createNativeStackNavigator<TransactionStackParamList>();
const Root = createNativeStackNavigator();

function SaleStack() {
  return (
    <Sale.Navigator screenOptions={{ headerShown: false }}>
      <Sale.Screen name="transaction_scan_products" component={TransactionScanProducts} />
      <Sale.Screen name="transaction_client_info" component={RouteStub} />
    </Sale.Navigator>
  );
}

const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

function renderScan() {
  return renderWithProviders(
    <>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="sale" component={SaleStack} />
        <Root.Screen name="Home" component={RouteStub} />
        <Root.Screen name="elsewhere" component={RouteStub} />
      </Root.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState({ mobilenumber: '0611223344' }), navigationRef },
  );
}

const validateButton = () => screen.getByRole('button', { name: fr.validate });
/** The codes listed, top to bottom: the first text of each row. */
const listedCodes = () =>
  screen
    .queryAllByTestId('scanned-code')
    .map((row) => within(row).getAllByText(/.+/)[0].props.children as string);

/** Reads `codes` one by one, each after the pause of the previous one. */
function scan(...codes: string[]) {
  for (const code of codes) {
    readCode(code);
    act(() => jest.advanceTimersByTime(1000));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  getPosition.mockResolvedValue(FIX);
  infosCall.mockResolvedValue(infos({ infos_required: false }));
  saleCall.mockResolvedValue(reply({ code: 200, message: 'Vente enregistrée : 2 produits.' }));
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('reading codes', () => {
  it('lists each new code with its status, vibrating and pausing after each', () => {
    renderScan();
    readCode(OIL);
    expect(listedCodes()).toEqual([OIL]);
    expect(within(screen.getByTestId('scanned-code')).getByText(fr.scanned)).toBeOnTheScreen();
    expect(vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: fr.processing })).toBeOnTheScreen();

    // A second code within the pause is dropped, not kept for later.
    act(() => jest.advanceTimersByTime(999));
    readCode(GEAR);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(listedCodes()).toEqual([OIL]);

    readCode(GEAR);
    act(() => jest.advanceTimersByTime(1000));
    readCode('');
    readCode(COOLANT);
    expect(listedCodes()).toEqual([OIL, GEAR, COOLANT]);
    expect(vibration.vibrate).toHaveBeenCalledTimes(3);
  });

  it('refuses a code already listed with a toast, and keeps reading without a pause', () => {
    renderScan();
    scan(OIL);
    readCode(OIL);
    expect(screen.getByText(fr.barcodeAlreadyScanned)).toBeOnTheScreen();
    expect(listedCodes()).toEqual([OIL]);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    readCode(GEAR);
    expect(listedCodes()).toEqual([OIL, GEAR]);
  });

  it('raises the toast of a held duplicate at most once a second', () => {
    const { store } = renderScan();
    const toastIds = new Set<string>();
    store.subscribe(() => store.getState().toasts.toasts.forEach(({ id }) => toastIds.add(id)));
    scan(OIL);
    for (let frame = 0; frame < 30; frame += 1) {
      readCode(OIL);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(toastIds.size).toBe(3);
  });

  it('rows alternate white and light grey', () => {
    renderScan();
    scan(OIL, GEAR, COOLANT);
    expect(screen.getAllByTestId('scanned-code').map((row) => row.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]),
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#EFEFEF' })]),
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]),
    ]);
  });

  it('starts a new empty list each time the screen comes back into view', async () => {
    renderScan();
    scan(OIL, GEAR);
    act(() => navigationRef.current?.dispatch(CommonActions.navigate('elsewhere')));
    expect(await screen.findByText('route elsewhere {}')).toBeOnTheScreen();
    act(() => navigationRef.current?.goBack());
    await settle();
    expect(listedCodes()).toEqual([]);
    expect(validateButton()).toBeDisabled();
  });
});

describe('validate', () => {
  it('is disabled while the list is empty', () => {
    renderScan();
    expect(validateButton()).toBeDisabled();
    scan(OIL);
    expect(validateButton()).toBeEnabled();
  });

  it('records a sale without customer details at once, dated by the local clock', async () => {
    renderScan();
    scan(OIL, GEAR);
    jest.setSystemTime(new Date(2024, 5, 11, 9, 5, 7));
    fireEvent.press(validateButton());
    await settle();
    expect(infosCall).toHaveBeenCalledWith();
    expect(saleCall).toHaveBeenCalledWith({
      barcodes: [OIL, GEAR],
      transaction_date: '2024-06-11',
      transaction_time: '09:05:07',
      mobilenumber: '0611223344',
      guest_infos: ['', '', '', '', ''],
      latitude: FIX.latitude,
      longitude: FIX.longitude,
    });
    expect(screen.getByText('Vente enregistrée : 2 produits.')).toBeOnTheScreen();
    expect(screen.getByText('route Home {"screen":"tab_home"}')).toBeOnTheScreen();
  });

  it('hands the codes, the fix and the member phone on when customer details are needed', async () => {
    infosCall.mockResolvedValue(infos({ infos_required: true }));
    renderScan();
    scan(OIL, GEAR);
    fireEvent.press(validateButton());
    await settle();
    expect(saleCall).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        `route transaction_client_info ${JSON.stringify({
          barcodes: [OIL, GEAR],
          position: FIX,
          phoneNumber: '0611223344',
        })}`,
      ),
    ).toBeOnTheScreen();
  });

  it.each<[string, () => void, string | null, boolean]>([
    [
      'no position',
      () => getPosition.mockRejectedValue(new Error('refused')),
      fr.locationError,
      false,
    ],
    [
      'the backend refuses the question',
      () => infosCall.mockRejectedValue(refusal(401, { code: 401, message: 'Session expirée' })),
      'Session expirée',
      false,
    ],
    [
      'the question gets no reply',
      () => infosCall.mockRejectedValue(networkFailure()),
      fr.somethingWentWrong,
      false,
    ],
    [
      'the answer has no flag',
      () => infosCall.mockResolvedValue(infos({})),
      fr.somethingWentWrong,
      false,
    ],
    [
      'the flag is not a boolean',
      () => infosCall.mockResolvedValue(infos({ infos_required: 'false' })),
      fr.somethingWentWrong,
      false,
    ],
    ['the answer is not a success', () => infosCall.mockResolvedValue(infos({}, 500)), null, false],
    [
      'the sale is answered with another code',
      () => saleCall.mockResolvedValue(reply({ code: 409, message: 'Vente refusée.' })),
      'Vente refusée.',
      true,
    ],
    [
      'the sale is answered with another code and no message',
      () => saleCall.mockResolvedValue(reply({ code: 500 })),
      fr.somethingWentWrong,
      true,
    ],
    [
      'the sale is refused',
      () =>
        saleCall.mockRejectedValue(refusal(422, { code: 422, message: 'Code-barres invalide.' })),
      'Code-barres invalide.',
      true,
    ],
    [
      'the sale gets no reply at all',
      () => saleCall.mockRejectedValue(networkFailure()),
      fr.saleOutcomeUnknown,
      true,
    ],
  ])('when %s: the list stays, with the right toast', async (_case, arrange, toast, saleSent) => {
    arrange();
    const { store } = renderScan();
    scan(OIL, GEAR);
    fireEvent.press(validateButton());
    await settle();
    expect(saleCall).toHaveBeenCalledTimes(saleSent ? 1 : 0);
    expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual(
      toast === null ? [] : [toast],
    );
    expect(listedCodes()).toEqual([OIL, GEAR]);
    expect(screen.queryByText(/^route /)).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    expect(validateButton()).toBeEnabled();
  });

  it('shows "success" when a recorded sale comes without a message', async () => {
    saleCall.mockResolvedValue(reply({ code: 200 }));
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    expect(screen.getByText(fr.success)).toBeOnTheScreen();
  });

  it('gives up on a position that has not come after 15 s, sending nothing', async () => {
    getPosition.mockReturnValue(new Promise(() => undefined));
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText(fr.locationError)).not.toBeOnTheScreen();
    expect(validateButton()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(fr.locationError)).toBeOnTheScreen();
    expect(infosCall).not.toHaveBeenCalled();
    expect(listedCodes()).toEqual([OIL]);
    expect(validateButton()).toBeEnabled();
  });
});

describe('the validate lock', () => {
  it('sends one submission for three presses within a frame', async () => {
    renderScan();
    scan(OIL);
    const button = validateButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(getPosition).toHaveBeenCalledTimes(1);
    expect(infosCall).toHaveBeenCalledTimes(1);
    expect(saleCall).toHaveBeenCalledTimes(1);
  });

  it('holds for 5 s even when every reply came at once', async () => {
    saleCall.mockResolvedValue(reply({ code: 409, message: 'Vente refusée.' }));
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    expect(saleCall).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(4_000));
    expect(validateButton()).toBeDisabled();
    fireEvent.press(validateButton());
    act(() => jest.advanceTimersByTime(1_000));
    expect(validateButton()).toBeEnabled();
    expect(saleCall).toHaveBeenCalledTimes(1);
  });

  it('holds past 5 s until the sale has been answered', async () => {
    const sale = deferred<Reply>();
    saleCall.mockReturnValue(sale.promise);
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    act(() => jest.advanceTimersByTime(20_000));
    expect(validateButton()).toBeDisabled();
    fireEvent.press(validateButton());
    await act(async () => sale.resolve(reply({ code: 409, message: 'Vente refusée.' })));
    expect(validateButton()).toBeEnabled();
    expect(saleCall).toHaveBeenCalledTimes(1);
  });
});
