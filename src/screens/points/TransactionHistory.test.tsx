/*
 * Exercises the list of conversion requests and the cancelling of a pending one against mocked
 * backend calls. Replies are queued in the order of the expected requests, and `askedPages` shows
 * which pages were really requested. Where timing matters, a deferred reply holds a request open
 * while the test scrolls, reloads or presses again. The second group starts from `openDialog`,
 * which leaves one history request on record and the confirmation dialog open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { ConversionHistoryData, ConversionRequestRecord, Reply } from '../../api/types';
import { Colors } from '../../core/colors';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { TransactionHistory } from './TransactionHistory';
import { deferred } from '../../test/async';
import { endReached as endReachedOf, pullToRefresh as pullToRefreshOf } from '../../test/lists';

jest.mock('../../api/api');

const history = jest.mocked(API.ConversionHistory);
const cancel = jest.mocked(API.CancelConversionRequest);

/**
 * Ids mark the rows: id 3 shows as "30 points" and is dated 2026-05-03, the padding keeping the
 * day at two digits.
 */
const record = (id: number, status = 'validated'): ConversionRequestRecord => ({
  id,
  sold_points: id * 10,
  createdate: `2026-05-${String(id).padStart(2, '0')} 10:00:00`,
  status,
});

/**
 * A null `pageCount` builds a reply whose pagination lacks the count. An omitted `status` is
 * passed on as undefined, so `record` falls back to "validated".
 */
const page = (ids: number[], pageCount: number | null = 3, status?: string) =>
  reply<ConversionHistoryData>({
    code: 200,
    data: {
      conversionHistories: ids.map((id) => record(id, status)),
      pagination: pageCount === null ? {} : { pageCount },
    },
  });

/**
 * Both ends are included: `range(4, 6)` has length 6 - 4 + 1 = 3 and gives 4, 5, 6.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

function renderHistory() {
  return renderWithProviders(
    <>
      <TransactionHistory />
      <Toast />
    </>,
    { preloadedState: signedInState() },
  );
}

const endReached = () => endReachedOf('conversion-requests');
const pullToRefresh = () => pullToRefreshOf('conversion-requests');
const row = (id: number) => screen.getByTestId(`conversion-request-${id}`);
/**
 * Lists the page of each request in call order, so it shows repeated requests as well as missing
 * ones.
 */
const askedPages = () => history.mock.calls.map(([args]) => args.page);

