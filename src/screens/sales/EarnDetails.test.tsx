/*
 * Runs the earnings history screen against a mocked API and checks its rows, paging, refresh and
 * handling of bad replies. Each test queues replies in the order the screen will ask for them;
 * once the queue is used up, the empty page set in `beforeEach` answers. `pagesAsked` reads back
 * the requests and `shownCodes` the rows, so a test can tell a page that was not asked for from
 * one whose answer was dropped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { Envelope, Reply, TransactionHistoryData, TransactionRow } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { Toast } from '../../ui/Toast';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { EarnDetails } from './EarnDetails';
import { deferred } from '../../test/async';
import { endReached as endReachedOf, pullToRefresh as pullToRefreshOf } from '../../test/lists';

jest.mock('../../api/api');

const historyCall = jest.mocked(API.getTransactionHistory);

/**
 * Restarted before each test, so ids and default barcodes do not depend on the tests that ran
 * earlier.
 */
let nextId = 1;
function row(fields: Partial<TransactionRow> = {}): TransactionRow {
  const id = nextId++;
  // The defaults come first, so `fields` wins even with an explicit undefined: `{ product:
  // undefined }` really removes the product. Id 7 gives the barcode 6114567000007, thirteen digits
  // in all.
  return {
    transaction_id: id,
    barcode: `61145670${String(id).padStart(5, '0')}`,
    Statustransaction: true,
    product: 'Corvane Motor 5W-30 Synthèse 4 L',
    transaction_date: '2024-06-11 09:05:07',
    pointsearned: 60,
    ...fields,
  };
}

const page = (rows: TransactionRow[], pageCount: number | undefined = 1) =>
  reply<TransactionHistoryData>({
    code: 200,
    data: { transactions: rows, pagination: pageCount === undefined ? {} : { pageCount } },
  });

async function renderHistory() {
  const rendered = renderWithProviders(
    <>
      <EarnDetails />
      <Toast />
    </>,
    { preloadedState: signedInState() },
  );
  // Lets the first page's reply arrive and be drawn before the test goes on.
  await act(async () => undefined);
  return rendered;
}

const endReached = () => endReachedOf('earn-list');
const pullToRefresh = () => pullToRefreshOf('earn-list');
/**
 * Reads the whole call record, which has to be empty when a test starts for the expected lists to
 * hold.
 */
const pagesAsked = () => historyCall.mock.calls.map(([body]) => body.page);
/**
 * Takes the first non-empty text of each row. This relies on the barcode being drawn before the
 * row's other texts.
 */
const shownCodes = () =>
  screen
    .queryAllByTestId('earn-row')
    .map((item) => within(item).getAllByText(/.+/)[0].props.children);

beforeEach(() => {
  nextId = 1;
  // Answers the requests a test has not queued a reply for, such as the last page asked for in
  // several tests; it adds no rows.
  historyCall.mockResolvedValue(page([]));
});

