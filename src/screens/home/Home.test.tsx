/*
 * Renders the dashboard with the API mocked and checks the text on screen, the props handed to
 * each chart, and how many requests go out. Replies are queued one by one on `getKpis`, so a test
 * must queue the reply for a load before it renders or makes the gesture that starts that load.
 * `renderWithFigures` covers the common start, one finished load, and a test then queues the next
 * reply and acts. The charts are replaced by plain views, which lets `chartIn` read back the data
 * and settings a card was drawn with. Tests about switching tabs use `renderTabs` instead, because
 * focus needs a real navigator.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, type ComponentProps, type ComponentType } from 'react';
import { Dimensions, Platform, Text } from 'react-native';
import type { BarChart, LineChart } from 'react-native-chart-kit';

import { API } from '../../api/api';
import type { KpiRecord, Reply, SeriesPoint } from '../../api/types';
import { Colors } from '../../core/colors';
import { fr } from '../../core/i18n/fr';
import type { RootState } from '../../core/store/store';
import { Toast } from '../../ui/Toast';
import { figuresChanged } from '../../core/store/figures';
import { page } from '../../platform/page';
import { position } from '../../platform/position';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { UNKNOWN_FIGURE } from './BalanceBox';
import { Home } from './Home';
import { pullToRefresh as pullToRefreshOf } from '../../test/lists';

jest.mock('../../api/api');

/**
 * `View` has no `chartProps` in its own types, so the cast to this type is what lets the mock
 * attach them.
 */
type MockChartView = ComponentType<{ testID: string; chartProps: object }>;

// The charts stand in as views that keep the props they were given.
jest.mock('react-native-chart-kit', () => {
  // Jest hoists this factory above the imports, so it cannot use the imported React or View and
  // has to load the real modules itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const HostView = View as unknown as MockChartView;
  // Both test ids end in `-chart`, which is the suffix `chartIn` searches for; a chart added here
  // needs the same ending to be found.
  const chart = (testID: string) => (props: object) =>
    createElement(HostView, { testID, chartProps: props });
  return { LineChart: chart('line-chart'), BarChart: chart('bar-chart') };
});

/**
 * An intersection, so a test can read a setting that only one of the two chart kinds has without
 * narrowing first.
 */
type ChartProps = ComponentProps<typeof LineChart> & ComponentProps<typeof BarChart>;

/**
 * `jest.mocked` only changes the type. It installs nothing, so the functions must already be mocks
 * when a test queues a reply on them.
 */
const getKpis = jest.mocked(API.getKpis);
const getPosition = jest.mocked(position.getCurrentPosition);

/**
 * Dates run on from 20 December: `days(3, 0)` gives 2026-12-20 with 3 and 2026-12-21 with 0.
 * Twelve counts reach the 31st; a thirteenth would make a date that does not exist.
 */
const days = (...counts: number[]): SeriesPoint[] =>
  counts.map((nbr, i) => ({ date: `2026-12-${String(20 + i).padStart(2, '0')}`, nbr }));

/**
 * The three series differ from one another, as do the three balances, so a value shown in the
 * wrong place fails a test. The largest counts are 2, 4 and 2, which the axis tests below rely on.
 */
const RECORD: KpiRecord = {
  sold_points: 1250,
  points_balance_eligible: 800,
  sold_mad: 125.5,
  request_conversion_evolution: days(0, 1, 0, 2, 1),
  transactions_evolution: days(3, 0, 4, 1, 2),
  customers_registered_evolution: days(1, 1, 0, 0, 2),
};

const CARDS = {
  conversions: fr.conversionRequestEvol,
  transactions: fr.transactionEvol,
  customers: fr.registrationsEvol,
};

/**
 * Looks the card up again at each call, so it reflects the latest render rather than an element
 * kept from before a refetch.
 */
const card = (title: string) => within(screen.getByLabelText(title));

/** The props the chart of a card was drawn with; null when the card shows no chart. */
function chartIn(title: string): ChartProps | null {
  // The query form returns null when nothing matches, where a `getBy` query would throw; a card
  // without a chart is a valid outcome here.
  const view = card(title).queryByTestId(/-chart$/);
  return view ? (view.props as { chartProps: ChartProps }).chartProps : null;
}

