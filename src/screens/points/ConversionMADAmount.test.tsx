/*
 * Tests the cash-out amount screen inside a real native stack, with the API mocked and the next
 * screen replaced by a stub that prints its route and params. Replies are queued first, because
 * the screen reads the balance and then the rule as soon as it gains focus. Most cases start from
 * a loaded screen, press its buttons and compare the amount with its cost in points; the later
 * ones leave and come back through the navigation ref to check what a new visit keeps.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { createRef } from 'react';

import { API } from '../../api/api';
import type { ConversionRule, KpiRecord, Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { RouteStub } from '../../test/testRouteStub';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { ConversionMADAmount, UNKNOWN_BALANCE } from './ConversionMADAmount';
import { deferred } from '../../test/async';
import { pullToRefresh } from '../../test/lists';

jest.mock('../../api/api');

const getKpis = jest.mocked(API.getKpis);
const getRule = jest.mocked(API.getLoyaltyProgramDetails);

/**
 * With this rule 50 MAD costs 50 × 2 = 100 points, plus 10% commission = 110; the expected pairs
 * below follow from it.
 */
const RULE: ConversionRule = {
  conversionRateMad: 2,
  threshold: 50,
  minConversionValue: 50,
  maxConversionValue: 300,
  senderCommissionType: 'percentage',
  senderCommissionValue: 10,
};

/**
 * The KPI reply carries its record inside an array, unlike the rule's reply, whose data is the
 * object itself.
 */
const eligible = (points: number) =>
  reply({ code: 200, data: [{ points_balance_eligible: points }] }) as Reply<KpiRecord[]>;
const ruleReply = (change: Partial<ConversionRule> = {}) =>
  reply<ConversionRule>({ code: 200, data: { ...RULE, ...change } });

const Stack = createNativeStackNavigator();

/**
 * Lets a test go back or navigate from outside the screens, which is how focus is lost and
 * regained here.
 */
const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * The amount screen comes first in the stack, so it is focused, and starts reading, on the first
 * render. Toast is mounted beside the stack so that failure messages can be found as alerts.
 */
function renderAmount() {
  return renderWithProviders(
    <>
      <Stack.Navigator>
        <Stack.Screen name="conversion_mad_amount" component={ConversionMADAmount as never} />
        <Stack.Screen name="conversion_mad_beneficiary" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState(), navigationRef },
  );
}

/**
 * Both replies must be queued before rendering. Waiting for the cash-out card's title means the
 * busy indicator has gone, as the card is not rendered while a read is under way.
 */
async function renderLoaded(balance = 400, change: Partial<ConversionRule> = {}) {
  getKpis.mockResolvedValueOnce(eligible(balance));
  getRule.mockResolvedValueOnce(ruleReply(change));
  const view = renderAmount();
  await screen.findByText(fr.cashoutAmount);
  return view;
}

const plus = () => fireEvent.press(screen.getByRole('button', { name: fr.increaseAmount }));
const minus = () => fireEvent.press(screen.getByRole('button', { name: fr.decreaseAmount }));
/**
 * Checks the amount in MAD and the points with commission together, so a step that updated one
 * without the other would fail.
 */
const shown = (amount: number, withCommission: number) => {
  expect(screen.getByText(String(amount))).toBeOnTheScreen();
  expect(screen.getByText(`${withCommission} point`)).toBeOnTheScreen();
};
const pressConvert = () => fireEvent.press(screen.getByRole('button', { name: fr.convert }));

