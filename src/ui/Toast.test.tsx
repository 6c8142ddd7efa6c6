/*
 * Exercises toasts from the press that raises one to the moment it leaves the screen, through the
 * real hook, store and host. Fake timers replace the clock before each test, so time moves only
 * when a test advances it, and the real ones return afterwards. The first group covers the life of
 * a toast under the app's host alone. The second adds a dialog with a trigger inside and checks
 * which of the two hosts draws the toast.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { vibration } from '../platform/vibration';
import { renderWithProviders } from '../test/render';
import { Modal } from './Modal';
import { TOAST_TYPES, type ToastType } from '../core/config';
import { useToast } from '../core/useToast';
import { Toast } from './Toast';

// Reports every font as loaded and keeps the rest of the module real, so nothing that asks
// isLoaded waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * A component is needed because useToast is a hook. The "show " prefix keeps the caption different
 * from the message, so a lookup by the exact message finds the toast and not this button.
 */
function Trigger({ type, message }: { type: ToastType; message: string }) {
  const showToast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => showToast(type, message)}>
      <Text>{`show ${message}`}</Text>
    </Pressable>
  );
}

function renderHost() {
  return renderWithProviders(
    <>
      <Trigger type={TOAST_TYPES.ERROR} message="Réseau indisponible" />
      <Trigger type={TOAST_TYPES.SUCCESS} message="Vente enregistrée" />
      <Toast />
    </>,
    { withNavigation: false },
  );
}

const show = (message: string) => fireEvent.press(screen.getByText(`show ${message}`));
/**
 * The wrapping act flushes the state updates made by the timers, so the next expectation sees the
 * finished render.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast for 3000 ms', () => {
    renderHost();
    show('Vente enregistrée');
    expect(screen.getByRole('alert', { name: 'Vente enregistrée' })).toBeOnTheScreen();
    // 2999 ms is the last moment the toast must still be up; the single millisecond after it
    // reaches 3000 and must remove it.
    advance(2999);
    expect(screen.getByText('Vente enregistrée')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Vente enregistrée')).toBeNull();
  });

  it('a newer toast replaces the one showing and keeps its own full time', () => {
    renderHost();
    show('Réseau indisponible');
    advance(1000);
    show('Vente enregistrée');
    expect(screen.queryByText('Réseau indisponible')).toBeNull();
    // The clock now stands at 3000, when the first toast was due to go. The second was raised at
    // 1000, so it lasts until 4000.
    advance(2000);
    // The first toast's timer has fired; the second stays.
    expect(screen.getByText('Vente enregistrée')).toBeOnTheScreen();
    advance(1000);
    expect(screen.queryByText('Vente enregistrée')).toBeNull();
  });

  it('a tap removes the toast at once and its timer later changes nothing', () => {
    const { store } = renderHost();
    show('Vente enregistrée');
    advance(1000);
    fireEvent.press(screen.getByRole('alert', { name: 'Vente enregistrée' }));
    expect(screen.queryByText('Vente enregistrée')).toBeNull();
    // toBe compares by identity: the late timer must leave the very same state object, not an
    // equal copy. The clock goes from 1000 to 4000, past the 3000 at which the removed toast was
    // due.
    const before = store.getState().toasts;
    advance(3000);
    expect(store.getState().toasts).toBe(before);
  });

  it('vibrates for an error toast only', () => {
    renderHost();
    // The success toast has to come first: after an error toast the mock would already hold a
    // call.
    show('Vente enregistrée');
    expect(vibration.vibrate).not.toHaveBeenCalled();
    show('Réseau indisponible');
    expect(vibration.vibrate).toHaveBeenCalledTimes(1);
  });

  it('makes ids of decimal digits', () => {
    const { store } = renderHost();
    show('Vente enregistrée');
    expect(store.getState().toasts.toasts[0]?.id).toMatch(/^\d+$/);
  });
});

/** A screen whose dialog can be opened and closed, with a trigger inside it. */
function ScreenWithDialog({ openAtStart }: { openAtStart: boolean }) {
  // openAtStart only seeds the state; after that the button opens the dialog and handleClose shuts
  // it.
  const [open, setOpen] = useState(openAtStart);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open dialog</Text>
      </Pressable>
      <Modal isOpen={open} handleClose={() => setOpen(false)} title="Suppression du compte">
        <Trigger type={TOAST_TYPES.ERROR} message="Suppression refusée" />
      </Modal>
    </>
  );
}

function renderWithDialog(openAtStart = false) {
  // The app's host comes after the screens, as in the root composition.
  return renderWithProviders(
    <>
      <ScreenWithDialog openAtStart={openAtStart} />
      <Toast />
    </>,
    { withNavigation: false },
  );
}

describe('toasts over dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two cases mount the hosts in opposite orders. In the second the dialog is there before the
  // app's host, so the dialog must win by its layer and not by having mounted last.
  it.each([
    ['opened by the member', false],
    ['open from the first render, before the app host mounts', true],
  ])('a toast raised in a dialog %s shows once, inside the dialog', (_case, openAtStart) => {
    renderWithDialog(openAtStart);
    if (!openAtStart) fireEvent.press(screen.getByText('open dialog'));
    show('Suppression refusée');
    // One alert in all proves that the hosts do not both draw the toast; the lookup within the
    // modal then tells which one does.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(
      within(screen.getByTestId('modal')).getByRole('alert', { name: 'Suppression refusée' }),
    ).toBeOnTheScreen();
  });

  it('moves to the app host when the dialog closes, for the rest of its time', () => {
    renderWithDialog();
    fireEvent.press(screen.getByText('open dialog'));
    show('Suppression refusée');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert', { name: 'Suppression refusée' })).toBeOnTheScreen();
    // No time has passed since the toast was raised, so 3000 ms is its whole life, counted across
    // the change of host.
    advance(3000);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
