/*
 * Exercises the bottom sheet through what a user can do to it: press the header row, press the
 * backdrop or go back. The sheet is controlled by its owner, so the tests check that a gesture
 * calls `handleClose` and that the content stays until `isOpen` changes. The height cap is tested
 * twice, as plain arithmetic and then on a rendered sheet under a changed window size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Modal, sheetMaxHeight, type ModalProps } from './Modal';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Overrides are spread after the defaults, so a test names only what differs. The mock
 * `handleClose` leaves `isOpen` alone, which is why the sheet stays up after a gesture.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const handleClose = jest.fn();
  const view = renderWithProviders(
    <Modal isOpen title="Suppression du compte" handleClose={handleClose} {...props}>
      <Text>Veuillez confirmer</Text>
    </Modal>,
    { withNavigation: false },
  );
  return { ...view, handleClose };
}

/**
 * Found by its accessible label, so it works with the title invisible too; the title is only the
 * hint.
 */
const header = () => screen.getByRole('button', { name: 'Fermer' });
const pressBackdrop = () => fireEvent.press(screen.getByTestId('modal-backdrop'));
/**
 * Stands in for the system's back action, which reaches the native modal as `onRequestClose`.
 */
const pressBack = () => fireEvent(screen.getByTestId('modal'), 'requestClose');

describe('Modal', () => {
  it('shows nothing while closed', () => {
    renderModal({ isOpen: false });
    expect(screen.queryByText('Veuillez confirmer')).toBeNull();
  });

  it('slides a transparent sheet in with its title and content', () => {
    renderModal();
    expect(screen.getByTestId('modal')).toHaveProp('transparent', true);
    expect(screen.getByTestId('modal')).toHaveProp('animationType', 'slide');
    expect(screen.getByTestId('modal-backdrop')).toHaveStyle({ backgroundColor: '#00000036' });
    expect(screen.getByText('Suppression du compte')).toBeOnTheScreen();
    expect(screen.getByText('Veuillez confirmer')).toBeOnTheScreen();
  });

  it.each([
    ['the header row', () => fireEvent.press(header())],
    ['the backdrop', pressBackdrop],
    ['the back action', pressBack],
  ])('%s asks the owner to close, and the sheet stays until the owner closes it', (_, gesture) => {
    const { handleClose } = renderModal();
    gesture();
    expect(handleClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Veuillez confirmer')).toBeOnTheScreen();
  });

  it('with hideTitle draws the header invisible and still closes on a press there', async () => {
    const { handleClose, user } = renderModal({ hideTitle: true });
    expect(header()).toHaveStyle({ opacity: 0 });
    await user.press(header());
    expect(handleClose).toHaveBeenCalledTimes(1);
  });

  it('that is not dismissible ignores the header, the backdrop and the back action', () => {
    const { handleClose } = renderModal({ hideTitle: true, dismissible: false });
    fireEvent.press(header());
    pressBackdrop();
    pressBack();
    expect(handleClose).not.toHaveBeenCalled();
    expect(screen.getByText('Veuillez confirmer')).toBeOnTheScreen();
  });
});

describe('Modal height', () => {
  // 641 gives 512.8 and so 513. The 640.5 row tells rounding up from rounding to nearest: 512.4
  // must become 513, not 512.
  it.each([
    [1000, 800],
    [641, 513],
    [640.5, 513],
    [812, 650],
  ])('a window %p high caps the sheet at %p', (windowHeight, cap) => {
    expect(sheetMaxHeight(windowHeight)).toBe(cap);
  });

  it('caps the sheet at 80 % of the window height, rounded up', () => {
    const window = Dimensions.get('window');
    // `Dimensions.set` notifies `useWindowDimensions`, hence `act`.
    act(() => Dimensions.set({ window: { ...window, height: 641 }, screen: window }));
    try {
      renderModal();
      expect(screen.getByTestId('modal-sheet')).toHaveStyle({ maxHeight: 513 });
    } finally {
      // The dimensions are global to this test file, so they are put back even when the
      // expectation fails.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});
