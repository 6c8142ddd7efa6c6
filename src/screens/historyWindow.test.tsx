import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { API } from '../api/api';
import type { TransactionRow } from '../api/types';
import { renderWithProviders, signedInState } from '../test/render';
import { EarnDetails } from './sales/EarnDetails';
import { reply } from '../test/testReplies';

jest.mock('../api/api');

const PAGES = 20;
const PAGE_SIZE = 10;
const ROWS = PAGES * PAGE_SIZE;
/** A phone's list area under the title, and a row's height, in layout units. */
const VIEWPORT = 650;
const ROW_HEIGHT = 80;
const WIDTH = 390;

const idOf = (page: number, index: number) => (page - 1) * PAGE_SIZE + index + 1;
const pageOf = <T,>(page: number, row: (id: number) => T): T[] =>
  Array.from({ length: PAGE_SIZE }, (_, index) => row(idOf(page, index)));

/** The three histories share one list; the earnings drive it here, page after page. */
const operation = jest.mocked(API.getTransactionHistory);
const answer = async (page: number) =>
  reply({
    code: 200,
    data: {
      pagination: { pageCount: PAGES },
      transactions: pageOf<TransactionRow>(page, (id) => ({
        transaction_id: id,
        barcode: `6114567${String(id).padStart(6, '0')}`,
        Statustransaction: true,
        product: 'Corvane Motor 5W-30 Synthèse 4 L',
        transaction_date: '2024-06-11 09:05:07',
        pointsearned: 60,
      })),
    },
  });

/** The cells the list has mounted, each with its place in the list. */
function mountedCells(list: ReactTestInstance) {
  return list
    .findAll(
      (node) =>
        typeof node.props.cellKey === 'string' &&
        typeof node.props.index === 'number' &&
        typeof node.props.onCellLayout === 'function',
    )
    .map((cell) => ({
      index: cell.props.index as number,
      view: cell.find((node) => typeof node.type === 'string' && Boolean(node.props.onLayout)),
    }));
}

let clock = 0;

/** Lays out every mounted row at its place and scrolls the list to `offset`. */
async function layOutAndScroll(
  list: ReactTestInstance,
  laidOut: Set<ReactTestInstance>,
  rows: number,
  offset: number,
) {
  for (const { index, view } of mountedCells(list)) {
    if (laidOut.has(view)) continue;
    laidOut.add(view);
    fireEvent(view, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: WIDTH, height: ROW_HEIGHT } },
    });
  }
  fireEvent(list, 'contentSizeChange', WIDTH, rows * ROW_HEIGHT);
  clock += 100;
  fireEvent.scroll(list, {
    timeStamp: clock,
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: WIDTH, height: rows * ROW_HEIGHT },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
    },
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a history of a few hundred rows', () => {
  // Two hundred rows laid out one scroll at a time take seconds on a busy machine.
  it('keeps a few screens of rows mounted while the member scrolls to the end', async () => {
    operation.mockImplementation(({ page }: { page: number }) => answer(page));
    renderWithProviders(<EarnDetails />, { preloadedState: signedInState() });
    await act(async () => undefined);
    const list = screen.getByTestId('earn-list');
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } },
    });
    const mountedRows = () => screen.queryAllByTestId('earn-row').length;

    const laidOut = new Set<ReactTestInstance>();
    let most = 0;
    let loaded = PAGE_SIZE;
    // Scrolls to the end of what is loaded, which asks the next page, until all of them came.
    for (let step = 0; step < PAGES + 20; step += 1) {
      await layOutAndScroll(list, laidOut, loaded, loaded * ROW_HEIGHT - VIEWPORT);
      loaded = Math.min(ROWS, PAGE_SIZE * operation.mock.calls.length);
      most = Math.max(most, mountedRows());
      const last = Math.max(...mountedCells(list).map(({ index }) => index));
      if (operation.mock.calls.length === PAGES && last === ROWS - 1) break;
    }

    expect(operation.mock.calls.map(([body]) => body.page)).toEqual(
      Array.from({ length: PAGES }, (_, index) => index + 1),
    );
    const shown = mountedCells(list).map(({ index }) => index);
    expect(Math.max(...shown)).toBe(ROWS - 1);
    // The first page stays mounted, for a quick way back to the top; nothing between.
    expect(shown.filter((index) => index >= PAGE_SIZE && index < ROWS - 60)).toEqual([]);
    expect(most).toBeLessThanOrEqual(60);
  }, 60_000);
});
