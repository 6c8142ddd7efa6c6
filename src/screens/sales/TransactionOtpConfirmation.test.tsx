/*
 * Exercises the verification-code step of a sale inside a two-level navigator with a store, while
 * the API calls are mocked. A test arranges the replies, opens the screen through
 * renderCodeScreen, types a code, presses validate, then checks the toast, the current route, the
 * calls made or the kept sales in the store. The first group covers replies that settle the sale
 * and the lock held while it is being sent. The second covers a sale whose outcome stays unknown,
 * and the completion of one that was kept earlier.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { GuestInfos, Reply, SaleRecord, TransactionHistoryData } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { figuresChanged } from '../../core/store/figures';
import type { PendingSale } from '../../core/store/pendingSales';
import type { KeptSaleRef, TransactionStackParamList } from '../../navigation/routes';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { deferred } from '../../test/async';
import { networkFailure, refusal, reply, unreadableReply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { TransactionOtpConfirmation } from './TransactionOtpConfirmation';

// The Jest transform hoists this above the imports, so the screen and the tests get the same
// mocked API object.
jest.mock('../../api/api');

const saleCall = jest.mocked(API.performTransaction);
const historyCall = jest.mocked(API.getTransactionHistory);

/** The first history page, listing `sold` as successful sales. */
const historyListing = (...sold: string[]) =>
  reply<TransactionHistoryData>({
    code: 200,
    data: {
      transactions: sold.map((barcode) => ({
        transaction_id: barcode,
        barcode,
        Statustransaction: true,
        transaction_date: '2024-06-11 18:30:05',
        pointsearned: 10,
      })),
      pagination: { pageCount: 1 },
    },
  });

/**
 * Shared by the tests, so nothing may change it in place. It has two barcodes because a partly
 * listed history needs one that is found and one that is missing.
 */
const SALE: SaleRecord<GuestInfos> = {
  barcodes: ['6114567010019', '6114567050016'],
  transaction_date: '2024-06-11',
  transaction_time: '18:30:02',
  mobilenumber: '0611223344',
  guest_infos: {
    firstname: 'Karim',
    lastname: 'Benali',
    phoneNumber: '0698765432',
    memberCategory: 'Pro',
  },
  latitude: 33.5731,
  longitude: -7.5898,
};

const Sale = createNativeStackNavigator<TransactionStackParamList>();
const Root = createNativeStackNavigator();

/**
 * The client form comes first and is therefore the bottom of the stack: it is where going back and
 * POP_TO_TOP land.
 */
function SaleStack() {
  return (
    <Sale.Navigator screenOptions={{ headerShown: false }}>
      <Sale.Screen name="transaction_client_info" component={RouteStub} />
      <Sale.Screen name="transaction_otp" component={TransactionOtpConfirmation} />
    </Sale.Navigator>
  );
}

const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * Opens the code screen on top of the client form, optionally as the completion of a sale already
 * in the store. A test that passes keptSale also passes the matching entry in pendingSales, since
 * the screen receives just a reference to it.
 */
async function renderCodeScreen({
  keptSale,
  pendingSales = [],
}: { keptSale?: KeptSaleRef; pendingSales?: PendingSale[] } = {}) {
  const rendered = renderWithProviders(
    <>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="sale" component={SaleStack} />
        <Root.Screen name="Home" component={RouteStub} />
      </Root.Navigator>
      <Toast />
    </>,
    {
      preloadedState: { ...signedInState(), pendingSales: { sales: pendingSales } },
      navigationRef,
    },
  );
  // Navigating after the mount, instead of starting on the code screen, leaves the client form
  // underneath, so the tests on going back have a screen to return to.
  act(() =>
    navigationRef.current?.dispatch(
      CommonActions.navigate('transaction_otp', { transactionParams: SALE, keptSale }),
    ),
  );
  await screen.findByLabelText(fr.verificationCode);
  return rendered;
}

const codeField = () => screen.getByLabelText(fr.verificationCode);
const validateButton = () => screen.getByRole('button', { name: fr.validate });
const current = () => navigationRef.current?.getCurrentRoute();
/**
 * The empty async act lets the promise callbacks started by the press run and their state updates
 * render before the test goes on.
 */
const validate = async () => {
  fireEvent.press(validateButton());
  await act(async () => undefined);
};

// The default is the plain success path: the sale is recorded, and a history look-up would find
// nothing. Tests override single calls with the Once variants, so a second call falls back to
// these defaults.
beforeEach(() => {
  jest.useFakeTimers();
  saleCall.mockResolvedValue(reply({ code: 200, message: 'Vente enregistrée : 2 produits.' }));
  historyCall.mockResolvedValue(historyListing());
});

