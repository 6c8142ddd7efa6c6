/*
 * Drives the product scanning screen through a fake camera, a fake clock and mocked API calls,
 * with a store and two nested navigators around it. Codes read by the camera build a list;
 * validate then takes a position, asks whether customer details are needed, and either hands the
 * list on or sends the sale. The groups follow that path: reading, validating, the lock on the
 * button, uncertain outcomes, events during a submission, and sales kept for later. Most checks
 * look at the listed codes, the toasts and the calls made. Time matters throughout, so tests move
 * the clock by hand.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type {
  CustomerInfoRequirement,
  Envelope,
  PositionFix,
  Reply,
  TransactionHistoryData,
  TransactionRow,
} from '../../api/types';
import { fr } from '../../core/i18n/fr';
import type { TransactionStackParamList } from '../../navigation/routes';
import { Toast } from '../../ui/Toast';
import { position } from '../../platform/position';
import { vibration } from '../../platform/vibration';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply, timedOut, unreadableReply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { readCode } from '../../test/testCamera';
import { figuresChanged } from '../../core/store/figures';
import type { PendingSale } from '../../core/store/pendingSales';
import { TransactionScanProducts } from './TransactionScanProducts';
import { deferred, flush as settle } from '../../test/async';

jest.mock('../../api/api');
// The module is loaded inside the factory because jest.mock is hoisted above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-camera', () => jest.requireActual('../../test/testCamera').cameraModule);

const infosCall = jest.mocked(API.areCustomerInfoRequired);
const saleCall = jest.mocked(API.performTransaction);
const historyCall = jest.mocked(API.getTransactionHistory);
const getPosition = jest.mocked(position.getCurrentPosition);

const FIX: PositionFix = { latitude: 33.5731, longitude: -7.5898 };
const OIL = '6114567010019';
const GEAR = '6114567050016';
const COOLANT = '6114567080013';

/**
 * Accepts unknown data so that malformed answers, such as a missing flag or the string 'false',
 * can be built despite the type. The code goes into the reply body.
 */
const infos = (data: CustomerInfoRequirement | unknown, code = 200) =>
  reply({ code, data } as Envelope<CustomerInfoRequirement>);

/** A history row of `barcode`: a sale that succeeded, or one that failed. */
const row = (barcode: string, succeeded = true): TransactionRow => ({
  transaction_id: barcode,
  barcode,
  Statustransaction: succeeded,
  product: 'Huile',
  transaction_date: '2024-06-11 09:05:07',
  pointsearned: succeeded ? 10 : 0,
});
/**
 * One page holding exactly the given rows; without arguments it is a readable history that lists
 * no sale.
 */
const history = (...rows: TransactionRow[]) =>
  reply<TransactionHistoryData>({
    code: 200,
    data: { transactions: rows, pagination: { pageCount: 1 } },
  });

const Sale = createNativeStackNavigator<TransactionStackParamList>();
const Root = createNativeStackNavigator();

/**
 * The scanning screen comes first, so it is the one shown on start. The client form is a stub that
 * prints its route name and parameters as text for the tests to read.
 */
function SaleStack() {
  return (
    <Sale.Navigator screenOptions={{ headerShown: false }}>
      <Sale.Screen name="transaction_scan_products" component={TransactionScanProducts} />
      <Sale.Screen name="transaction_client_info" component={RouteStub} />
    </Sale.Navigator>
  );
}

const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * Starts signed in with a known phone number, because the sale record and the client form both
 * receive it. Kept sales can be preloaded to test how they limit the list.
 */
