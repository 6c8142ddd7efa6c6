/*
 * Drives the labelled text field through presses, blurs, typing and new props, then reads the
 * resulting native props and styles. Much of it concerns the line that holds the input, which
 * opens and collapses over time, so those tests follow one order: trigger, advance the fake clock,
 * assert. Focus is watched through a spy on the native input, since taking it too early or unasked
 * is what several cases rule out. The fake clock is installed before each test and removed after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';

import { Colors } from '../core/colors';
import { direction } from '../platform/direction';
import { renderWithProviders } from '../test/render';
import { glyphText, hidden } from './testing/glyphText';
import { LINE_HEIGHT, TextInput, type TextInputProps } from './TextInput';

// Only `isLoaded` is replaced, so code that asks whether an icon font is ready hears yes at once
// and the glyph assertions need no font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LABEL = 'Mot de passe';

/**
 * `props` is spread last, so a test can override the empty value. A later `rerender` replaces the
 * whole element, which is why those calls repeat the label.
 */
function renderField(props: Partial<TextInputProps> = {}) {
  return renderWithProviders(<TextInput label={LABEL} value="" {...props} />, {
    withNavigation: false,
  });
}

/**
 * These are functions so that each assertion queries the current tree, not an element found before
 * an update.
 */
const field = () => screen.getByLabelText(LABEL);
const line = () => screen.getByTestId('text-input-line');
const box = () => screen.getByTestId('text-input-box');
/**
 * `act` flushes the state updates the timers cause before the next assertion runs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The line animates on timers: fake ones keep every frame inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TextInput keyboard', () => {
  // `isPrefix` wins over any `type`, and an empty `type` counts the same as a missing one.
  it.each([
    [true, 'phone-pad', 'decimal-pad'],
    [true, undefined, 'decimal-pad'],
    [true, '', 'decimal-pad'],
    [false, 'phone-pad', 'phone-pad'],
    [false, 'email-address', 'email-address'],
    [false, '', 'default'],
    [false, undefined, 'default'],
  ] as const)('isPrefix %s with type %p shows the "%s" keyboard', (isPrefix, type, keyboard) => {
    renderField({ isPrefix, type });
    expect(field()).toHaveProp('keyboardType', keyboard);
  });

  it('labels the return key "done" unless told otherwise, and reports its press', () => {
    const onSubmitEditing = jest.fn();
    const { rerender } = renderField({ onSubmitEditing });
    expect(field()).toHaveProp('returnKeyType', 'done');
    fireEvent(field(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    rerender(<TextInput label={LABEL} value="" returnKeyType="next" />);
    expect(field()).toHaveProp('returnKeyType', 'next');
  });
});

describe('TextInput error line', () => {
  it.each([undefined, ''])('error %p draws no error line and the neutral border', (error) => {
    renderField({ error });
    expect(box()).toHaveStyle({ borderColor: '#eee' });
    // The pattern matches each text with at least one character, so finding the label alone proves
    // that no message is drawn.
    expect(screen.getAllByText(/.+/).map((text) => text.props.children)).toEqual([LABEL]);
  });

  it('shows a non-empty error under the field and turns the border to the error colour', () => {
    renderField({ error: 'Numéro invalide' });
    expect(screen.getByText('Numéro invalide')).toHaveStyle({
      color: Colors.error,
      fontSize: 12,
    });
    expect(box()).toHaveStyle({ borderColor: Colors.error });
  });
});

describe('TextInput expanding line', () => {
  let focus: jest.SpyInstance;

  beforeEach(() => {
    // Spying on the prototype catches the call on whichever instance the field creates. The
    // restore after each test keeps call counts from carrying over.
    focus = jest.spyOn(NativeTextInput.prototype, 'focus');
  });
  afterEach(() => focus.mockRestore());

  it('starts collapsed, opens over 300 ms when pressed and only then takes the focus', () => {
    renderField();
    expect(line()).toHaveStyle({ height: 0 });
    fireEvent.press(screen.getByText(LABEL));
    // 150 ms is halfway through the opening, so focus must still be waiting; the next 200 ms bring
    // the total to 350, past the 300 ms end.
    advance(150);
    expect(focus).not.toHaveBeenCalled();
    advance(200);
    expect(line()).toHaveStyle({ height: LINE_HEIGHT });
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('collapses again when it loses the focus while empty', () => {
    renderField();
    fireEvent.press(screen.getByText(LABEL));
    advance(350);
    fireEvent(field(), 'blur');
    advance(350);
    expect(line()).toHaveStyle({ height: 0 });
  });

  it('stays open when it loses the focus with text in it', () => {
    const { rerender } = renderField();
    fireEvent.press(screen.getByText(LABEL));
    advance(350);
    // Stands in for the owner storing typed text. Without it the value would still be empty and
    // the blur would collapse the line.
    rerender(<TextInput label={LABEL} value="0612" />);
    fireEvent(field(), 'blur');
    advance(350);
    expect(line()).toHaveStyle({ height: LINE_HEIGHT });
  });

  it('does not take the focus back when left before the opening ends', () => {
    renderField({ value: 'Casablanca' });
    fireEvent.press(screen.getByText(LABEL));
    advance(100);
    // The blur comes 100 ms into the opening and must cancel the pending focus, while the text
    // keeps the line open.
    fireEvent(field(), 'blur');
    advance(350);
    expect(focus).not.toHaveBeenCalled();
    expect(line()).toHaveStyle({ height: LINE_HEIGHT });
  });

  it('opens without taking the focus for a value it is shown with', () => {
    renderField({ value: '0612345678' });
    advance(350);
    expect(line()).toHaveStyle({ height: LINE_HEIGHT });
    expect(focus).not.toHaveBeenCalled();
  });

  it('opens when the value turns non-empty', () => {
    const { rerender } = renderField();
    // Letting the full duration pass first shows that the empty field stays collapsed by itself,
    // so the later opening comes from the new value.
    advance(350);
    expect(line()).toHaveStyle({ height: 0 });
    rerender(<TextInput label={LABEL} value="Casablanca" />);
    advance(350);
    expect(line()).toHaveStyle({ height: LINE_HEIGHT });
    expect(focus).not.toHaveBeenCalled();
  });

  it('a disabled empty field stays collapsed when pressed, and its text cannot be edited', async () => {
    const onChangeText = jest.fn();
    const { user } = renderField({ isdisabled: true, onChangeText });
    fireEvent.press(screen.getByText(LABEL));
    advance(350);
    expect(line()).toHaveStyle({ height: 0 });
    expect(focus).not.toHaveBeenCalled();
    expect(field()).toHaveProp('editable', false);
    expect(box()).toHaveStyle({ backgroundColor: '#eee' });
    await user.type(field(), '0699');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(line()).toHaveStyle({ height: 0 });
  });
});

describe('TextInput content', () => {
  it('reports every edit', async () => {
    const onChangeText = jest.fn();
    const { user } = renderField({ onChangeText });
    await user.type(field(), '42');
    // The value prop stays empty between keystrokes, so each one is applied to empty text: the
    // calls are '4' then '2', never '42'.
    expect(onChangeText).toHaveBeenLastCalledWith('2');
    expect(onChangeText).toHaveBeenCalledTimes(2);
  });

  // Disabling a field blocks editing but not the toggle. The button's name tells what a press will
  // do, so it changes along with the glyph.
  it.each([false, true])(
    'the eye toggle masks and unmasks a password (disabled field: %s)',
    async (isdisabled) => {
      const { user } = renderField({ isPassword: true, isdisabled, value: 'secret' });
      expect(field()).toHaveProp('secureTextEntry', true);
      expect(screen.getByText(glyphText('Feather', 'eye'), hidden)).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
      expect(field()).toHaveProp('secureTextEntry', false);
      expect(screen.getByText(glyphText('Feather', 'eye-off'), hidden)).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
      expect(field()).toHaveProp('secureTextEntry', true);
    },
  );

  it('never masks a field that is not a password', () => {
    renderField({ value: '0612345678' });
    expect(field()).toHaveProp('secureTextEntry', false);
    // `queryByRole` returns null where `getByRole` would throw, which lets the test assert that no
    // button exists.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a scan button that reports its press', async () => {
    const handleScanPass = jest.fn();
    const { user } = renderField({ isScan: true, handleScanPass });
    expect(screen.getByText(glyphText('AntDesign', 'barcode'), hidden)).toHaveStyle({
      color: Colors.primary2,
      fontSize: 24,
    });
    await user.press(screen.getByRole('button', { name: 'Scanner le code' }));
    expect(handleScanPass).toHaveBeenCalledTimes(1);
  });

  it('draws the leading icon from Feather, or from Ant Design with useAnt', () => {
    const { rerender } = renderField({ iconName: 'key' });
    expect(screen.getByText(glyphText('Feather', 'key'), hidden)).toBeOnTheScreen();
    rerender(<TextInput label={LABEL} iconName="user" useAnt />);
    expect(screen.getByText(glyphText('AntDesign', 'user'), hidden)).toBeOnTheScreen();
  });

  // Text fields are not mirrored by the platform: the reading side is asked for physically.
  it.each([
    [false, 'left'],
    [true, 'right'],
  ] as const)('right to left %s aligns the typed text %s', (rtl, textAlign) => {
    // The answer is queued for one call only, so it must be set before the render that reads it.
    jest.mocked(direction.isRTL).mockReturnValueOnce(rtl);
    renderField({ value: 'texte' });
    expect(field()).toHaveStyle({ textAlign });
  });
});