afterEach(() => {
  // Leftover timers run inside act while the fake clock is still installed. Running just the
  // pending ones keeps a timer that sets itself again from looping.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('code confirmation', () => {
  it('enables validate once a character is typed', async () => {
    await renderCodeScreen();
    expect(screen.getByText(fr.pleaseEnterOtp)).toBeOnTheScreen();
    expect(codeField().props.placeholder).toBe('Code de vérification*');
    expect(validateButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '4');
    expect(validateButton()).toBeEnabled();
  });

  it('records the sale as prepared, the code added to the customer block, then goes home', async () => {
    await renderCodeScreen();
    // The clock moves to the next morning, 12 June (months count from 0), while SALE is dated 11
    // June. The record sent must keep the prepared date instead of taking a new one.
    jest.setSystemTime(new Date(2024, 5, 12, 7, 0, 0));
    // The spaces and leading zeros are deliberate: the code is sent as typed, neither trimmed nor
    // turned into a number, so ' 0042 ' arrives as ' 0042 '.
    fireEvent.changeText(codeField(), ' 0042 ');
    await validate();
    expect(saleCall).toHaveBeenCalledWith({
      ...SALE,
      guest_infos: { ...SALE.guest_infos, otp: ' 0042 ' },
    });
    // The code must go into a copy. Writing it into the route's own record would leave an old code
    // there for the next attempt.
    expect(SALE.guest_infos).not.toHaveProperty('otp');
    expect(screen.getByText('Vente enregistrée : 2 produits.')).toBeOnTheScreen();
    expect(current()?.name).toBe('Home');
    expect(current()?.params).toEqual({ screen: 'tab_home' });
  });

  // Four endings in which the sale did not go through. Whatever the cause, the member stays on the
  // screen with the typed code and can send again. In the last case the default empty history
  // turns a lost reply into "not recorded".
  it.each<[string, () => void, string]>([
    [
      'refused',
      () => saleCall.mockRejectedValueOnce(refusal(422, { code: 422, message: 'Code incorrect.' })),
      'Code incorrect.',
    ],
    [
      'answered with another code',
      () => saleCall.mockResolvedValueOnce(reply({ code: 409, message: 'Code expiré.' })),
      'Code expiré.',
    ],
    [
      'answered with another code and no message',
      () => saleCall.mockResolvedValueOnce(reply({ code: 500 })),
      fr.somethingWentWrong,
    ],
    [
      'unanswered, its codes not in the history',
      () => saleCall.mockRejectedValueOnce(networkFailure()),
      fr.saleNotRecorded,
    ],
  ])('a sale %s keeps the code for correction', async (_case, arrange, toast) => {
    arrange();
    await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    await validate();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(current()?.name).toBe('transaction_otp');
    expect(codeField().props.value).toBe('1234');
    expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen();

    // The second attempt must carry the new code alone, and it gets through only if the first one
    // released the lock.
    fireEvent.changeText(codeField(), '4321');
    await validate();
    expect(saleCall).toHaveBeenCalledTimes(2);
    expect(saleCall).toHaveBeenLastCalledWith({
      ...SALE,
      guest_infos: { ...SALE.guest_infos, otp: '4321' },
    });
  });

  it('shows a sale found in the history after a gateway page as recorded, once', async () => {
    saleCall.mockRejectedValueOnce(unreadableReply(504, '<html>Gateway Time-out</html>'));
    historyCall.mockResolvedValueOnce(historyListing(...SALE.barcodes));
    await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    await validate();
    // One more flush, because the history look-up starts only after the sale call has failed and
    // adds further promise steps.
    await act(async () => undefined);
    expect(historyCall).toHaveBeenCalledTimes(1);
    expect(historyCall).toHaveBeenCalledWith({ member_id: 321, page: 1 });
    expect(screen.getByText(fr.success)).toBeOnTheScreen();
    expect(current()?.name).toBe('Home');
    // Finding the sale in the history settles it, so it must not be sent a second time.
    expect(saleCall).toHaveBeenCalledTimes(1);
  });

  it('keeps validate busy while the history is read', async () => {
    saleCall.mockRejectedValueOnce(networkFailure());
    const check = deferred<Reply<TransactionHistoryData>>();
    historyCall.mockReturnValueOnce(check.promise);
    await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    await validate();
    expect(screen.getByText(fr.saleBeingChecked)).toBeOnTheScreen();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Pressed while the history is still being read. The call count below stays at 1 because the
    // lock covers the look-up as well as the sale call.
    fireEvent.press(validateButton());
    await act(async () => check.resolve(historyListing()));
    expect(saleCall).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(fr.saleBeingChecked)).not.toBeOnTheScreen();
    expect(screen.getByText(fr.saleNotRecorded)).toBeOnTheScreen();
  });

  it('leaves the member where they went when the reply comes after they left', async () => {
    const answer = deferred<Reply>();
    saleCall.mockReturnValueOnce(answer.promise);
    await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    await validate();
    // POP_TO_TOP is the one action the screen lets through while sending. The late reply may still
    // show its toast, but must not move the member to the home tab.
    act(() => navigationRef.current?.dispatch({ type: 'POP_TO_TOP' }));
    expect(current()?.name).toBe('transaction_client_info');
    await act(async () => answer.resolve(reply({ code: 200, message: 'Vente enregistrée.' })));
    expect(screen.getByText('Vente enregistrée.')).toBeOnTheScreen();
    expect(current()?.name).toBe('transaction_client_info');
  });

  it('stays put on back while the sale is on its way, and sends once per press', async () => {
    // The promise executor runs synchronously, so answer is assigned by the time the test calls
    // it. The assertion mark tells TypeScript so.
    let answer!: (value: Reply) => void;
    saleCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    // Both presses share one act, so no render happens between them and the button cannot have
    // been redrawn as busy yet. What stops the second press is the ref inside the screen.
    act(() => {
      fireEvent.press(validateButton());
      fireEvent.press(validateButton());
    });
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Going back is refused while the reply is awaited. After the 409 the same action works, which
    // shows that the block ends with the request.
    act(() => navigationRef.current?.goBack());
    expect(current()?.name).toBe('transaction_otp');
    await act(async () => answer(reply({ code: 409, message: 'Code expiré.' })));
    expect(saleCall).toHaveBeenCalledTimes(1);
    act(() => navigationRef.current?.goBack());
    expect(current()?.name).toBe('transaction_client_info');
  });
});

