/*
 * Drives the conversions screen through a mocked backend call and checks what the member sees.
 * Each test queues replies in the order the requests will arrive, renders the screen, waits for a
 * points text to know a page has landed, then scrolls, pulls or presses. The list of request
 * bodies proves which pages were asked for. Exact call lists need the mock's record to start empty
 * in every test.
 */
import { screen, within } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { ConversionRecord, ConversionsHistoryData } from '../../api/types';
import { Colors } from '../../core/colors';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, reply } from '../../test/testReplies';
import { ConversionsHistory } from './ConversionsHistory';
import { endReached, pullToRefresh } from '../../test/lists';

jest.mock('../../api/api');

const getHistory = jest.mocked(API.getConversionsHistory);

/**
 * Derives the texts from the id so that rows can be told apart: id 1 gives 100 points, an amount
 * of 50 and the day 2026-05-01. The day has a fixed leading zero, so ids should stay between 1 and
 * 9. `change` is spread last and wins over the defaults.
 */
const order = (id: number, change: Partial<ConversionRecord> = {}): ConversionRecord => ({
  id,
  type: 'Retrait en MAD',
  state_code: 'IN_PROGRESS',
  state_name: `État ${id}`,
  converted_points: id * 100,
  amount: id * 50,
  created_at: `2026-05-0${id} 09:00:00`,
  ...change,
});

/**
 * Two pages by default, so a test that scrolls has one more page to ask for after the first.
 */
const page = (orders: ConversionRecord[], pageCount = 2) =>
  reply<ConversionsHistoryData>({ code: 200, data: { orders, pagination: { pageCount } } });

/**
 * The toast is rendered beside the screen because the failure test looks for its alert.
 */
function renderHistory() {
  return renderWithProviders(
    <>
      <ConversionsHistory />
      <Toast />
    </>,
    { preloadedState: signedInState() },
  );
}

/**
 * Limits a query to one row, since texts such as the type are the same in several rows.
 */
const row = (id: number) => within(screen.getByTestId(`conversion-${id}`));
const pages = () => getHistory.mock.calls.map(([body]) => body);

describe('the conversions history', () => {
  it('asks page 1 for the member and shows each conversion as the backend records it', async () => {
    getHistory.mockResolvedValueOnce(
      page([
        order(1, { state_code: 'DELIVERED_QUILLO' }),
        order(2, { state_code: 'CANCELLED' }),
        order(3, { type: "Bon d'achat Quillo", amount: 0 }),
      ]),
    );
    renderHistory();
    await screen.findByText('100 points');
    // Compares the whole list of calls, so a second request on mount would fail here too.
    expect(pages()).toEqual([{ mobilenumber: '0612345678', page: 1 }]);
    expect(row(1).getByText('État 1')).toHaveStyle({ color: Colors.success });
    expect(row(2).getByText('État 2')).toHaveStyle({ color: Colors.error });
    // Order 3 keeps the default IN_PROGRESS code, which has no colour of its own and falls back to
    // black.
    expect(row(3).getByText('État 3')).toHaveStyle({ color: Colors.black });
    expect(row(1).getByText('Retrait en MAD')).toBeOnTheScreen();
    expect(row(1).getByText('50 MAD')).toBeOnTheScreen();
    expect(row(1).getByText('2026-05-01 09:00:00')).toBeOnTheScreen();
    expect(row(3).getByText("Bon d'achat Quillo")).toBeOnTheScreen();
    expect(row(3).getByText('300 points')).toBeOnTheScreen();
    // The default type, "Retrait en MAD", would itself match this pattern; order 3 has another
    // type, so a match could come from nothing but the money amount, hidden at 0.
    expect(row(3).queryByText(/MAD$/)).toBeNull();
  });

  it('loads the next page at the end of the list, with the page in the body', async () => {
    getHistory.mockResolvedValueOnce(page([order(1)])).mockResolvedValueOnce(page([order(2)]));
    renderHistory();
    await screen.findByText('100 points');
    await endReached('conversions');
    await screen.findByText('200 points');
    // Page 2 of 2 is already loaded, so this second scroll must send nothing.
    await endReached('conversions');
    expect(pages().map((body) => body.page)).toEqual([1, 2]);
    expect(screen.getByText('100 points')).toBeOnTheScreen();
  });

  it('empties the list and asks page 1 again on pull-to-refresh', async () => {
    getHistory.mockResolvedValueOnce(page([order(1)])).mockResolvedValueOnce(page([order(4)]));
    renderHistory();
    await screen.findByText('100 points');
    await pullToRefresh('conversions');
    expect(await screen.findByText('400 points')).toBeOnTheScreen();
    expect(screen.queryByText('100 points')).toBeNull();
    expect(pages().map((body) => body.page)).toEqual([1, 1]);
  });

  it('after a failure toasts and offers the refresh link of the empty list', async () => {
    getHistory.mockRejectedValueOnce(networkFailure()).mockResolvedValueOnce(page([order(1)]));
    const { user } = renderHistory();
    expect(await screen.findByRole('alert', { name: fr.somethingWentWrong })).toBeOnTheScreen();
    expect(screen.getByText(fr.emptyConversions)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: fr.refresh }));
    expect(await screen.findByText('100 points')).toBeOnTheScreen();
  });

  it('skips records it cannot show', async () => {
    // The cast lets malformed records past the type checker. The reply also has no pagination, and
    // the one usable record must still be shown.
    getHistory.mockResolvedValueOnce(
      reply({ code: 200, data: { orders: [null, 'x', { type: 'sans id' }, order(5)] } }) as never,
    );
    renderHistory();
    expect(await screen.findByText('500 points')).toBeOnTheScreen();
    expect(screen.queryByText('sans id')).toBeNull();
  });
});