describe('earnings history', () => {
  it('lists the first page under its title: code, outcome, product, date and points', async () => {
    historyCall.mockResolvedValueOnce(
      page([
        row({ barcode: '6114567010019', product: '  Corvane Gear 80W-90 2 L ', pointsearned: 20 }),
        row({ barcode: '6114567010026', Statustransaction: false, pointsearned: 0, product: '' }),
      ]),
    );
    await renderHistory();
    expect(historyCall).toHaveBeenCalledWith({ member_id: 321, page: 1 });
    expect(screen.getByRole('header', { name: fr.transactionHistory })).toBeOnTheScreen();
    const [sold, failed] = screen.getAllByTestId('earn-row').map((item) => within(item));
    expect(sold.getByText('6114567010019')).toBeOnTheScreen();
    expect(sold.getByText(fr.success)).toHaveStyle({ color: '#55A10F' });
    expect(sold.getByText('Corvane Gear 80W-90 2 L')).toHaveStyle({
      textDecorationLine: 'underline',
    });
    expect(sold.getByText('2024-06-11 09:05:07')).toHaveStyle({ fontSize: 10 });
    expect(sold.getByText('+ 20 points')).toHaveStyle({ color: '#009fe3' });
    expect(failed.getByText(fr.alreadySold)).toHaveStyle({ color: '#d32f2f' });
    expect(failed.getByText('+ 0 points')).toBeOnTheScreen();
    expect(failed.queryByTestId('earn-product')).not.toBeOnTheScreen();
  });

  // A null `line` expects no product element at all, while '' expects the element to be there
  // without visible text. Products made of spaces and absent products are thus told apart.
  it.each<[string, Partial<TransactionRow>, string | null]>([
    ['no product', { product: undefined }, null],
    ['a null product', { product: null }, null],
    ['a product of spaces', { product: '   ' }, ''],
  ])('a row with %s', async (_case, fields, line) => {
    historyCall.mockResolvedValueOnce(page([row(fields)]));
    await renderHistory();
    const product = within(screen.getByTestId('earn-row')).queryByTestId('earn-product');
    if (line === null) {
      expect(product).not.toBeOnTheScreen();
    } else {
      expect(within(product!).getByText(line)).toHaveStyle({ textDecorationLine: 'underline' });
    }
  });

  it('loads pages 1 to the page count as the member scrolls, then stops', async () => {
    historyCall
      .mockResolvedValueOnce(page([row(), row()], 3))
      .mockResolvedValueOnce(page([row()], 3))
      .mockResolvedValueOnce(page([row()], 3));
    await renderHistory();
    await endReached();
    await endReached();
    // Page 3 of 3 is already loaded, so this third end asks for nothing. The rows add up to 2 + 1
    // + 1 = 4.
    await endReached();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shownCodes()).toHaveLength(4);
  });

  it('ignores the end of the list while a page is coming', async () => {
    const second = deferred<Reply<TransactionHistoryData>>();
    historyCall.mockResolvedValueOnce(page([row()], 3)).mockReturnValueOnce(second.promise);
    await renderHistory();
    await endReached();
    // Page 2 is still pending, so this end and the next are ignored, not saved up: once the page
    // has arrived, it takes a new end to ask for page 3.
    await endReached();
    await endReached();
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => second.resolve(page([row()], 3)));
    await endReached();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // One row each from pages 1 and 2; page 3 got the default empty reply.
    expect(shownCodes()).toHaveLength(2);
  });

  it('starts again from page 1 on pull-to-refresh', async () => {
    historyCall
      .mockResolvedValueOnce(page([row(), row()], 3))
      .mockResolvedValueOnce(page([row()], 3))
      .mockResolvedValueOnce(page([row()], 3))
      .mockResolvedValueOnce(page([row({ barcode: 'FRESH-1' })], 3));
    await renderHistory();
    await endReached();
    await endReached();
    // The refresh replaces the rows of all three pages and sets the paging back, so the next end
    // asks for page 2 rather than stopping at the page count.
    await pullToRefresh();
    expect(shownCodes()).toEqual(['FRESH-1']);
    await endReached();
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('drops a page that was asked for before the latest refresh', async () => {
    const late = deferred<Reply<TransactionHistoryData>>();
    historyCall
      .mockResolvedValueOnce(page([row({ barcode: 'OLD-1' })], 2))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page([row({ barcode: 'NEW-1' })], 2));
    await renderHistory();
    await endReached();
    // Sent while page 2 is still pending: a refresh does not wait for it. The old reply arrives
    // last and must change neither the rows nor the paging, which is why page 2 is asked for again
    // below.
    await pullToRefresh();
    await act(async () => late.resolve(page([row({ barcode: 'OLD-2' })], 2)));
    expect(shownCodes()).toEqual(['NEW-1']);
    await endReached();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('shows the empty view, asks nothing more at the end, and reloads from its footer', async () => {
    await renderHistory();
    expect(screen.getByText(fr.emptyTransactions)).toBeOnTheScreen();
    await endReached();
    expect(pagesAsked()).toEqual([1]);
    // Queued after the first load has used the default empty page, so that the reload is what
    // receives this row.
    historyCall.mockResolvedValueOnce(page([row({ barcode: 'AFTER-RELOAD' })]));
    fireEvent.press(screen.getByRole('button', { name: fr.refresh }));
    await act(async () => undefined);
    expect(pagesAsked()).toEqual([1, 1]);
    expect(shownCodes()).toEqual(['AFTER-RELOAD']);
  });

  it('stops plain loads after a reply without a page count', async () => {
    historyCall.mockResolvedValueOnce(page([row()], undefined));
    await renderHistory();
    await endReached();
    expect(pagesAsked()).toEqual([1]);
  });

  it.each<[string, () => void, string]>([
    [
      'refused',
      () =>
        historyCall.mockRejectedValueOnce(refusal(401, { code: 401, message: 'Session expirée' })),
      'Session expirée',
    ],
    [
      'unanswered',
      () => historyCall.mockRejectedValueOnce(networkFailure()),
      fr.somethingWentWrong,
    ],
    [
      'answered with another code',
      () => historyCall.mockResolvedValueOnce(reply({ code: 500, message: 'Erreur interne' })),
      fr.somethingWentWrong,
    ],
  ])(
    'a page %s shows a toast and is asked for again at the next end',
    async (_case, fail, toast) => {
      historyCall.mockResolvedValueOnce(page([row({ barcode: 'KEPT-1' })], 2));
      await renderHistory();
      // Queues the failure once page 1 is loaded; queued earlier, it would stand behind no other
      // reply only by luck of order, and here it is sure to meet the request for page 2.
      fail();
      await endReached();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(shownCodes()).toEqual(['KEPT-1']);
      await endReached();
      // Page 2 appears twice because a failed page does not count as loaded. The table also fixes
      // the toast: a rejected request shows the backend's message, but a resolved reply with code
      // 500 shows the general text despite having its own.
      expect(pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('reports a success reply without rows, having taken its page over', async () => {
    historyCall.mockResolvedValueOnce(page([row({ barcode: 'KEPT-1' })], 3)).mockResolvedValueOnce(
      reply({
        code: 200,
        data: { pagination: { pageCount: 3 } },
      } as Envelope<TransactionHistoryData>),
    );
    await renderHistory();
    await endReached();
    expect(screen.getByText(fr.somethingWentWrong)).toBeOnTheScreen();
    expect(shownCodes()).toEqual(['KEPT-1']);
    await endReached();
    // Unlike a failed page, this one counts as taken: the next end goes on to page 3 instead of
    // repeating page 2, although no rows came and a toast was shown.
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('keeps the records of a malformed page and leaves out the rest', async () => {
    // The null and the text stand where records belong, which the row type does not allow, hence
    // the cast through `unknown`. One bad entry must not cost the member the valid row beside it.
    historyCall.mockResolvedValueOnce(
      reply({
        code: 200,
        data: {
          transactions: [null, 'row', row({ barcode: 'ONLY-ROW' })],
          pagination: { pageCount: 1 },
        },
      } as unknown as Envelope<TransactionHistoryData>),
    );
    await renderHistory();
    expect(shownCodes()).toEqual(['ONLY-ROW']);
  });
});
