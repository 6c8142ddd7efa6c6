/*
 * Tests the beneficiary form between stubs of the amount and confirmation screens, with the code
 * request mocked. The form is filled from the signed-in member's record, a date of birth is picked
 * through a sheet or an Android dialog, and confirming requests a code before the confirmation
 * route opens with the amounts and the form's values. The picker's presentation is shared, mutable
 * state, so it is put back after each test. Failure cases check that the member stays on the form
 * or gets no late navigation.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { updateProfile } from '../../core/store/account';
import { Toast } from '../../ui/Toast';
import type { CashOutAmounts } from '../../navigation/routes';
import { datePicker } from '../../platform/datePicker';
import { renderWithProviders, signedInState } from '../../test/render';
import { RouteStub } from '../../test/testRouteStub';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { latestBirthDate } from './birthDate';
import { ConversionMADBeneficiary } from './ConversionMADBeneficiary';

jest.mock('../../api/api');

const sendOtp = jest.mocked(API.sendConversionMadOtp);
const openDialog = jest.mocked(datePicker.openDialog);

/**
 * The amounts handed over by the previous step; the confirmation route must receive them unchanged
 * beside the form's values.
 */
const AMOUNTS: CashOutAmounts = {
  equivalent: 200,
  equivalentWithCommission: 220,
  pointsToConvert: 100,
};
const Stack = createNativeStackNavigator();
const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * The user argument changes fields of the signed-in record, the source of the prefilled values.
 * The amount stub is the first route, so the form is not visible after this call alone.
 */
function renderBeneficiary(user = {}) {
  return renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="conversion_mad_amount" component={RouteStub} />
        <Stack.Screen
          name="conversion_mad_beneficiary"
          component={ConversionMADBeneficiary as never}
          initialParams={AMOUNTS}
        />
        <Stack.Screen name="conversion_mad_confirmation" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState(user), navigationRef },
  );
}

/**
 * Navigates forward from the amount stub rather than starting on the form, which leaves a screen
 * underneath for cancel and back to return to.
 */
async function showBeneficiary(user = {}) {
  const view = renderBeneficiary(user);
  await act(async () =>
    navigationRef.current?.dispatch(CommonActions.navigate('conversion_mad_beneficiary', AMOUNTS)),
  );
  await screen.findByLabelText(fr.firstname);
  return view;
}

const value = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The button's accessible name starts with the field's label and ends with the chosen day, if
 * there is one; matching the start finds it in both states.
 */
const dateField = () => screen.getByRole('button', { name: new RegExp(`^${fr.dateOfBirth}`) });
const confirm = () => fireEvent.press(screen.getByRole('button', { name: fr.confirm }));
const spinner = () => screen.getByTestId('date-spinner');
/**
 * Searches within the sheet, so that a button with the same name elsewhere on the screen cannot
 * match.
 */
const chooseInSheet = () =>
  fireEvent.press(
    within(screen.getByTestId('modal-sheet')).getByRole('button', { name: fr.choose }),
  );

/**
 * Writes to the imported datePicker object itself, which the form shares; the cast gets past its
 * declared type.
 */
function setPresentation(presentation: 'dialog' | 'sheet') {
  (datePicker as { presentation: string }).presentation = presentation;
}

// Without this, a test that switched to the dialog would leave the following sheet tests without
// their spinner.
afterEach(() => setPresentation('sheet'));