describe('a sale whose outcome stays unknown', () => {
  // The same sale as SALE in its stored form, without the customer block. It starts as
  // needsDetails so that a change to waiting is visible.
  const KEPT: PendingSale = {
    id: 'kept-1',
    memberId: 321,
    mobilenumber: SALE.mobilenumber,
    barcodes: SALE.barcodes,
    transaction_date: SALE.transaction_date,
    transaction_time: SALE.transaction_time,
    latitude: SALE.latitude,
    longitude: SALE.longitude,
    state: 'needsDetails',
  };
  const keptRef: KeptSaleRef = {
    id: KEPT.id,
    transaction_date: KEPT.transaction_date,
    transaction_time: KEPT.transaction_time,
  };
  // A gateway page leaves the outcome open, and the history then lists one of the two barcodes.
  // That is neither recorded nor not recorded, so the sale has to be kept.
  const partlyListed = () => {
    saleCall.mockRejectedValueOnce(unreadableReply(502, '<html>Bad Gateway</html>'));
    historyCall.mockResolvedValueOnce(historyListing(SALE.barcodes[0]));
  };

  it('is kept with its own date and position, and the sale tab starts over', async () => {
    partlyListed();
    const { store } = await renderCodeScreen();
    fireEvent.changeText(codeField(), '1234');
    await validate();
    // The id is generated when the sale is kept, so any string will do. The date and position must
    // be those of the prepared sale.
    expect(store.getState().pendingSales.sales).toEqual([
      { ...KEPT, id: expect.any(String), state: 'waiting' },
    ]);
    expect(screen.getByText(fr.saleKept)).toBeOnTheScreen();
    expect(current()?.name).toBe('transaction_client_info');
  });

  it('puts a kept sale being completed back in the round, without keeping it twice', async () => {
    partlyListed();
    const { store } = await renderCodeScreen({ keptSale: keptRef, pendingSales: [KEPT] });
    fireEvent.changeText(codeField(), '1234');
    await validate();
    // A single entry with its old id shows that the kept sale was updated in place; adding the
    // sale anew would give two.
    expect(store.getState().pendingSales.sales).toEqual([{ ...KEPT, state: 'waiting' }]);
  });

  it('takes a completed kept sale off the list once recorded, and tells the figures', async () => {
    const { store } = await renderCodeScreen({ keptSale: keptRef, pendingSales: [KEPT] });
    // The spy replaces store.dispatch after the first render. Typing the code then renders the
    // screen again before the press.
    const dispatch = jest.spyOn(store, 'dispatch');
    fireEvent.changeText(codeField(), '1234');
    await validate();
    expect(saleCall).toHaveBeenCalledWith({
      ...SALE,
      guest_infos: { ...SALE.guest_infos, otp: '1234' },
    });
    expect(store.getState().pendingSales.sales).toEqual([]);
    expect(dispatch).toHaveBeenCalledWith(figuresChanged('sale'));
    expect(current()?.name).toBe('Home');
  });
});
