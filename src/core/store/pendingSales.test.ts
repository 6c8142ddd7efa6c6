/*
 * Checks the list of sales kept for later sending and its rebuilding from storage. The first group
 * runs the reducer on its own actions and on the account's sign-in and sign-out, then reads the
 * result through the selector for one member. The second group hands whole and damaged saved
 * values to `restorePendingSales`. Both build their sales with the same helpers, which derive the
 * barcode from the id so that a case can name the sales it expects to be left.
 */
import { login, logout } from './account';
import { restorePendingSales } from './migrate';
import {
  allPendingSalesDropped,
  MAX_PENDING_SALES,
  pendingSaleDropped,
  pendingSaleRecorded,
  pendingSalesReducer,
  pendingSaleStateChanged,
  saleKept,
  selectPendingSales,
  type PendingSale,
  type PendingSaleInput,
  type PendingSalesState,
} from './pendingSales';

/**
 * Holds no id or state, because `saleKept` adds both when the action is made.
 */
const input = (memberId: number | string, code: string): PendingSaleInput => ({
  memberId,
  mobilenumber: '0612345678',
  barcodes: [code],
  transaction_date: '2026-12-24',
  transaction_time: '10:00:00',
  latitude: 33.5731,
  longitude: -7.5898,
});
/**
 * Builds a kept sale without the reducer, so its id is known: id 'a' gets the barcode 'code-a'.
 * `extra` is spread last and can replace any field, which the restoring cases use to damage a
 * sale.
 */
const sale = (id: string, memberId: number | string = 321, extra: Partial<PendingSale> = {}) => ({
  ...input(memberId, `code-${id}`),
  id,
  state: 'waiting' as const,
  ...extra,
});
const member = (member_id: number | string) => ({ token: 'jwt', member_id, mobilenumber: '06' });
/**
 * Sales kept through `saleKept` get generated ids, so their first barcode identifies them instead.
 */
const codesOf = (state: PendingSalesState) => state.sales.map((kept) => kept.barcodes[0]);

describe('the kept sales', () => {
  it('keeps a sale at the end, waiting, with an id of its own, and a copy of its codes', () => {
    const codes = ['A', 'B'];
    const first = pendingSalesReducer(undefined, saleKept({ ...input(321, 'x'), barcodes: codes }));
    // Grows the caller's list after the sale was kept; the sale must still hold A and B only,
    // which needs the copy made while the action is prepared.
    codes.push('C');
    const state = pendingSalesReducer(first, saleKept(input(321, 'y')));
    expect(state.sales.map(({ barcodes, state: kept }) => [barcodes, kept])).toEqual([
      [['A', 'B'], 'waiting'],
      [['y'], 'waiting'],
    ]);
    expect(new Set(state.sales.map((kept) => kept.id)).size).toBe(2);
  });

  it(`keeps at most ${MAX_PENDING_SALES}, the oldest first: a sale beyond is not kept`, () => {
    // Sixty sales, c0 to c59, meet a bound of 50: c0 to c49 fill the list and c50 is the first one
    // left out.
    const full = Array.from({ length: 60 }, (_, index) => saleKept(input(321, `c${index}`))).reduce(
      (state: PendingSalesState, action) => pendingSalesReducer(state, action),
      { sales: [] },
    );
    expect(codesOf(full)).toHaveLength(MAX_PENDING_SALES);
    expect(codesOf(full)[0]).toBe('c0');
    expect(codesOf(full)).not.toContain('c50');
  });

  // Each row ends with the codes that must be left. Member ids are compared as text, so a sale of
  // '321' survives the sign-in of 321, while the sign-in of 9 leaves only the sale of 9. A plain
  // `logout` has no handler in this slice and so removes nothing; only `allPendingSalesDropped`
  // empties the list.
  it.each<[string, PendingSalesState, { type: string }, string[]]>([
    [
      'a recorded sale leaves',
      { sales: [sale('a'), sale('b')] },
      pendingSaleRecorded('a'),
      ['code-b'],
    ],
    [
      'a dropped sale leaves',
      { sales: [sale('a'), sale('b')] },
      pendingSaleDropped('b'),
      ['code-a'],
    ],
    ['a confirmed sign-out drops them all', { sales: [sale('a')] }, allPendingSalesDropped(), []],
    ['a forced sign-out keeps them for the member', { sales: [sale('a')] }, logout(), ['code-a']],
    [
      "the same member's sign-in keeps them",
      { sales: [sale('a', '321')] },
      login(member(321)),
      ['code-a'],
    ],
    [
      "another member's sign-in drops them",
      { sales: [sale('a', 321), sale('b', 9)] },
      login(member(9)),
      ['code-b'],
    ],
  ])('%s', (_case, before, action, left) => {
    const frozen = structuredClone(before);
    expect(codesOf(pendingSalesReducer(before, action))).toEqual(left);
    expect(before).toEqual(frozen);
  });

  it('sets a state with its refusal message, and takes the message off with the next state', () => {
    const refused = pendingSalesReducer(
      { sales: [sale('a')] },
      pendingSaleStateChanged({ id: 'a', state: 'refused', message: 'Déjà vendu.' }),
    );
    expect(refused.sales[0]).toMatchObject({ state: 'refused', message: 'Déjà vendu.' });
    // A state change without a message deletes the property, so an old refusal text cannot linger
    // on a sale that is waiting again.
    const waiting = pendingSalesReducer(
      refused,
      pendingSaleStateChanged({ id: 'a', state: 'waiting' }),
    );
    expect(waiting.sales[0]).not.toHaveProperty('message');
  });

  it("shows only the signed-in member's sales, none while signed out", () => {
    const pendingSales = { sales: [sale('a', 321), sale('b', 9)] };
    // The signed-in id is text and the sale's is a number, yet they match; the sale of member 9
    // stays in the state but is not shown.
    expect(
      selectPendingSales({ pendingSales, account: { user: member('321') } }).map((s) => s.id),
    ).toEqual(['a']);
    expect(selectPendingSales({ pendingSales, account: { user: null } })).toEqual([]);
  });
});