/**
 * The toast is mounted beside the screen because the failure messages are looked up as alerts on
 * screen, and `Home` itself only asks for them to be shown.
 */
function renderHome(state: Partial<RootState> = signedInState()) {
  return renderWithProviders(
    <>
      <Home />
      <Toast />
    </>,
    { preloadedState: state },
  );
}

/** A 200 reply whose `data` may be of any shape, as an untrusted backend could send it. */
const kpiReply = (data: unknown) => reply({ code: 200, data }) as Reply<KpiRecord[]>;

/** Renders the dashboard and waits for its first figures to be on screen. */
async function renderWithFigures(record: unknown = RECORD) {
  // Queued before rendering, since the first load starts as soon as the screen mounts.
  getKpis.mockResolvedValueOnce(kpiReply([record]));
  const view = renderHome();
  await waitFor(() => expect(getKpis).toHaveBeenCalledTimes(1));
  // The call count only proves that the request was sent. This empty async `act` lets the reply
  // resolve and the resulting state updates render before the caller looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * Finds the scroll view by the `testID` set in `Home`, so the two strings must stay equal.
 */
const pullToRefresh = () => pullToRefreshOf('home-scroll');

/** A balance section, found by what a screen reader reads out for it. */
const balance = (title: string, value = '') => screen.getByLabelText(`${title} ${value}`.trim());

type Tabs = { tab_home: undefined; other: undefined };
const Tab = createBottomTabNavigator<Tabs>();

/** The dashboard as the first of two tabs, signed in. */
function renderTabs() {
  // The ref lets a test change tabs from outside the tree, without depending on how the tab bar
  // looks.
  const navigation = createRef<NavigationContainerRef<Tabs>>();
  const view = renderWithProviders(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="tab_home" component={Home} />
      <Tab.Screen name="other">{() => <Text>other tab</Text>}</Tab.Screen>
    </Tab.Navigator>,
    {
      preloadedState: signedInState(),
      navigationRef: navigation as React.Ref<NavigationContainerRef<ReactNavigation.RootParamList>>,
    },
  );
  return { ...view, navigation };
}

describe('Home figures', () => {
  // The date cases below install fake timers; left in place, they would freeze the clock for the
  // tests that follow.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['1 January', new Date(2027, 0, 1, 9, 41), '2026-12-29 00:00:00', '2027-01-03 00:00:00'],
    [
      '2 March of a non-leap year',
      new Date(2027, 2, 2, 23, 59),
      '2027-02-27 00:00:00',
      '2027-03-04 00:00:00',
    ],
    [
      '2 March of a leap year',
      new Date(2028, 2, 2, 0, 0),
      '2028-02-28 00:00:00',
      '2028-03-04 00:00:00',
    ],
  ])(
    'on %s asks for the days from three days before to two days after',
    async (_day, now, start, end) => {
      // The clock has to be set before rendering, because the requested window is worked out from
      // the current date. Months count from 0, so `new Date(2027, 2, 2)` is 2 March: three days
      // back is 27 February in 2027 but 28 February in 2028, which has a 29th. The hour must not
      // matter, hence the rows at 23:59 and 0:00, both ending in midnight bounds.
      jest.useFakeTimers({ now });
      getKpis.mockResolvedValueOnce(reply({ code: 200, data: [RECORD] }));
      renderHome();
      // Waiting for a figure from the reply lets the load finish inside the test instead of after
      // it.
      await screen.findByText('1250 points');
      expect(getKpis).toHaveBeenCalledWith({
        mobilenumber: '0612345678',
        start_date: start,
        end_date: end,
      });
    },
  );

  it('shows the balances and draws each series with its day labels', async () => {
    await renderWithFigures();
    // Checks two things at once: the label a screen reader gets, through `balance`, and the text
    // drawn inside that section.
    expect(within(balance(fr.balance, '1250 points')).getByText('1250 points')).toBeOnTheScreen();
    expect(
      within(balance(fr.eligibleBalance, '800 points')).getByText('800 points'),
    ).toBeOnTheScreen();
    expect(within(balance(fr.balanceInMad, '125.5 MAD')).getByText('125.5 MAD')).toBeOnTheScreen();
    // Labels are day and month only, so 2026-12-20 becomes 20/12. The three series share their
    // dates and hence these labels.
    const labels = ['20/12', '21/12', '22/12', '23/12', '24/12'];
    expect(chartIn(CARDS.conversions)?.data).toEqual({
      labels,
      datasets: [{ data: [0, 1, 0, 2, 1] }],
    });
    expect(chartIn(CARDS.transactions)?.data).toEqual({
      labels,
      datasets: [{ data: [3, 0, 4, 1, 2] }],
    });
    expect(chartIn(CARDS.customers)?.data).toEqual({
      labels,
      datasets: [{ data: [1, 1, 0, 0, 2] }],
    });
    expect(screen.queryByText(fr.noDataAtm)).toBeNull();
  });

  it('shows placeholders, announced as loading, and empty charts until figures arrive', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    getKpis.mockReturnValueOnce(new Promise(() => undefined));
    renderHome();
    for (const title of [fr.balance, fr.eligibleBalance, fr.balanceInMad]) {
      const section = screen.getByLabelText(`${title}, chargement en cours`);
      expect(section).toBeBusy();
      expect(within(section).getByText(UNKNOWN_FIGURE)).toBeOnTheScreen();
    }
    // No digit may stand before a unit yet, so an unknown balance cannot pass for a real 0.
    expect(screen.queryByText(/\d (points|MAD)/)).toBeNull();
    expect(screen.getAllByText(fr.noDataAtm)).toHaveLength(3);
  });

  it('keeps the placeholders, no longer busy, after a first load that failed', async () => {
    getKpis.mockRejectedValueOnce(networkFailure());
    renderHome();
    expect(await screen.findByRole('alert', { name: fr.somethingWentWrong })).toBeOnTheScreen();
    // With no value, `balance` trims the label to the title alone; finding the section this way
    // also proves that the loading suffix is gone from it.
    expect(balance(fr.balance)).not.toBeBusy();
    expect(screen.getAllByText(UNKNOWN_FIGURE)).toHaveLength(3);
    // A failed load leaves the balances unknown, which must not be shown as zero.
    expect(screen.queryByText('0 points')).toBeNull();
  });

  it('leaves the screen as it was for a reply with another code', async () => {
    await renderWithFigures();
    // The request itself succeeds and only the code in the body differs. The record carries 1
    // point so that, if its data were used, the 1250 checked below would be gone.
    getKpis.mockResolvedValueOnce(
      reply({ code: 401, data: [{ ...RECORD, sold_points: 1 }], message: 'Refusé' }),
    );
    await pullToRefresh();
    // Proves that the second load really ran; otherwise an unchanged screen would say nothing.
    expect(getKpis).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1250 points')).toBeOnTheScreen();
    expect(chartIn(CARDS.transactions)?.data.datasets[0].data).toEqual([3, 0, 4, 1, 2]);
    // Unlike a rejected request, this kind of reply raises no message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'the backend message',
      refusal(500, { code: 500, message: 'Service indisponible' }),
      'Service indisponible',
    ],
    ['the fallback text', networkFailure(), fr.somethingWentWrong],
  ])('on a failure shows %s and keeps the figures shown before', async (_case, failure, text) => {
    // The first load must succeed before the failure is queued, or there would be no earlier
    // figures to keep.
    await renderWithFigures();
    getKpis.mockRejectedValueOnce(failure);
    await pullToRefresh();
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.getByText('1250 points')).toBeOnTheScreen();
    expect(chartIn(CARDS.customers)).not.toBeNull();
  });

  it('draws an empty sales chart for a record without sales, and the other two', async () => {
    // Takes the key out of the record altogether, which is a different case from sending an empty
    // list.
    const { transactions_evolution: _dropped, ...withoutSales } = RECORD;
    await renderWithFigures(withoutSales);
    expect(card(CARDS.transactions).getByText(fr.noDataAtm)).toBeOnTheScreen();
    expect(chartIn(CARDS.transactions)).toBeNull();
    expect(chartIn(CARDS.conversions)).not.toBeNull();
    expect(chartIn(CARDS.customers)).not.toBeNull();
  });

  // Without a record nothing is known; a record's unreadable points count as zero.
  it.each([
    ['no data at all', undefined, null],
    ['data that is not a list', { sold_points: 5 }, null],
    ['an empty list', [], null],
    ['a list of nothing', [null], null],
    [
      'texts where numbers and lists belong',
      [{ sold_points: 'many', transactions_evolution: 'x' }],
      '0 points',
    ],
    [
      'points with unreadable dates or counts',
      [
        {
          customers_registered_evolution: [
            { date: 'someday', nbr: 2 },
            { date: '2026-12-20', nbr: 'three' },
            { date: 20261220, nbr: 1 },
            null,
          ],
        },
      ],
      '0 points',
    ],
  ])('treats %s as no figures', async (_case, data, points) => {
    // Goes through `kpiReply`, whose cast lets these malformed bodies past the type checker.
    getKpis.mockResolvedValueOnce(kpiReply(data));
    renderHome();
    await waitFor(() => expect(getKpis).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    // A null in the table means no usable record: all three balances show the placeholder.
    // Otherwise a record exists and its unreadable or absent amounts count as 0, giving '0 points'
    // twice, for the two balances in points; the third is in MAD and does not match.
    expect(screen.getAllByText(points ?? UNKNOWN_FIGURE)).toHaveLength(points ? 2 : 3);
    expect(screen.getAllByText(fr.noDataAtm)).toHaveLength(3);
  });

  it('leaves out only the unreadable points of a series', async () => {
    // The middle point is dropped with its count, so labels and values stay paired: 20/12 with 2
    // and 22/12 with 1. A date that carries a time is still readable.
    await renderWithFigures({
      transactions_evolution: [
        { date: '2026-12-20', nbr: 2 },
        { date: 'not a date', nbr: 9 },
        { date: '2026-12-22T08:00:00', nbr: 1 },
      ],
    });
    expect(chartIn(CARDS.transactions)?.data).toEqual({
      labels: ['20/12', '22/12'],
      datasets: [{ data: [2, 1] }],
    });
  });
});