describe('the conversion request history', () => {
  it('asks page after page of eight for the member and stops at the page count', async () => {
    history
      .mockResolvedValueOnce(page(range(1, 3)))
      .mockResolvedValueOnce(page(range(4, 6)))
      .mockResolvedValueOnce(page(range(7, 8)));
    renderHistory();
    await screen.findByText('30 points');
    expect(history).toHaveBeenCalledWith({ member_id: 321, page: 1 });
    await endReached();
    await screen.findByText('60 points');
    await endReached();
    await screen.findByText('30 points');
    // Three pages are loaded and the count is 3, so this scroll must not add a fourth request.
    await endReached();
    expect(askedPages()).toEqual([1, 2, 3]);
    // The three replies hold 3 + 3 + 2 rows; eight texts prove that pages are appended and not
    // replaced.
    expect(screen.getAllByText(/^\d+ points$/)).toHaveLength(8);
  });

  it('asks no page twice while one is on its way', async () => {
    // Holds page 2 open, so that both scrolls below happen while it is on its way.
    const second = deferred<Reply<ConversionHistoryData>>();
    history.mockResolvedValueOnce(page(range(1, 3))).mockReturnValueOnce(second.promise);
    renderHistory();
    await screen.findByText('30 points');
    await endReached();
    await endReached();
    expect(askedPages()).toEqual([1, 2]);
    // Resolving inside `act` lets React apply the reply before the rows are counted.
    await act(async () => second.resolve(page(range(4, 6))));
    expect(screen.getAllByText(/^\d+ points$/)).toHaveLength(6);
  });

  it('drops a page that was on its way when the list was reloaded', async () => {
    const stale = deferred<Reply<ConversionHistoryData>>();
    // The order of the queue matters: page 1, then the page 2 that stays open, then page 1 of the
    // reload.
    history
      .mockResolvedValueOnce(page(range(1, 3)))
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(page([31, 32]));
    renderHistory();
    await screen.findByText('30 points');
    await endReached();
    await pullToRefresh();
    await screen.findByText('310 points');
    // The old page 2 arrives after the reload has finished. Were it accepted, 40, 50 and 60 points
    // would follow the new rows.
    await act(async () => stale.resolve(page(range(4, 6))));
    expect(screen.getAllByText(/^\d+ points$/).map((node) => node.props.children)).toEqual([
      '310 points',
      '320 points',
    ]);
    // Paging starts over after a reload, so the next scroll asks for page 2 again, although an
    // earlier page 2 was requested.
    await endReached();
    expect(askedPages()).toEqual([1, 2, 1, 2]);
  });

  // Without a count the list cannot know that more pages exist, so it must stop after the first
  // instead of asking on without end.
  it('asks no further page after a reply without a page count', async () => {
    history.mockResolvedValueOnce(page(range(1, 3), null));
    renderHistory();
    await screen.findByText('30 points');
    await endReached();
    expect(askedPages()).toEqual([1]);
  });

  it('shades every other row and offers the cross only for a pending request', async () => {
    // One record for each way a status is treated: "Encours" is pending and can be cancelled,
    // "validated" is shown translated, and "Refusée" appears as received, without a button.
    history.mockResolvedValueOnce(
      reply({
        code: 200,
        data: {
          conversionHistories: [record(1, 'Encours'), record(2, 'validated'), record(3, 'Refusée')],
          pagination: { pageCount: 1 },
        },
      }),
    );
    renderHistory();
    await screen.findByText('10 points');
    // Shading goes by position: the first and third rows are grey, the second white.
    expect(row(1)).toHaveStyle({ backgroundColor: Colors.lighterGray });
    expect(row(2)).toHaveStyle({ backgroundColor: Colors.white });
    expect(row(3)).toHaveStyle({ backgroundColor: Colors.lighterGray });
    expect(within(row(1)).getByText('Encours')).toBeOnTheScreen();
    expect(within(row(1)).getByRole('button', { name: fr.cancel })).toBeOnTheScreen();
    expect(within(row(2)).getByText(fr.validated)).toBeOnTheScreen();
    expect(within(row(2)).queryByRole('button')).toBeNull();
    expect(within(row(3)).getByText('Refusée')).toBeOnTheScreen();
    expect(within(row(3)).queryByRole('button')).toBeNull();
  });

  // The failures are functions, so a rejected promise comes into being when the request is made;
  // one created with the table would be rejected before anything handled it. The message of an
  // error status reaches the toast, while the other two cases give the general text.
  it.each([
    [
      'a reply with another code',
      () => Promise.resolve(reply<ConversionHistoryData>({ code: 500 })),
      fr.somethingWentWrong,
    ],
    [
      'an error status',
      () => Promise.reject(refusal(503, { code: 503, message: 'Service indisponible' })),
      'Service indisponible',
    ],
    ['no reply', () => Promise.reject(networkFailure()), fr.somethingWentWrong],
  ])('after %s keeps the rows, toasts, and asks the same page again', async (_case, fail, text) => {
    history.mockResolvedValueOnce(page(range(1, 3))).mockImplementationOnce(fail);
    renderHistory();
    await screen.findByText('30 points');
    await endReached();
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.getAllByText(/^\d+ points$/)).toHaveLength(3);
    // Queued after the failure, for the retry. The failed page must not count as loaded, hence 1,
    // 2, 2 and not 1, 2, 3.
    history.mockResolvedValueOnce(page(range(4, 6)));
    await endReached();
    expect(askedPages()).toEqual([1, 2, 2]);
  });

  it('shows the empty list, whose link reloads from page 1', async () => {
    // An empty first page with a count of 0 must not block the refresh link, which asks for page 1
    // whatever the count says.
    history.mockResolvedValueOnce(page([], 0)).mockResolvedValueOnce(page([5], 1));
    const { user } = renderHistory();
    expect(await screen.findByText(fr.emptyConversions)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: fr.refresh }));
    expect(await screen.findByText('50 points')).toBeOnTheScreen();
    expect(askedPages()).toEqual([1, 1]);
  });
});