describe('the beneficiary', () => {
  // Confirming with the date still empty must stop at the form's own check, before a code is
  // requested.
  it("is prefilled with the member's record, without a date of birth", async () => {
    await showBeneficiary();
    expect(value(fr.firstname)).toBe('Youssef');
    expect(value(fr.lastname)).toBe('Alaoui');
    expect(value(fr.cin)).toBe('BK123456');
    expect(value(fr.phoneNumber)).toBe('0612345678');
    expect(dateField()).toHaveAccessibleName(fr.dateOfBirth);
    confirm();
    expect(await screen.findByRole('alert', { name: fr.pleaseFillAllFields })).toBeOnTheScreen();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  // An undefined cin has to show as an empty string. The later store update reaches the open form
  // without remounting it.
  it('fills the fields again when the record changes, and leaves absent values empty', async () => {
    const { store } = await showBeneficiary({ cin: undefined });
    expect(value(fr.cin)).toBe('');
    await act(async () => {
      store.dispatch(updateProfile({ firstaname: 'Salma', cin: 'BE1' }));
    });
    expect(value(fr.firstname)).toBe('Salma');
    expect(value(fr.cin)).toBe('BE1');
  });

  // Months count from zero in Date, so new Date(1990, 2, 15) is 15 March: shown as 15/03/1990 and
  // sent on as 1990-03-15.
  it('on a sheet starts on 1 January 1990, shows the chosen day and sends it on', async () => {
    await showBeneficiary();
    fireEvent.press(dateField());
    expect(spinner().props.value).toEqual(new Date(1990, 0, 1));
    expect(spinner().props.maximumDate).toEqual(latestBirthDate(new Date()));
    void act(() => spinner().props.onChange(new Date(1990, 2, 15)));
    chooseInSheet();
    expect(dateField()).toHaveAccessibleName(`${fr.dateOfBirth} 15/03/1990`);
    expect(screen.getByText('15/03/1990')).toBeOnTheScreen();
    sendOtp.mockResolvedValueOnce(reply({ code: 200, message: 'Code envoyé' }));
    confirm();
    expect(
      await screen.findByText(
        'route conversion_mad_confirmation ' +
          JSON.stringify({
            ...AMOUNTS,
            firstName: 'Youssef',
            lastName: 'Alaoui',
            cin: 'BK123456',
            phoneNumber: '0612345678',
            dob: '1990-03-15',
          }),
      ),
    ).toBeOnTheScreen();
    // The code request takes no arguments; the form's values travel in the route params instead.
    expect(sendOtp).toHaveBeenCalledWith();
  });

  // Turning the spinner changes a draft, and the choose button stores it. Closing by the backdrop
  // drops the 1985 draft and keeps the day stored earlier.
  it('keeps the date when the sheet is closed without choosing', async () => {
    await showBeneficiary();
    fireEvent.press(dateField());
    void act(() => spinner().props.onChange(new Date(1990, 2, 15)));
    chooseInSheet();
    fireEvent.press(dateField());
    void act(() => spinner().props.onChange(new Date(1985, 0, 2)));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(dateField()).toHaveAccessibleName(`${fr.dateOfBirth} 15/03/1990`);
  });

  // Compares calendar days as text, because the two dates are created at different moments and
  // their times differ.
  it('takes today for a spinner change that carries no day', async () => {
    await showBeneficiary();
    fireEvent.press(dateField());
    void act(() => spinner().props.onChange(undefined));
    const today = new Date();
    expect((spinner().props.value as Date).toDateString()).toBe(today.toDateString());
  });

  // With no date stored, the dialog opens at the upper limit itself, unlike the sheet, which
  // starts in 1990. The second mock returns the day it was given, which would reveal a shift
  // between storing and reopening.
  it('on Android opens the dialog at the latest date of birth, then on the stored day', async () => {
    setPresentation('dialog');
    await showBeneficiary();
    const latest = latestBirthDate(new Date());
    openDialog.mockResolvedValueOnce(new Date(1990, 2, 15));
    await act(async () => fireEvent.press(dateField()));
    expect(openDialog).toHaveBeenLastCalledWith({ value: latest, maximumDate: latest });
    expect(dateField()).toHaveAccessibleName(`${fr.dateOfBirth} 15/03/1990`);
    // Reopened on the stored day and accepted as it is, the day does not move.
    openDialog.mockImplementationOnce(({ value: day }) => Promise.resolve(day));
    await act(async () => fireEvent.press(dateField()));
    expect(openDialog).toHaveBeenLastCalledWith({
      value: new Date(1990, 2, 15),
      maximumDate: latest,
    });
    expect(dateField()).toHaveAccessibleName(`${fr.dateOfBirth} 15/03/1990`);
  });

  // A null from the dialog empties the field, whereas closing the sheet leaves its date in place.
  it('on Android clears the date when the dialog is dismissed', async () => {
    setPresentation('dialog');
    await showBeneficiary();
    openDialog.mockResolvedValueOnce(new Date(1990, 2, 15));
    await act(async () => fireEvent.press(dateField()));
    openDialog.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(dateField()));
    expect(dateField()).toHaveAccessibleName(fr.dateOfBirth);
  });

  // Accepts the sheet's starting day without turning the spinner, which is enough to complete the
  // form for tests where the date itself does not matter.
  async function withDate() {
    const view = await showBeneficiary();
    fireEvent.press(dateField());
    chooseInSheet();
    return view;
  }

  // The promise never settles, so the first request is still running when confirm is pressed
  // again.
  it('asks one code however often confirm is pressed', async () => {
    await withDate();
    sendOtp.mockReturnValueOnce(new Promise<Reply>(() => undefined));
    confirm();
    confirm();
    await act(async () => undefined);
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });

  // The outcomes are functions so that each rejected promise is created when the form calls the
  // API; one created with the table would be rejected before anything handles it. The first row
  // resolves, showing that a code other than success counts as a failure too.
  it.each([
    [
      'a reply with another code',
      () => Promise.resolve(reply({ code: 429, message: 'Trop de demandes' })),
      'Trop de demandes',
    ],
    [
      'an error status',
      () => Promise.reject(refusal(500, { code: 500, message: 'SMS indisponible' })),
      'SMS indisponible',
    ],
    ['no reply', () => Promise.reject(networkFailure()), fr.somethingWentWrong],
  ])('after %s toasts and stays with the typed values', async (_case, outcome, text) => {
    await withDate();
    // A value differing from the record's Alaoui proves that the failure did not fill the form
    // again from the store.
    fireEvent.changeText(screen.getByLabelText(fr.lastname), 'Bennani');
    sendOtp.mockImplementationOnce(outcome);
    confirm();
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(value(fr.lastname)).toBe('Bennani');
    expect(screen.queryByText(/^route conversion_mad_confirmation/)).toBeNull();
  });

  it('goes back to the amount screen on cancel', async () => {
    await showBeneficiary();
    fireEvent.press(screen.getByRole('button', { name: fr.cancel }));
    expect(await screen.findByText(/^route conversion_mad_amount/)).toBeOnTheScreen();
  });

  // The reply is held back until the member has left, then succeeds. Navigating at that point
  // would pull the member off the amount screen.
  it('opens no confirmation once the member has gone back before the code was sent', async () => {
    await showBeneficiary();
    fireEvent.press(dateField());
    void act(() => spinner().props.onChange(new Date(1990, 2, 15)));
    chooseInSheet();
    // The Promise constructor runs its callback at once, so answer is assigned before it is used;
    // the exclamation mark tells TypeScript so.
    let answer!: (value: Reply) => void;
    sendOtp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    confirm();
    await act(async () => navigationRef.current?.goBack());
    await act(async () => answer(reply({ code: 200, message: 'Code envoyé' })));
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('conversion_mad_amount');
  });
});