describe('Home charts', () => {
  it('divides the y axis into one step per unit of the largest count', async () => {
    await renderWithFigures({
      ...RECORD,
      transactions_evolution: [
        { date: '2026-12-18', nbr: 1 },
        { date: '2026-12-19', nbr: 4 },
        { date: '2026-12-20', nbr: 0 },
        { date: '2026-12-21', nbr: 2 },
        { date: '2026-12-22', nbr: 3 },
        { date: '2026-12-23', nbr: 4 },
        { date: '2026-12-24', nbr: 1 },
      ],
    });
    // The largest count is 4, so the axis gets 4 steps and each grid line falls on a whole number.
    // Conversions peak at 2 in the same record and get 2, so each chart has its own scale.
    const chart = chartIn(CARDS.transactions);
    expect(chart?.segments).toBe(4);
    expect(chart?.fromZero).toBe(true);
    expect(chart?.data.labels).toHaveLength(7);
    expect(chartIn(CARDS.conversions)?.segments).toBe(2);
  });

  it('still draws a series of zeros, with one step', async () => {
    // One step per unit would give zero steps here, so the count has a lower limit of 1. A series
    // of zeros is known data and must not fall back to the text for missing data.
    await renderWithFigures({ ...RECORD, customers_registered_evolution: days(0, 0, 0, 0, 0) });
    expect(chartIn(CARDS.customers)?.segments).toBe(1);
    expect(card(CARDS.customers).queryByText(fr.noDataAtm)).toBeNull();
  });

  it.each([
    ['zeros', [0, 0, 0, 0, 0]],
    ['a single 1 after zeros', [0, 0, 1, 0, 0]],
  ])('labels the top of a one-step axis 1 for a series of %s', async (_case, counts) => {
    await renderWithFigures({ ...RECORD, customers_registered_evolution: days(...counts) });
    const chart = chartIn(CARDS.customers);
    expect(chart?.segments).toBe(1);
    // Both rows begin with 0, so the formatter receives '0' and still has to answer '1', the top
    // of a one-step axis. The sales chart, with 4 steps, is given no formatter at all.
    expect(chart?.formatYLabel?.(String(counts[0]))).toBe('1');
    expect(chartIn(CARDS.transactions)?.formatYLabel).toBeUndefined();
  });

  it('draws a series of one point with a single label', async () => {
    await renderWithFigures({ ...RECORD, request_conversion_evolution: days(3) });
    expect(chartIn(CARDS.conversions)?.data.labels).toEqual(['20/12']);
  });

  it('gives the three charts the common settings and their own', async () => {
    await renderWithFigures();
    // The charts are 60 narrower than the window, so the expected width is derived from it rather
    // than fixed.
    const width = Dimensions.get('window').width - 60;
    for (const title of Object.values(CARDS)) {
      const chart = chartIn(title);
      // `toMatchObject` ignores extra keys, which leaves room for the settings that belong to one
      // chart and are checked after the loop.
      expect(chart).toMatchObject({
        width,
        height: 180,
        fromZero: true,
        yAxisLabel: '',
        yAxisSuffix: '',
        bezier: true,
        style: { borderRadius: 16 },
        chartConfig: {
          decimalPlaces: 0,
          backgroundGradientFrom: Colors.white,
          backgroundGradientTo: Colors.white,
        },
      });
      // Functions cannot be compared by content, so the two colour callbacks are called and their
      // results checked; the argument ends up as the opacity.
      expect(chart?.chartConfig?.color?.(0.3)).toBe('rgba(0, 0, 0, 0.3)');
      expect(chart?.chartConfig?.labelColor?.(1)).toBe('rgba(0, 0, 0, 1)');
    }
    expect(card(CARDS.conversions).getByTestId('bar-chart')).toBeOnTheScreen();
    expect(chartIn(CARDS.conversions)?.yAxisInterval).toBe(1);
    // The two line charts differ in the colour of their dots: secondary for sales, primary for
    // customers.
    expect(chartIn(CARDS.transactions)).toMatchObject({
      yLabelsOffset: 1,
      chartConfig: {
        propsForDots: { r: '6', strokeWidth: '2', stroke: Colors.secondary, fill: Colors.white },
      },
    });
    expect(chartIn(CARDS.customers)).toMatchObject({
      chartConfig: {
        propsForDots: { r: '6', strokeWidth: '2', stroke: Colors.primary, fill: Colors.white },
      },
    });
  });
});

