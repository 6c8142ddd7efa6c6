/*
 * Checks the kept sales block against a real store preloaded with sales in each state. The tests
 * find rows by position, so they rely on the block keeping the order of SALES, and they read the
 * store as well as the screen to tell a sale that is hidden from one that is gone. Completion is
 * observed through a mock callback.
 */
import { screen, within } from '@testing-library/react-native';

import { ar } from '../../core/i18n/ar';
import { fr, type Translations } from '../../core/i18n/fr';
import type { Language } from '../../core/i18n';
import type { PendingSale, PendingSaleState } from '../../core/store/pendingSales';
import { renderWithProviders, signedInState } from '../../test/render';
import { PendingSalesBlock } from './PendingSalesBlock';

/**
 * Builds a sale of member 321 whose two codes come from its id, so 'w' shows as "w-1, w-2". The
 * extra fields are spread last and override the defaults, memberId included.
 */
const sale = (id: string, state: PendingSaleState, extra: Partial<PendingSale> = {}) => ({
  id,
  memberId: 321,
  mobilenumber: '0612345678',
  barcodes: [`${id}-1`, `${id}-2`],
  transaction_date: '2026-12-24',
  transaction_time: '10:15:30',
  latitude: 1,
  longitude: 2,
  state,
  ...extra,
});

/**
 * One sale per state, a second refused one without a message, and one of member 9. The store
 * therefore holds seven while the signed-in member sees six.
 */
const SALES: PendingSale[] = [
  sale('w', 'waiting'),
  sale('s', 'sending'),
  sale('n', 'needsDetails'),
  sale('u', 'unknown'),
  sale('r', 'refused', { message: 'Ce produit est déjà vendu.' }),
  sale('q', 'refused'),
  sale('other', 'waiting', { memberId: 9 }),
];

function renderBlock(language: Language = 'fr', onComplete = jest.fn()) {
  const view = renderWithProviders(<PendingSalesBlock onComplete={onComplete} />, {
    preloadedState: { ...signedInState(), pendingSales: { sales: SALES } },
    language,
  });
  // Looks the rows up at each call, so an index refers to what is on screen at that moment.
  const row = (index: number) => within(screen.getAllByTestId('pending-sale')[index]);
  return { ...view, row, onComplete };
}

describe('the kept sales block', () => {
  it.each<[Language, Translations]>([
    ['fr', fr],
    ['ar', ar],
  ])("shows the member's kept sales with codes, time and state (%s)", (language, texts) => {
    const { row } = renderBlock(language);
    expect(screen.getByText(`${texts.pendingSales} (6)`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('pending-sale')).toHaveLength(6);
    expect(row(0).getByText('w-1, w-2')).toBeOnTheScreen();
    expect(
      row(0).getByText(
        texts.pendingSaleTime.replace('{{date}}', '2026-12-24').replace('{{time}}', '10:15:30'),
      ),
    ).toBeOnTheScreen();
    // Follows the order of SALES. The last two are both refused and differ only in the line below:
    // one has its own message, the other falls back to the general text.
    const states = [
      texts.pendingWaiting,
      texts.pendingSending,
      texts.pendingNeedsDetails,
      texts.pendingUnknown,
      texts.pendingRefused,
      texts.pendingRefused,
    ];
    states.forEach((text, index) => expect(row(index).getByText(text)).toBeOnTheScreen());
    expect(row(4).getByText('Ce produit est déjà vendu.')).toBeOnTheScreen();
    expect(row(5).getByText(texts.somethingWentWrong)).toBeOnTheScreen();
  });

  it('drops a sale only once the attendant confirms', async () => {
    const { user, row, store } = renderBlock();
    await user.press(row(0).getByRole('button', { name: fr.dropPendingSale }));
    expect(screen.getByText(fr.dropPendingSaleText)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: fr.cancel }));
    // Cancel leaves all seven in place, including the other member's sale.
    expect(store.getState().pendingSales.sales).toHaveLength(7);

    await user.press(row(0).getByRole('button', { name: fr.dropPendingSale }));
    await user.press(screen.getByRole('button', { name: fr.confirm }));
    expect(store.getState().pendingSales.sales.map((kept) => kept.id)).toEqual([
      's',
      'n',
      'u',
      'r',
      'q',
      'other',
    ]);
    // Six were shown and one was dropped; member 9's sale is still in the store but is not counted
    // here.
    expect(screen.getAllByTestId('pending-sale')).toHaveLength(5);
  });

  it('offers no drop of a sale on its way, and completion only of one that needs details', async () => {
    const { user, row, onComplete } = renderBlock();
    // Row 1 is the sale in state 'sending'.
    expect(row(1).getByRole('button', { name: fr.dropPendingSale })).toBeDisabled();
    // A single button across six rows shows that the other states offer no completion, even with
    // onComplete given.
    expect(screen.getAllByRole('button', { name: fr.completePendingSale })).toHaveLength(1);
    await user.press(row(2).getByRole('button', { name: fr.completePendingSale }));
    expect(onComplete).toHaveBeenCalledWith(SALES[2]);
  });

  it('shows nothing while none is kept', () => {
    renderWithProviders(<PendingSalesBlock />, { preloadedState: signedInState() });
    expect(screen.queryByTestId('pending-sales')).not.toBeOnTheScreen();
  });
});