function renderScan(pendingSales: PendingSale[] = []) {
  return renderWithProviders(
    <>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="sale" component={SaleStack} />
        <Root.Screen name="Home" component={RouteStub} />
        <Root.Screen name="elsewhere" component={RouteStub} />
      </Root.Navigator>
      <Toast />
    </>,
    {
      preloadedState: {
        ...signedInState({ mobilenumber: '0611223344' }),
        pendingSales: { sales: pendingSales },
      },
      navigationRef,
    },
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
  // Moving the clock by 1000 ms ends the pause that follows a listed code; without it the next
  // code would be dropped.
  for (const code of codes) {
    readCode(code);
    act(() => jest.advanceTimersByTime(1000));
  }
}

// By default a submission runs straight through: position found, no customer details needed, sale
// recorded. The history is empty, so a test that just loses the sale reply ends as "not recorded".
beforeEach(() => {
  jest.useFakeTimers();
  getPosition.mockResolvedValue(FIX);
  infosCall.mockResolvedValue(infos({ infos_required: false }));
  saleCall.mockResolvedValue(reply({ code: 200, message: 'Vente enregistrée : 2 produits.' }));
  historyCall.mockResolvedValue(history());
});

afterEach(() => {
  // Leftover timers, such as those of a toast or of the button lock, run here under the fake clock
  // so that they do not reach into the next test.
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
    // Read at 999 ms, one short of the end of the pause. The list still holds just the first code
    // after the last millisecond, so the read was not queued.
    readCode(GEAR);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(listedCodes()).toEqual([OIL]);

    readCode(GEAR);
    act(() => jest.advanceTimersByTime(1000));
    // An empty read is neither listed nor followed by a pause: the next code, read at the same
    // instant, is accepted. Hence three vibrations for four reads.
    readCode('');
    readCode(COOLANT);
    expect(listedCodes()).toEqual([OIL, GEAR, COOLANT]);
    expect(vibration.vibrate).toHaveBeenCalledTimes(3);
  });

  it('refuses a code shown again after another with a toast, and keeps reading without a pause', () => {
    renderScan();
    scan(OIL, GEAR);
    readCode(OIL);
    expect(screen.getByText(fr.barcodeAlreadyScanned)).toBeOnTheScreen();
    expect(listedCodes()).toEqual([OIL, GEAR]);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // No time has passed since the duplicate, so this code is accepted only because a refused one
    // starts no pause.
    readCode(COOLANT);
    expect(listedCodes()).toEqual([OIL, GEAR, COOLANT]);
  });

  // What counts is whether the code left the view. In the first case its last read is 1 s old and
  // it is taken as still held up, so nothing is said. In the others another code came between, or
  // 3 s went by (1 s in scan plus 2 s), and it counts as shown again.
  it.each<[string, number, () => void]>([
    ['held in view since it was listed', 0, () => scan(OIL)],
    ['shown again after another code', 3, () => scan(OIL, GEAR)],
    [
      'shown again after two seconds out of view',
      3,
      () => {
        scan(OIL);
        act(() => jest.advanceTimersByTime(2000));
      },
    ],
  ])('a duplicate %s raises %p toasts in three seconds', (_case, expected, arrange) => {
    const { store } = renderScan();
    // Toast ids are gathered from the store as they appear, because a toast that is replaced or
    // has expired would be missing from a final look at the list.
    const toastIds = new Set<string>();
    store.subscribe(() => store.getState().toasts.toasts.forEach(({ id }) => toastIds.add(id)));
    arrange();
    const vibrations = jest.mocked(vibration.vibrate).mock.calls.length;
    // Thirty reads 100 ms apart make three seconds of a code held before the camera. Three toasts
    // in that time fit one per second, not one per read.
    for (let frame = 0; frame < 30; frame += 1) {
      readCode(OIL);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(toastIds.size).toBe(expected);
    // The vibrations of the arranging scans are subtracted, so this counts those raised by the
    // duplicates alone. They match the toasts one for one.
    expect(jest.mocked(vibration.vibrate).mock.calls.length - vibrations).toBe(expected);
    expect(listedCodes()).toContain(OIL);
    expect(listedCodes().filter((code) => code === OIL)).toHaveLength(1);
  });

  it('rows alternate white and light grey', () => {
    renderScan();
    scan(OIL, GEAR, COOLANT);
    // The colour follows the position in the list: first and third rows white, second grey.
    expect(screen.getAllByTestId('scanned-code').map((row) => row.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]),
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#EFEFEF' })]),
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]),
    ]);
  });

  it('starts a new empty list each time the screen comes back into view', async () => {
    renderScan();
    scan(OIL, GEAR);
    // Going to a sibling of the whole sale stack takes the screen out of view without removing it,
    // so the empty list afterwards comes from the return into view and not from a new mount.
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
    // Built from local parts, with month 5 being June, so the expected date and time hold in any
    // time zone. 9:05:07 also checks the padding to two digits.
    jest.setSystemTime(new Date(2024, 5, 11, 9, 5, 7));
    fireEvent.press(validateButton());
    await settle();
    expect(infosCall).toHaveBeenCalledWith();
    // When no customer details are needed, the customer block is sent as five empty strings in
    // place of an object.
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
    // The stub prints its parameters as JSON, so this text match depends on the order of the keys
    // as well as on their values.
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

  // Each row gives the cause, its set-up, the expected toast (null for none) and whether the sale
  // was sent. The cases that fail before the sale call must leave it unsent. The flag has to be a
  // real boolean: the string 'false' would count as true in a plain condition.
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
      'the sale gets no reply at all, and the history lists none of its codes',
      () => saleCall.mockRejectedValue(networkFailure()),
      fr.saleNotRecorded,
      true,
    ],
  ])('when %s: the list stays, with the right toast', async (_case, arrange, toast, saleSent) => {
    arrange();
    const { store } = renderScan();
    scan(OIL, GEAR);
    fireEvent.press(validateButton());
    await settle();
    expect(saleCall).toHaveBeenCalledTimes(saleSent ? 1 : 0);
    // Compares the whole toast list, so a second message or an unexpected one would fail too.
    expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual(
      toast === null ? [] : [toast],
    );
    expect(listedCodes()).toEqual([OIL, GEAR]);
    expect(screen.queryByText(/^route /)).not.toBeOnTheScreen();
    // The button stays locked for 5 s after a press even when the submission has already failed,
    // so the clock must pass that point before it can be enabled.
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
    // A promise that stays unsettled, so only the screen's own time limit can end the wait.
    getPosition.mockReturnValue(new Promise(() => undefined));
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    // One millisecond before the limit nothing is shown and the button is still locked. The next
    // step reaches 15,000 ms and the submission gives up.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText(fr.locationError)).not.toBeOnTheScreen();
    expect(validateButton()).toBeDisabled();
    // The async form is needed because the time-out travels through promise callbacks, which a
    // plain act would not wait for.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(fr.locationError)).toBeOnTheScreen();
    expect(infosCall).not.toHaveBeenCalled();
    expect(listedCodes()).toEqual([OIL]);
    // Enabled at once, since the 5 s hold ran out long before the 15 s limit.
    expect(validateButton()).toBeEnabled();
  });
});