describe('Home retry in the browser', () => {
  // Undoes `replaceProperty` on the platform; without it the tests after these would still run as
  // the browser.
  afterEach(() => jest.restoreAllMocks());

  it('offers a retry after a failed load, which fetches once and goes away on success', async () => {
    // Set before rendering, because `Home` reads the platform while it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    getKpis.mockRejectedValueOnce(networkFailure());
    const { user } = renderHome();
    const retry = await screen.findByRole('button', { name: fr.refresh });
    // Keeps the resolver of the pending reply, so the test decides when the retry ends. The
    // promise executor runs at once, so `answer` is already the real resolver when the button is
    // pressed.
    let answer: (value: Reply<KpiRecord[]>) => void = () => undefined;
    getKpis.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.press(retry);
    // Pressed again while the first retry is still pending. The total stays at 2, the failed load
    // plus one retry, so the second press sent nothing.
    await user.press(retry);
    expect(getKpis).toHaveBeenCalledTimes(2);
    // Resolved inside `act` so that the updates caused by the reply are rendered before the next
    // check.
    await act(async () => answer(kpiReply([RECORD])));
    expect(screen.getByText('1250 points')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: fr.refresh })).toBeNull();
  });

  it.each([
    [
      'a failure, keeping the figures shown before',
      () => getKpis.mockRejectedValueOnce(refusal(500, {})),
    ],
    [
      'a reply with another code',
      () => getKpis.mockResolvedValueOnce(reply({ code: 401, data: [], message: '' })),
    ],
  ])('offers it after %s', async (_case, fail) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderWithFigures();
    // The table holds functions because the reply must be queued only now. Queued any earlier, it
    // would be used up by the first load in `renderWithFigures`.
    fail();
    // The browser has no pull gesture; the control stands for the same load.
    await pullToRefresh();
    expect(screen.getByRole('button', { name: fr.refresh })).toBeOnTheScreen();
    expect(screen.getByText('1250 points')).toBeOnTheScreen();
  });

  it('is not offered on phones, which are pulled down instead', async () => {
    getKpis.mockRejectedValueOnce(networkFailure());
    renderHome();
    // The alert shows that the load has already failed; looking for the button before that would
    // pass for the wrong reason.
    await screen.findByRole('alert', { name: fr.somethingWentWrong });
    expect(screen.queryByRole('button', { name: fr.refresh })).toBeNull();
  });
});

