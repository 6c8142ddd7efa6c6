/*
 * Checks the figures that are asked for at start, ahead of the dashboard, and handed to it later.
 * The early ask and the dashboard's own read both end in the mocked `API.getKpis`, so its call
 * count shows whether a reply was reused or asked for again, and differing point values show which
 * reply was drawn. The waiting figures live in a module rather than in a store, so they outlast a
 * test and are taken away before the next one.
 */
import { login, logout } from '../core/store/account';
import { figuresChanged } from '../core/store/figures';
import { makeStore } from '../core/store/store';
import { reply } from '../test/testReplies';
import { API } from './api';
import {
  askDashboardFiguresEarly,
  EARLY_FIGURES_KEPT_MS,
  hasEarlyFigures,
  takeEarlyFigures,
} from './earlyFigures';
import { dashboardFigures, serverState } from './serverState';
import type { KpiRecord, Reply } from './types';

jest.mock('./api');

const getKpis = jest.mocked(API.getKpis);
const member = { member_id: 7, mobilenumber: '0612345678', token: 'token' };
const figures = (points: number): Reply<KpiRecord[]> =>
  reply({ code: 200, data: [{ sold_points: points } as KpiRecord] });

/**
 * The state type that the endpoint's selector expects, derived from its signature; the store's
 * state is cast to it below.
 */
type LayerState = Parameters<ReturnType<typeof serverState.endpoints.figures.select>>[0];
const dashboardOf = (store: ReturnType<typeof makeStore>) =>
  serverState.endpoints.figures.select(dashboardFigures(member.mobilenumber))(
    store.getState() as unknown as LayerState,
  );

beforeEach(() => {
  // Set again for each test, because the tests change the answer along the way.
  getKpis.mockResolvedValue(figures(40));
  // Whatever a test left waiting is taken away.
  void takeEarlyFigures(member.mobilenumber);
});

describe('the dashboard figures asked for at start', () => {
  it('are the dashboard’s own request, whose reply the dashboard draws without asking again', async () => {
    const store = makeStore();
    // Signing in has to come before the early ask: a sign-in drops the figures that are waiting.
    store.dispatch(login(member));
    await askDashboardFiguresEarly(member);
    expect(getKpis).toHaveBeenCalledTimes(1);
    expect(getKpis.mock.calls[0]?.[0]).toMatchObject({ mobilenumber: member.mobilenumber });

    await store.dispatch(
      serverState.endpoints.figures.initiate(dashboardFigures(member.mobilenumber)),
    );
    expect(dashboardOf(store).data).toEqual({ sold_points: 40 });
    expect(getKpis).toHaveBeenCalledTimes(1);

    // Taken once: the next read asks the backend.
    getKpis.mockResolvedValue(figures(55));
    // Without `forceRefetch` the cached result would be served and the call count would stay at 1.
    await store.dispatch(
      serverState.endpoints.figures.initiate(dashboardFigures(member.mobilenumber), {
        forceRefetch: true,
      }),
    );
    expect(getKpis).toHaveBeenCalledTimes(2);
    expect(dashboardOf(store).data).toEqual({ sold_points: 55 });
  });

  it('are not taken for another member, nor once they have waited too long', async () => {
    const start = 1_000_000;
    await askDashboardFiguresEarly(member, () => start);
    expect(hasEarlyFigures('0699999999', () => start)).toBe(false);
    // The limit itself already counts as too long: figures asked for at `start` are refused at
    // exactly `start + EARLY_FIGURES_KEPT_MS`.
    expect(hasEarlyFigures(member.mobilenumber, () => start + EARLY_FIGURES_KEPT_MS)).toBe(false);
    expect(takeEarlyFigures(member.mobilenumber, () => start + EARLY_FIGURES_KEPT_MS)).toBe(
      undefined,
    );
    // The refused attempts above did not remove the figures: one second after the ask they can
    // still be taken. It also shows that those refusals came from the member or the age, not from
    // nothing being there.
    expect(takeEarlyFigures(member.mobilenumber, () => start + 1000)).toBeDefined();
  });

  it.each([
    ['a sign-out', logout()],
    ['a new sign-in', login(member)],
    ['a sale recorded', figuresChanged('sale')],
    ['a conversion asked for', figuresChanged('conversionRequest')],
  ])('are dropped by %s, and the dashboard asks anew', async (_case, action) => {
    const store = makeStore();
    store.dispatch(login(member));
    await askDashboardFiguresEarly(member);
    store.dispatch(action);
    store.dispatch(login(member));

    getKpis.mockResolvedValue(figures(99));
    await store.dispatch(
      serverState.endpoints.figures.initiate(dashboardFigures(member.mobilenumber)),
    );
    // One call is the early ask and the other the dashboard's own; 99 points instead of 40 show
    // that the second reply is the one drawn.
    expect(getKpis).toHaveBeenCalledTimes(2);
    expect(dashboardOf(store).data).toEqual({ sold_points: 99 });
  });

  it('are put in place by a server-state layer that loads after them', async () => {
    await jest.isolateModulesAsync(async () => {
      const { store } =
        jest.requireActual<typeof import('../core/store/store')>('../core/store/store');
      // The isolated registry has its own copy of the mocked API, so the answer set on the outer
      // `getKpis` does not reach it.
      const { API: isolatedApi } = jest.requireMock<typeof import('./api')>('./api');
      jest.mocked(isolatedApi.getKpis).mockResolvedValue(figures(12));
      const early = jest.requireActual<typeof import('./earlyFigures')>('./earlyFigures');
      store.dispatch(login(member));
      await early.askDashboardFiguresEarly(member);

      // Loaded on purpose after the figures have arrived. No read is started in this test, just a
      // selector, so data found in the store must have been put there by the layer as it loaded.
      const layer = jest.requireActual<typeof import('./serverState')>('./serverState');
      const read = layer.serverState.endpoints.figures.select(
        layer.dashboardFigures(member.mobilenumber),
      );
      // Waits for one timer turn, so that promise callbacks already queued by the load have run
      // before the state is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(read(store.getState() as unknown as LayerState).data).toEqual({ sold_points: 12 });
      expect(isolatedApi.getKpis).toHaveBeenCalledTimes(1);
    });
  });
});