describe('the validate lock', () => {
  it('sends one submission for three presses within a frame', async () => {
    renderScan();
    scan(OIL);
    const button = validateButton();
    // One act around the three presses keeps React from rendering between them, so they all meet
    // the same, still enabled button. The lock itself must reject the last two.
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
    // At 4 s the refusal has long arrived, yet the button is still disabled and the press below is
    // ignored. One more second completes the 5 s.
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
    // Far beyond the 5 s minimum, but the sale is still unanswered. The lock needs both
    // conditions, the time passed and the submission finished, so the reply frees the button at
    // once here.
    act(() => jest.advanceTimersByTime(20_000));
    expect(validateButton()).toBeDisabled();
    fireEvent.press(validateButton());
    await act(async () => sale.resolve(reply({ code: 409, message: 'Vente refusée.' })));
    expect(validateButton()).toBeEnabled();
    expect(saleCall).toHaveBeenCalledTimes(1);
  });
});

describe('a sale whose outcome is uncertain', () => {
  // Failures that do not tell whether the backend recorded the sale. An empty or cut-off 200
  // belongs here too: the request was answered, but nothing in the reply can be read as a result.
  const UNCERTAIN: [string, Error][] = [
    ['no reply', networkFailure()],
    ['a time-out', timedOut()],
    ['a 502 gateway page', unreadableReply(502, '<html><h1>502 Bad Gateway</h1></html>')],
    ['a 503 gateway page', unreadableReply(503, '<html><h1>503 Service Unavailable</h1></html>')],
    ['a 504 gateway page', unreadableReply(504, '<html><h1>504 Gateway Time-out</h1></html>')],
    ['an empty 200', unreadableReply(200, '')],
    ['a cut-off 200', unreadableReply(200, '{"code":200,"mess')],
  ];

  it.each(UNCERTAIN)(
    'after %s, a history that lists every code shows it recorded, as a 200 would',
    async (_case, failure) => {
      saleCall.mockRejectedValue(failure);
      // The rows come in another order than the scan, next to a failed row for a code outside the
      // sale. Neither may matter: both codes of the sale are listed as sold, which settles it as
      // recorded.
      historyCall.mockResolvedValue(history(row(GEAR), row(OIL), row(COOLANT, false)));
      const { store } = renderScan();
      scan(OIL, GEAR);
      fireEvent.press(validateButton());
      await settle();
      expect(historyCall).toHaveBeenCalledTimes(1);
      expect(historyCall).toHaveBeenCalledWith({ member_id: 321, page: 1 });
      expect(store.getState().toasts.toasts).toEqual([
        expect.objectContaining({ type: 'success', message: fr.success }),
      ]);
      expect(screen.getByText('route Home {"screen":"tab_home"}')).toBeOnTheScreen();
    },
  );

  it.each(UNCERTAIN)(
    'after %s, a history without its codes says it was not recorded; the list stays for a new send',
    async (_case, failure) => {
      saleCall.mockRejectedValueOnce(failure);
      // The failed row for the first code must not count as a sale, and the other row is for a
      // product not on the list. That leaves none of the two codes sold, so the sale may be sent
      // again.
      historyCall.mockResolvedValue(history(row(OIL, false), row(COOLANT)));
      const { store } = renderScan();
      scan(OIL, GEAR);
      fireEvent.press(validateButton());
      await settle();
      expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual([
        fr.saleNotRecorded,
      ]);
      expect(listedCodes()).toEqual([OIL, GEAR]);
      act(() => jest.advanceTimersByTime(5000));
      expect(validateButton()).toBeEnabled();
      // The first failure was set for one call, so this second send gets the default success and
      // ends on the home tab with the same two codes.
      fireEvent.press(validateButton());
      await settle();
      expect(saleCall).toHaveBeenCalledTimes(2);
      expect(saleCall.mock.calls[1][0].barcodes).toEqual([OIL, GEAR]);
      expect(screen.getByText('route Home {"screen":"tab_home"}')).toBeOnTheScreen();
    },
  );

  it('keeps validate busy and says so while the history is read', async () => {
    saleCall.mockRejectedValue(networkFailure());
    const check = deferred<Reply<TransactionHistoryData>>();
    historyCall.mockReturnValue(check.promise);
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    // Ten seconds exceed the 5 s hold, so a button still disabled here is held by the history
    // look-up. When that ends, it is enabled at once.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(fr.saleBeingChecked)).toBeOnTheScreen();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(validateButton()).toBeDisabled();
    await act(async () => check.resolve(history()));
    expect(screen.queryByText(fr.saleBeingChecked)).not.toBeOnTheScreen();
    expect(screen.getByText(fr.saleNotRecorded)).toBeOnTheScreen();
    expect(validateButton()).toBeEnabled();
  });

  it('is not looked up after a refusal in an envelope', async () => {
    saleCall.mockRejectedValue(refusal(422, { code: 422, message: 'Code-barres invalide.' }));
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    // A refusal that carries a readable envelope is a definite answer, so the history is left
    // alone.
    expect(historyCall).not.toHaveBeenCalled();
    expect(screen.getByText('Code-barres invalide.')).toBeOnTheScreen();
  });
});