describe('Home position and refresh', () => {
  it('asks for the position once; pulling down refetches only the figures', async () => {
    await renderWithFigures();
    getKpis.mockResolvedValueOnce(reply({ code: 200, data: [{ ...RECORD, sold_points: 1300 }] }));
    await pullToRefresh();
    expect(await screen.findByText('1300 points')).toBeOnTheScreen();
    expect(getKpis).toHaveBeenCalledTimes(2);
    // The position is requested on mount and not by `fetchFigures`, so a refetch leaves this count
    // at 1.
    expect(getPosition).toHaveBeenCalledTimes(1);
  });

  it('tells the member when the position cannot be had and fetches the figures all the same', async () => {
    // Queued before rendering, since the position is asked for in a layout effect on mount. The
    // rejection must not hold up the figures, which load on their own.
    getPosition.mockRejectedValueOnce(new Error('refused'));
    await renderWithFigures();
    expect(await screen.findByRole('alert', { name: fr.locationError })).toBeOnTheScreen();
    expect(screen.getByText('1250 points')).toBeOnTheScreen();
  });

  it('does not refetch when the home tab is focused again', async () => {
    // A lasting reply rather than a single one, so an unwanted refetch would also be answered and
    // would show up in the count.
    getKpis.mockResolvedValue(reply({ code: 200, data: [RECORD] }));
    const { navigation } = renderTabs();
    await screen.findByText('1250 points');
    act(() => navigation.current?.navigate('other'));
    // Waits until the other tab is really in front; otherwise going back would not be a new focus.
    await screen.findByText('other tab');
    act(() => navigation.current?.navigate('tab_home'));
    await screen.findByText('1250 points');
    expect(getKpis).toHaveBeenCalledTimes(1);
    expect(getPosition).toHaveBeenCalledTimes(1);
  });
});