describe('restoring the kept sales', () => {
  // In the row of damaged sales each one breaks a single rule: no barcodes, a latitude that is not
  // finite, an unlisted state, a time that is not text, a barcode that is not text, and an entry
  // that is no record. Only 'f' passes, and one bad entry does not cost the others.
  it.each<[string, unknown, PendingSale[]]>([
    ['nothing saved (a saved state of version 1)', undefined, []],
    ['not a record', 'broken', []],
    ['sales that are not a list', { sales: {} }, []],
    [
      'saved sales, in their order',
      { sales: [sale('a'), sale('b', 9)] },
      [sale('a'), sale('b', 9)],
    ],
    [
      'a sale saved on its way out, back to waiting',
      { sales: [sale('a', 321, { state: 'sending' })] },
      [sale('a')],
    ],
    [
      'a refused sale with its message',
      { sales: [sale('a', 321, { state: 'refused', message: 'Non.' })] },
      [sale('a', 321, { state: 'refused', message: 'Non.' })],
    ],
    [
      'damaged sales left out, the others kept',
      {
        sales: [
          sale('a', 321, { barcodes: [] }),
          sale('b', 321, { latitude: Number.NaN }),
          { ...sale('c'), state: 'lost' },
          { ...sale('d'), transaction_time: 10 },
          { ...sale('e'), barcodes: ['ok', 42] },
          null,
          sale('f'),
        ],
      },
      [sale('f')],
    ],
  ])('%s', (_case, saved, expected) => {
    expect(restorePendingSales(saved).sales).toEqual(expected);
  });

  it(`keeps no more than ${MAX_PENDING_SALES} of a longer saved list`, () => {
    // Of s0 to s69, s0 to s49 remain. The cut comes after unfit entries are filtered out, so
    // damaged sales take no places within the bound.
    const sales = Array.from({ length: 70 }, (_, index) => sale(`s${index}`));
    expect(restorePendingSales({ sales }).sales).toEqual(sales.slice(0, MAX_PENDING_SALES));
  });
});