describe('while a submission runs', () => {
  it('ignores the camera: the list sent is the list shown', async () => {
    const sale = deferred<Reply>();
    saleCall.mockReturnValue(sale.promise);
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    const vibrations = jest.mocked(vibration.vibrate).mock.calls.length;
    // Neither code may be listed or cause a vibration. Otherwise the screen would show products
    // missing from the sale already sent.
    scan(GEAR, COOLANT);
    expect(listedCodes()).toEqual([OIL]);
    expect(jest.mocked(vibration.vibrate).mock.calls.length).toBe(vibrations);
    await act(async () => sale.resolve(reply({ code: 409, message: 'Vente refusée.' })));
    expect(saleCall.mock.calls[0][0].barcodes).toEqual([OIL]);
    // After the 409 the list stays and reading resumes. The code that was ignored during the
    // submission can now be added.
    scan(GEAR);
    expect(listedCodes()).toEqual([OIL, GEAR]);
  });

  it('moves nobody on when its reply comes after the member left the screen', async () => {
    const sale = deferred<Reply>();
    saleCall.mockReturnValue(sale.promise);
    renderScan();
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    // The screen stays mounted behind the other route, so its submission runs on. The toast still
    // reports the outcome, but the member is not taken to the home tab.
    act(() => navigationRef.current?.dispatch(CommonActions.navigate('elsewhere')));
    await settle();
    await act(async () => sale.resolve(reply({ code: 200, message: 'Vente enregistrée.' })));
    expect(screen.getByText('Vente enregistrée.')).toBeOnTheScreen();
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('elsewhere');
  });

  it('keeps its refusal on show while the camera sees the codes again', async () => {
    saleCall.mockResolvedValue(reply({ code: 409, message: 'Vente refusée.' }));
    const { store } = renderScan();
    scan(OIL, GEAR);
    fireEvent.press(validateButton());
    await settle();
    // The first product comes back into view after the second: a duplicate, held back.
    for (let frame = 0; frame < 20; frame += 1) {
      // Twenty reads over two seconds of a code shown again after another one, which would
      // normally raise the duplicate toast. While the refusal is on show, it must not be replaced.
      readCode(OIL);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual([
      'Vente refusée.',
    ]);
    // With this second, three have passed since the refusal and its toast is gone. A duplicate may
    // now show its own message.
    act(() => jest.advanceTimersByTime(1000));
    readCode(GEAR);
    expect(store.getState().toasts.toasts.map(({ message }) => message)).toEqual([
      fr.barcodeAlreadyScanned,
    ]);
  });
});

describe('a sale kept to be sent later', () => {
  // Month 11 is December, so the expected date is 2026-12-25, again built from local parts.
  const PRESSED = new Date(2026, 11, 25, 9, 5, 7);
  // Drops the generated id, so the kept sales can be compared as whole objects and an extra field
  // would fail the test.
  const kept = (store: ReturnType<typeof renderScan>['store']) =>
    store.getState().pendingSales.sales.map(({ id: _id, ...sale }) => sale);

  // Two ways to end up with a kept sale: the question about customer details stays unanswered, or
  // the sale was sent and the history cannot settle it. The last column is the expected time. In
  // the first way it is the time of the press, in the second the time of sending.
  it.each<[string, () => void, Partial<Record<'transaction_time', string>>]>([
    [
      'the question gets no reply',
      () => infosCall.mockRejectedValue(networkFailure()),
      { transaction_time: '09:05:07' },
    ],
    [
      'the question is answered by a gateway page',
      () => infosCall.mockRejectedValue(unreadableReply(502, '<html>Bad Gateway</html>')),
      { transaction_time: '09:05:07' },
    ],
    [
      'the sale gets no reply and the history lists some of its codes',
      () => {
        saleCall.mockRejectedValue(networkFailure());
        // One of the two scanned codes is listed, which proves neither that the sale was recorded
        // nor that it was not.
        historyCall.mockResolvedValue(history(row(OIL)));
      },
      // Dated as it was sent: the position fix came two seconds after the press.
      { transaction_time: '09:05:09' },
    ],
    [
      'the sale gets no reply and the history cannot be read',
      () => {
        saleCall.mockRejectedValue(unreadableReply(504, '<html>Gateway Time-out</html>'));
        historyCall.mockRejectedValue(networkFailure());
      },
      { transaction_time: '09:05:09' },
    ],
    [
      'the sale gets no reply and the history answers another code',
      () => {
        saleCall.mockRejectedValue(timedOut());
        // A history that answers with another code, or without a list of transactions, must not be
        // read as an empty one; that would wrongly report the sale as not recorded.
        historyCall.mockResolvedValue(reply({ code: 500 }));
      },
      { transaction_time: '09:05:09' },
    ],
    [
      'the sale gets no reply and the history holds no list',
      () => {
        saleCall.mockRejectedValue(networkFailure());
        historyCall.mockResolvedValue(
          reply({
            code: 200,
            data: { transactions: 'none' },
          } as unknown as Envelope<TransactionHistoryData>),
        );
      },
      { transaction_time: '09:05:09' },
    ],
  ])(
    'when %s: kept with its codes, date and position, the list emptied',
    async (_c, arrange, at) => {
      arrange();
      // The position takes two seconds, which sets the two possible times apart: pressed at
      // 09:05:07, sent at 09:05:09.
      getPosition.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(FIX), 2000)),
      );
      const { store } = renderScan();
      scan(OIL, GEAR);
      jest.setSystemTime(PRESSED);
      fireEvent.press(validateButton());
      // Moves the clock just far enough for the position to arrive; the flush after it carries the
      // submission through its remaining calls.
      await act(async () => jest.advanceTimersByTime(2000));
      await settle();
      expect(kept(store)).toEqual([
        {
          memberId: 321,
          mobilenumber: '0611223344',
          barcodes: [OIL, GEAR],
          transaction_date: '2026-12-25',
          transaction_time: at.transaction_time,
          latitude: FIX.latitude,
          longitude: FIX.longitude,
          state: 'waiting',
        },
      ]);
      expect(store.getState().toasts.toasts).toEqual([
        expect.objectContaining({ type: 'warning', message: fr.saleKept }),
      ]);
      // The list is emptied because the kept sale now owns these codes; leaving them would invite
      // sending the same products twice. The screen itself does not change, and the sale appears
      // in its own block.
      expect(listedCodes()).toEqual([]);
      expect(screen.queryByText(/^route /)).not.toBeOnTheScreen();
      const block = screen.getByTestId('pending-sale');
      expect(within(block).getByText(`${OIL}, ${GEAR}`)).toBeOnTheScreen();
      expect(within(block).getByText(fr.pendingWaiting)).toBeOnTheScreen();
    },
  );

  it('keeps nothing once 50 sales are kept: the list stays, with a toast', async () => {
    infosCall.mockRejectedValue(networkFailure());
    // Fifty sales of the signed-in member, each with its own id and a code that differs from the
    // scanned one, so the full list is the only reason to refuse the new sale.
    const { store } = renderScan(
      Array.from({ length: 50 }, (_, index) => ({
        id: `kept-${index}`,
        memberId: 321,
        mobilenumber: '0611223344',
        barcodes: [`code-${index}`],
        transaction_date: '2026-12-24',
        transaction_time: '10:00:00',
        latitude: 1,
        longitude: 2,
        state: 'waiting' as const,
      })),
    );
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    // Still 50 entries and none with the new code: the sale was turned away, and no older one was
    // dropped to make room.
    expect(store.getState().pendingSales.sales).toHaveLength(50);
    expect(store.getState().pendingSales.sales.map((sale) => sale.barcodes[0])).not.toContain(OIL);
    expect(screen.getByText(fr.pendingSalesFull)).toBeOnTheScreen();
    expect(listedCodes()).toEqual([OIL]);
  });

  it('refuses a code of a kept sale: ignored while held in view since, warned when shown again', async () => {
    infosCall.mockRejectedValue(networkFailure());
    const { store } = renderScan();
    scan(OIL, GEAR);
    fireEvent.press(validateButton());
    await settle();
    expect(store.getState().pendingSales.sales).toHaveLength(1);
    // This was the last code read before the sale was kept, so it counts as still held in view. It
    // is refused without a toast, although the visible list is empty.
    readCode(GEAR);
    expect(listedCodes()).toEqual([]);
    expect(screen.queryByText(fr.barcodeAlreadyScanned)).not.toBeOnTheScreen();
    scan(COOLANT);
    // Once the toast saying the sale is kept has gone.
    act(() => jest.advanceTimersByTime(3000));
    // Another code has been read since, so this one counts as shown again and gets the warning. It
    // is on no visible list; the kept sale alone makes it a duplicate.
    readCode(OIL);
    expect(listedCodes()).toEqual([COOLANT]);
    expect(screen.getByText(fr.barcodeAlreadyScanned)).toBeOnTheScreen();
  });

  // Both ways of learning that a sale was recorded must announce it, because other parts of the
  // app show figures that depend on it. The sale has a single code, so one history row covers it
  // completely.
  it.each<[string, () => void]>([
    ['answered with 200', () => undefined],
    [
      'found in the history after a lost reply',
      () => {
        saleCall.mockRejectedValue(networkFailure());
        historyCall.mockResolvedValue(history(row(OIL)));
      },
    ],
  ])('a sale %s tells the figures they changed', async (_case, arrange) => {
    arrange();
    const { store } = renderScan();
    // Installed before the scan, whose list change renders the screen again ahead of the press.
    const dispatch = jest.spyOn(store, 'dispatch');
    scan(OIL);
    fireEvent.press(validateButton());
    await settle();
    expect(dispatch).toHaveBeenCalledWith(figuresChanged('sale'));
    expect(store.getState().pendingSales.sales).toEqual([]);
  });
});