describe('Home figures the app itself changed', () => {
  it.each(['sale', 'conversionRequest', 'conversionCancel', 'cashOut', 'profile'] as const)(
    'after a %s made elsewhere fetches the figures once when the home tab is shown again',
    async (change) => {
      getKpis.mockResolvedValueOnce(kpiReply([RECORD]));
      const { store, navigation } = renderTabs();
      await screen.findByText('1250 points');
      act(() => navigation.current?.navigate('other'));
      await screen.findByText('other tab');
      // Only the second load can bring 1300, so seeing that number later proves that the refetch
      // happened and reached the screen.
      getKpis.mockResolvedValueOnce(kpiReply([{ ...RECORD, sold_points: 1300 }]));
      // The braces keep the dispatched action from becoming the return value of the callback,
      // which `act` inspects.
      act(() => {
        store.dispatch(figuresChanged(change));
      });
      // Gives a fetch started too early the chance to show itself before the count is checked:
      // while the tab is hidden the change is only remembered.
      await act(async () => undefined);
      expect(getKpis).toHaveBeenCalledTimes(1);
      act(() => navigation.current?.navigate('tab_home'));
      expect(await screen.findByText('1300 points')).toBeOnTheScreen();
      // A second round trip with no new change. The count must stay at 2, so one refetch uses up
      // the remembered change.
      act(() => navigation.current?.navigate('other'));
      act(() => navigation.current?.navigate('tab_home'));
      await act(async () => undefined);
      expect(getKpis).toHaveBeenCalledTimes(2);
    },
  );

  it('fetches them at once when a change comes while it is on show', async () => {
    // No navigator is involved here: the dashboard is in front the whole time, so the change needs
    // no later focus to take effect.
    const { store } = await renderWithFigures();
    getKpis.mockResolvedValueOnce(kpiReply([{ ...RECORD, sold_points: 1300 }]));
    act(() => {
      store.dispatch(figuresChanged('sale'));
    });
    expect(await screen.findByText('1300 points')).toBeOnTheScreen();
    expect(getKpis).toHaveBeenCalledTimes(2);
  });
});