describe('cancelling a pending request', () => {
  async function openDialog() {
    // Request 7 is pending and so has the cancel button; request 8 is there to show later whether
    // the list was replaced.
    history.mockResolvedValueOnce(
      reply({
        code: 200,
        data: {
          conversionHistories: [record(7, 'Encours'), record(8)],
          pagination: { pageCount: 2 },
        },
      }),
    );
    const view = renderHistory();
    await screen.findByText('70 points');
    await view.user.press(within(row(7)).getByRole('button', { name: fr.cancel }));
    expect(screen.getByText(fr.cancelingConversionRequest)).toBeOnTheScreen();
    expect(screen.getByText(fr.pleaseConfirmThisAction)).toBeOnTheScreen();
    return view;
  }

  // The search stays inside the sheet because the cancel button of the row behind it has the same
  // name as the dialog's.
  const dialogButton = (name: string) =>
    within(screen.getByTestId('modal-sheet')).getByRole('button', { name });

  it('cancels the request, closes the dialog and reloads the list from page 1', async () => {
    const { user } = await openDialog();
    // Both replies are queued before confirming, since a successful cancellation leads on to the
    // reload without another press.
    cancel.mockResolvedValueOnce(reply({ code: 200, message: 'Annulée' }));
    history.mockResolvedValueOnce(page([7], 1, 'cancelled'));
    await user.press(dialogButton(fr.confirm));
    expect(cancel).toHaveBeenCalledWith({ request_conversion_id: 7, member_id: 321 });
    expect(await screen.findByText(fr.cancelled)).toBeOnTheScreen();
    // The reload returned request 7 alone, so row 8 must be gone: old rows are not kept beside the
    // new ones.
    expect(screen.queryByText('80 points')).toBeNull();
    expect(screen.queryByText(fr.cancelingConversionRequest)).toBeNull();
    expect(askedPages()).toEqual([1, 1]);
  });

  it('sends one cancellation however often confirm is pressed, and cannot be closed meanwhile', async () => {
    const { user } = await openDialog();
    const pending = deferred<Reply>();
    // While this reply is open, a second confirm, the dialog's cancel button and a press on the
    // backdrop must all have no effect.
    cancel.mockReturnValueOnce(pending.promise);
    await user.press(dialogButton(fr.confirm));
    fireEvent.press(dialogButton(fr.confirm));
    await user.press(dialogButton(fr.cancel));
    await user.press(screen.getByTestId('modal-backdrop'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText(fr.cancelingConversionRequest)).toBeOnTheScreen();
    // The reload follows as soon as the cancellation resolves, so its reply has to be waiting by
    // then.
    history.mockResolvedValueOnce(page([7], 1, 'cancelled'));
    await act(async () => pending.resolve(reply({ code: 200 })));
    await waitFor(() => expect(screen.queryByText(fr.cancelingConversionRequest)).toBeNull());
  });

  // A reply with another code shows the general text and not its own "Non"; the message of an
  // error status is shown as it came.
  it.each([
    [
      'a reply with another code',
      () => Promise.resolve(reply({ code: 409, message: 'Non' })),
      fr.somethingWentWrong,
    ],
    [
      'an error status',
      () => Promise.reject(refusal(409, { code: 409, message: 'Déjà annulée' })),
      'Déjà annulée',
    ],
    ['no reply', () => Promise.reject(networkFailure()), fr.somethingWentWrong],
  ])(
    'after %s toasts and keeps the dialog open, ready to confirm again',
    async (_case, fail, text) => {
      const { user } = await openDialog();
      cancel.mockImplementationOnce(fail);
      await user.press(dialogButton(fr.confirm));
      expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
      expect(screen.getByText(fr.cancelingConversionRequest)).toBeOnTheScreen();
      // The one call is the first load: a failed cancellation must not reload the list.
      expect(history).toHaveBeenCalledTimes(1);
      // Closing works again here, which proves that the lock held during the request is released
      // after a failure.
      await user.press(dialogButton(fr.cancel));
      expect(screen.queryByText(fr.cancelingConversionRequest)).toBeNull();
    },
  );
});
