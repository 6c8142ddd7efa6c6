/*
 * Checks the button components and Typography by what they render: styles, accessibility states
 * and whether a press reaches onPress. A button is found by its role and accessible name, and its
 * inner parts are then looked up by test id. Icons are recognised by the glyph text that their
 * font and name give. Where two states of one button are compared, the test rerenders the same
 * tree with other props.
 */
import { screen, within } from '@testing-library/react-native';

import { Colors } from '../core/colors';
import { renderWithProviders } from '../test/render';
import { ContainedButton } from './ContainedButton';
import { IconButton } from './IconButton';
import { glyphText, hidden } from './testing/glyphText';
import { TextButton } from './TextButton';
import { Typography } from './Typography';

// The tests find icons by their glyph text, so the icon fonts have to count as loaded from the
// first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });
const button = (name: string) => screen.getByRole('button', { name });
const checkGlyph = () => screen.getByText(glyphText('AntDesign', 'check'), hidden);
/** What a button draws, inside the pressable area that a short button reaches past it. */
const frame = (name: string) => within(button(name)).getByTestId('button-frame');
/**
 * The circle's size is read from this inner element, not from the pressable around it.
 */
const circle = (name: string) => within(button(name)).getByTestId('icon-button-circle');

describe('TextButton', () => {
  // The expected size is the caption's less 2: 20 gives 18 and 3 gives 1. For 2, 1 and 0 that
  // would leave nothing to draw, so 14 is expected instead. Without a fontSize the caption is 16,
  // which gives 14 as well.
  it.each([
    [undefined, 14],
    [16, 14],
    [20, 18],
    [3, 1],
    [2, 14],
    [1, 14],
    [0, 14],
  ])('with fontSize %p draws its icon and spinner at %i units', (fontSize, size) => {
    const { rerender } = render(<TextButton text="Valider" iconName="check" fontSize={fontSize} />);
    expect(checkGlyph()).toHaveStyle({ fontSize: size });
    // The spinner must match the icon it replaces, so the same size is expected after the switch
    // to loading.
    rerender(<TextButton text="Valider" iconName="check" fontSize={fontSize} isLoading />);
    expect(screen.getByTestId('button-spinner', hidden)).toHaveProp('size', size);
  });

  it('draws the caption at 16 units in the primary colour by default', () => {
    render(<TextButton text="Valider" iconName="check" />);
    expect(screen.getByText('Valider')).toHaveStyle({ fontSize: 16, color: Colors.primary });
    expect(checkGlyph()).toHaveStyle({ color: Colors.primary });
  });

  it('takes the icon from Feather with useFeather', () => {
    render(<TextButton text="Valider" iconName="check" useFeather />);
    expect(screen.getByText(glyphText('Feather', 'check'), hidden)).toBeOnTheScreen();
  });

  it('puts the icon before the caption along the row unless iconFirst is on', () => {
    // The name is passed as "arrowleft" while the glyph expected is that of "arrow-left", so this
    // also covers the translation of unhyphenated names.
    const { rerender } = render(<TextButton text="Retour" iconName="arrowleft" />);
    // A function, so that it reads the tree afresh after the rerender. A text's children may be a
    // single string or an array of pieces, hence the flattening and joining.
    const children = () =>
      within(button('Retour'))
        .getAllByText(/.+/, hidden)
        .map((node) => [node.props.children].flat().join(''));
    expect(children()).toEqual(['Retour', glyphText('AntDesign', 'arrow-left')]);
    // The caption stays the first child in both states; only the direction of the row changes.
    // Reversed, the row starts with its last child, the icon.
    expect(frame('Retour')).toHaveStyle({ flexDirection: 'row-reverse' });

    rerender(<TextButton text="Retour" iconName="arrowright" iconFirst />);
    expect(children()).toEqual(['Retour', glyphText('AntDesign', 'arrow-right')]);
    // With iconFirst the row runs in child order, so the icon follows the caption.
    expect(frame('Retour')).toHaveStyle({ flexDirection: 'row' });
  });

  it('a disabled button is dimmed to 60 % and ignores presses', async () => {
    const onPress = jest.fn();
    const { user } = render(<TextButton text="Confirmer" onPress={onPress} disabled />);
    expect(button('Confirmer')).toHaveStyle({ opacity: 0.6 });
    expect(button('Confirmer')).toBeDisabled();
    await user.press(button('Confirmer'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a loading button shows a spinner in place of the icon and ignores presses, undimmed', async () => {
    const onPress = jest.fn();
    const { user } = render(
      <TextButton text="Se connecter" iconName="check" onPress={onPress} isLoading />,
    );
    expect(button('Se connecter')).toBeBusy();
    expect(button('Se connecter')).toBeDisabled();
    // Loading and disabled both block presses, but only disabled dims; the missing opacity tells
    // the two apart.
    expect(button('Se connecter')).not.toHaveStyle({ opacity: 0.6 });
    expect(screen.queryByText(glyphText('AntDesign', 'check'), hidden)).toBeNull();
    expect(screen.getByTestId('button-spinner', hidden)).toHaveProp('color', Colors.primary);
    await user.press(button('Se connecter'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The counterpart of the two tests before it: the same kind of press does reach onPress here, so
  // its silence there comes from the button's state.
  it('an enabled button reports its press', async () => {
    const onPress = jest.fn();
    const { user } = render(<TextButton text="Se connecter" onPress={onPress} />);
    expect(button('Se connecter')).toBeEnabled();
    await user.press(button('Se connecter'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ContainedButton', () => {
  it('is a full-width pill filled with its colour, caption white by default', () => {
    render(<ContainedButton text="Confirmer" bgColor={Colors.secondary} iconName="check" />);
    expect(button('Confirmer')).toHaveStyle({
      width: '100%',
      borderRadius: 30,
      backgroundColor: Colors.secondary,
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(screen.getByText('Confirmer')).toHaveStyle({ color: '#fff' });
    expect(checkGlyph()).toHaveStyle({ color: '#fff' });
  });

  it('lets the screen override any of its frame and caption', () => {
    // The width of 48% and the radius of 8 must replace the defaults of 100% and 30, which holds
    // only if the screen's style is merged after them.
    render(
      <ContainedButton
        text="Retour"
        bgColor={Colors.lightGray}
        textColor={Colors.black}
        style={{ borderRadius: 8, width: '48%' }}
        textStyle={{ fontSize: 12 }}
      />,
    );
    expect(button('Retour')).toHaveStyle({ borderRadius: 8, width: '48%' });
    expect(screen.getByText('Retour')).toHaveStyle({ color: Colors.black, fontSize: 12 });
  });

  it('passes disabled and loading through', async () => {
    // One mock serves both renders, so the single check at the end covers the press while disabled
    // and the press while loading.
    const onPress = jest.fn();
    const { user, rerender } = render(
      <ContainedButton text="Valider" bgColor={Colors.success} onPress={onPress} disabled />,
    );
    expect(button('Valider')).toHaveStyle({ opacity: 0.6 });
    await user.press(button('Valider'));
    rerender(
      <ContainedButton text="Valider" bgColor={Colors.success} onPress={onPress} isLoading />,
    );
    // No textColor is given, so the spinner takes the caption's default white.
    expect(screen.getByTestId('button-spinner', hidden)).toHaveProp('color', '#fff');
    await user.press(button('Valider'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('IconButton', () => {
  it('centres a white Ant Design glyph of 16 in a transparent circle of 32 by default', () => {
    render(<IconButton iconName="close" accessibilityLabel="Fermer" />);
    // The radius is half the size, which makes the square a circle: 16 for 32 here, and 21 for 42
    // in the next test.
    expect(circle('Fermer')).toHaveStyle({
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: 'transparent',
    });
    expect(screen.getByText(glyphText('AntDesign', 'close'), hidden)).toHaveStyle({
      fontSize: 16,
      color: '#fff',
    });
  });

  it('takes the glyph from Material Community Icons and its sizes from the screen', async () => {
    const onPress = jest.fn();
    const { user } = render(
      <IconButton
        iconName="menu"
        useMaterial
        size={42}
        iconSize={24}
        color={Colors.black}
        bgColor={Colors.white}
        onPress={onPress}
      />,
    );
    // No accessibilityLabel is passed in this test, so the button goes by its icon name, "menu".
    expect(circle('menu')).toHaveStyle({ width: 42, borderRadius: 21, backgroundColor: '#FFFFFF' });
    expect(screen.getByText(glyphText('MaterialCommunityIcons', 'menu'), hidden)).toHaveStyle({
      fontSize: 24,
      color: Colors.black,
    });
    await user.press(button('menu'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    // The label is left out here too, so the lookups below use the icon name "close".
    const { user } = render(<IconButton iconName="close" onPress={onPress} disabled />);
    expect(button('close')).toBeDisabled();
    await user.press(button('close'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Typography', () => {
  it('writes Cairo Regular 14 in the text colour, on the left, by default', () => {
    render(<Typography text="Bienvenue" />);
    // The default alignment is "start", which comes out as left because the tests run in a
    // left-to-right direction.
    expect(screen.getByText('Bienvenue')).toHaveStyle({
      fontFamily: 'Cairo_400Regular',
      fontSize: 14,
      color: Colors.blackText,
      textAlign: 'left',
    });
  });

  it('merges the screen style last', () => {
    render(
      <Typography
        text="Solde"
        color={Colors.secondary}
        align="center"
        fontSize={18}
        style={{ fontSize: 20 }}
      />,
    );
    // fontSize is given twice, 18 as a prop and 20 in the style, and the style wins. The colour
    // and alignment, absent from the style, keep their prop values.
    expect(screen.getByText('Solde')).toHaveStyle({
      color: Colors.secondary,
      textAlign: 'center',
      fontSize: 20,
    });
  });
});