describe('Home in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('offers an update control, which fetches the figures again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { user } = await renderWithFigures();
    getKpis.mockResolvedValueOnce(kpiReply([{ ...RECORD, sold_points: 1300 }]));
    // The first load has finished, so this press starts a new request instead of meeting one still
    // in progress.
    await user.press(screen.getByRole('button', { name: fr.updateFigures }));
    expect(await screen.findByText('1300 points')).toBeOnTheScreen();
    expect(getKpis).toHaveBeenCalledTimes(2);
  });

  it('shows no update control on phones', async () => {
    await renderWithFigures();
    expect(screen.queryByRole('button', { name: fr.updateFigures })).toBeNull();
  });

  it('fetches the figures again when the page comes back after five minutes hidden', async () => {
    await renderWithFigures();
    // Reads the arguments of the latest registration, because `Home` registers again whenever its
    // fetch callback changes. If nothing was registered, the empty list leaves both undefined and
    // the next check fails clearly.
    const [hiddenMs, shownAgain] = jest.mocked(page.onShownAgain).mock.lastCall ?? [];
    expect(hiddenMs).toBe(5 * 60 * 1000);
    getKpis.mockResolvedValueOnce(kpiReply([{ ...RECORD, sold_points: 1300 }]));
    // Calling the registered callback plays the part of the page coming back, so the test need not
    // wait five minutes.
    act(() => shownAgain?.());
    expect(await screen.findByText('1300 points')).toBeOnTheScreen();
  });
});

describe('WelcomePopUp', () => {
  // A function, so each case starts from a fresh state object with the welcome flag switched on.
  const welcomeState = (): Partial<RootState> => ({
    ...signedInState(),
    account: { ...signedInState().account!, shouldDisplayWelcome: true },
  });

  it('is not shown once dismissed', async () => {
    // Relies on `signedInState` leaving the welcome flag off.
    await renderWithFigures();
    expect(screen.queryByText(fr.welcomePopUpText)).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the header row', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    ['the thanks button', () => fireEvent.press(screen.getByRole('button', { name: fr.thanks }))],
    ['the back action', () => fireEvent(screen.getByTestId('modal'), 'requestClose')],
  ])('closed by %s is dismissed for good', async (_gesture, close) => {
    // `renderWithFigures` takes no state, so this test queues its reply and renders by itself.
    getKpis.mockResolvedValueOnce(reply({ code: 200, data: [RECORD] }));
    const { store } = renderHome(welcomeState());
    await screen.findByText('1250 points');
    expect(screen.getByText(fr.welcome)).toBeOnTheScreen();
    expect(screen.getByText(fr.welcomePopUpText)).toBeOnTheScreen();
    // The gestures are functions because their queries can only succeed once the sheet has been
    // rendered.
    close();
    // The flag is checked in the store, not just on screen: hiding the sheet locally would let it
    // return on the next mount.
    expect(store.getState().account.shouldDisplayWelcome).toBe(false);
    expect(screen.queryByText(fr.welcomePopUpText)).toBeNull();
  });
});