describe('the cash-out amount', () => {
  it('reads the eligible balance with the fixed window, then the rule, and proposes one step', async () => {
    await renderLoaded(400);
    expect(getKpis).toHaveBeenCalledWith({
      mobilenumber: '0612345678',
      start_date: '2023-04-14 10:52:19',
      end_date: '2023-04-15 10:52:19',
    });
    expect(getRule).toHaveBeenCalledWith();
    expect(screen.getByText('400 points')).toBeOnTheScreen();
    shown(50, 110);
  });

  // The balance sets the stop: 150 MAD costs 300 + 30 = 330 points, but 200 MAD would cost 400 +
  // 40 = 440, more than 400. The refused press leaves the amount alone and raises the message,
  // which the next minus clears.
  it('steps with plus and minus and stops plus at the balance with the over-limit message', async () => {
    await renderLoaded(400);
    plus();
    shown(100, 220);
    plus();
    shown(150, 330);
    plus();
    shown(150, 330);
    expect(screen.getByText(fr.exceededMaxValue)).toBeOnTheScreen();
    minus();
    shown(100, 220);
    expect(screen.queryByText(fr.exceededMaxValue)).toBeNull();
  });

  // The 20 points are added once per amount rather than scaled: 100 + 20 = 120, then 200 + 20 =
  // 220.
  it('keeps a fixed commission on every equivalent', async () => {
    await renderLoaded(400, { senderCommissionType: 'number', senderCommissionValue: 20 });
    shown(50, 120);
    plus();
    shown(100, 220);
  });

  // Without commission 200 MAD costs exactly 400 points, so an amount equal to the balance is
  // accepted; 250 MAD would need 500 and is refused.
  it('refuses an amount whose points pass the balance, even without a maximum', async () => {
    await renderLoaded(400, { maxConversionValue: null, senderCommissionType: 'none' });
    plus();
    plus();
    plus();
    shown(200, 400);
    plus();
    shown(200, 400);
    expect(screen.getByText(fr.exceededMaxValue)).toBeOnTheScreen();
  });

  // The stub prints its params as JSON, so this pins both the names and the numbers: 100 MAD gives
  // 200 points, 220 with commission.
  it('hands the beneficiary screen the equivalent, the one with commission and the amount', async () => {
    await renderLoaded(400);
    plus();
    pressConvert();
    expect(
      await screen.findByText(
        'route conversion_mad_beneficiary {"equivalent":200,"equivalentWithCommission":220,"pointsToConvert":100}',
      ),
    ).toBeOnTheScreen();
  });

  // The smallest step costs 110 points against a balance of 40, so the proposal stays at zero.
  // Convert is pressed before and after the refused plus, since neither state may lead to the next
  // screen.
  it('proposes nothing and converts nothing when a step does not fit the balance', async () => {
    await renderLoaded(40);
    shown(0, 0);
    pressConvert();
    plus();
    shown(0, 0);
    expect(screen.getByText(fr.exceededMaxValue)).toBeOnTheScreen();
    pressConvert();
    // Lets pending promises and updates settle, so that a navigation set off by the press would be
    // visible to the check below.
    await act(async () => undefined);
    expect(screen.queryByText(/^route conversion_mad_beneficiary/)).toBeNull();
  });

  it.each([
    ['the backend message', refusal(500, { code: 500, message: 'Indisponible' }), 'Indisponible'],
    ['the fallback text', networkFailure(), fr.somethingWentWrong],
  ])(
    'a failed balance read shows %s and the content without a proposal, which a pull retries',
    async (_case, failure, text) => {
      getKpis.mockRejectedValueOnce(failure);
      renderAmount();
      expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
      expect(screen.queryByTestId('busy')).toBeNull();
      shown(0, 0);
      pressConvert();
      await act(async () => undefined);
      expect(screen.queryByText(/^route conversion_mad_beneficiary/)).toBeNull();
      // The rule is read after a successful balance read, so a failed balance must end the load
      // here.
      expect(getRule).not.toHaveBeenCalled();
      getKpis.mockResolvedValueOnce(eligible(400));
      getRule.mockResolvedValueOnce(ruleReply());
      await pullToRefresh('cash-out-amount-scroll');
      shown(50, 110);
    },
  );

  // A known balance is not enough to price an amount: without the rule the selection stays at
  // zero.
  it('shows the content without a proposal after a failed rule load', async () => {
    getKpis.mockResolvedValueOnce(eligible(400));
    getRule.mockRejectedValueOnce(refusal(500, { code: 500, message: 'Règle indisponible' }));
    renderAmount();
    expect(await screen.findByRole('alert', { name: 'Règle indisponible' })).toBeOnTheScreen();
    shown(0, 0);
  });

  // The member leaves with 100 MAD selected; on return the new balance of 180 is shown and the
  // selection starts over at 50 MAD, whose 110 points fit.
  it('loads everything again when it regains focus', async () => {
    await renderLoaded(400);
    plus();
    pressConvert();
    await screen.findByText(/^route conversion_mad_beneficiary/);
    getKpis.mockResolvedValueOnce(eligible(180));
    getRule.mockResolvedValueOnce(ruleReply());
    await act(async () => navigationRef.current?.goBack());
    expect(await screen.findByText('180 points')).toBeOnTheScreen();
    shown(50, 110);
  });

  // The first row rejects the read; the second resolves it with a code other than 200. Both must
  // hide the 400 points of the earlier visit, because pricing against them could offer more than
  // the member still has.
  it.each<[string, () => void]>([
    ['fails', () => getKpis.mockRejectedValueOnce(networkFailure())],
    ['answers another code', () => getKpis.mockResolvedValueOnce(reply({ code: 500 }) as never)],
  ])(
    'on a later visit whose balance read %s, offers no cash-out on the balance of the earlier one',
    async (_case, arrange) => {
      await renderLoaded(400);
      pressConvert();
      await screen.findByText(/^route conversion_mad_beneficiary/);
      arrange();
      await act(async () => navigationRef.current?.goBack());
      await act(async () => undefined);
      expect(screen.queryByText('400 points')).toBeNull();
      expect(screen.getByText(UNKNOWN_BALANCE)).toBeOnTheScreen();
      shown(0, 0);
      expect(screen.getByRole('button', { name: fr.increaseAmount })).toBeDisabled();
      plus();
      shown(0, 0);
      pressConvert();
      await act(async () => undefined);
      expect(screen.queryByText(/^route conversion_mad_beneficiary/)).toBeNull();
      // The single call belongs to the first visit; the failed one stopped before the rule.
      expect(getRule).toHaveBeenCalledTimes(1);

      getKpis.mockResolvedValueOnce(eligible(180));
      getRule.mockResolvedValueOnce(ruleReply());
      await pullToRefresh('cash-out-amount-scroll');
      expect(screen.getByText('180 points')).toBeOnTheScreen();
      shown(50, 110);
    },
  );

  // A browser has no pull to refresh, so the screen offers a button while the balance is unknown
  // and removes it once one is read.
  it('offers a retry in the browser while no balance has been read', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    getKpis.mockRejectedValueOnce(networkFailure());
    renderAmount();
    await screen.findByRole('alert', { name: fr.somethingWentWrong });
    getKpis.mockResolvedValueOnce(eligible(400));
    getRule.mockResolvedValueOnce(ruleReply());
    fireEvent.press(screen.getByRole('button', { name: fr.refresh }));
    expect(await screen.findByText('400 points')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: fr.refresh })).toBeNull();
    shown(50, 110);
  });

  // Three visits overlap here: the first loads 400, the second is left while its read still hangs,
  // and the third loads 180. The hanging read then answers 900, which must not replace the newer
  // balance.
  it('drops a balance read begun before the latest focus', async () => {
    await renderLoaded(400);
    pressConvert();
    await screen.findByText(/^route conversion_mad_beneficiary/);
    const late = deferred<Reply<KpiRecord[]>>();
    getKpis.mockReturnValueOnce(late.promise);
    await act(async () => navigationRef.current?.goBack());
    // Leaves the screen again before the second read has answered; the params just fill the route.
    act(() =>
      navigationRef.current?.dispatch(
        CommonActions.navigate('conversion_mad_beneficiary', {
          equivalent: 1,
          equivalentWithCommission: 1,
          pointsToConvert: 1,
        }),
      ),
    );
    getKpis.mockResolvedValueOnce(eligible(180));
    getRule.mockResolvedValueOnce(ruleReply());
    await act(async () => navigationRef.current?.goBack());
    expect(await screen.findByText('180 points')).toBeOnTheScreen();
    await act(async () => late.resolve(eligible(900)));
    expect(screen.getByText('180 points')).toBeOnTheScreen();
    // One rule read for the first visit and one for the third; the read that was called off never
    // gets that far.
    expect(getRule).toHaveBeenCalledTimes(2);
  });
});
