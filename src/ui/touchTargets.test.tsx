/*
 * Renders controls and works out from their styles how large an area can be pressed and how much
 * room it takes in the layout, as nothing is really laid out in a test. `fixedBox` reads controls
 * that state a width and height; `textButtonBox` builds the height from the caption's font size
 * and the padding around it. The cases mostly pair two checks: the area reaches `MIN_TOUCH_SIZE`,
 * and its negative margins bring the room back to the drawn size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GoBackButton } from '../screens/account/GoBackButton';
import { ProfilePicture } from '../screens/account/ProfilePicture';
import { renderWithProviders } from '../test/render';
import { CheckBox } from './CheckBox';
import { ContainedButton } from './ContainedButton';
import { EmptyList } from './EmptyList';
import { IconButton } from './IconButton';
import { TabBarItem } from './TabBarItem';
import { TextButton, drawnHeight } from './TextButton';
import { TextInput } from './TextInput';
import { MIN_TOUCH_SIZE } from './touchTarget';

// Jest lifts this call above the imports, so the components load with a font module that reports
// every font as loaded; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });

const styleOf = (element: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

/**
 * The first number among the values, or 0 when there is none, so callers pass the more specific
 * property first. A `marginHorizontal` of 0 still wins over `margin`, and a string such as '50%'
 * is passed over.
 */
const num = (...values: unknown[]): number => {
  const found = values.find((value) => typeof value === 'number');
  return typeof found === 'number' ? found : 0;
};

/**
 * The pressable box of a control whose size is fixed, and the room it takes in the
 * layout (its size less its negative margins): what the controls around it see.
 */
function fixedBox(element: ReactTestInstance) {
  const style = styleOf(element);
  const width = num(style.width);
  const height = num(style.height);
  const across = num(style.marginHorizontal, style.margin);
  const down = num(style.marginVertical, style.margin);
  // Margins are negative when the area outgrows the drawing: a control drawn at 26 with a 44-unit
  // box and margins of -9 takes 44 - 18 = 26.
  return { width, height, room: [width + 2 * across, height + 2 * down] };
}

describe('pressable boxes of glyph controls', () => {
  // The sizes stand on both sides of the touch size: below 44 the area has to grow, while at 44
  // and 50 the drawn size is enough and the room must still equal it.
  it.each([26, 28, 32, 42, 44, 50])(
    'an icon button of %i is pressable over at least the touch size, taking its drawn room',
    (size) => {
      render(<IconButton iconName="close" size={size} accessibilityLabel="Fermer" />);
      const box = fixedBox(screen.getByRole('button', { name: 'Fermer' }));
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(box.room).toEqual([size, size]);
      // The circle is drawn at the given size, whatever the pressable area.
      expect(screen.getByTestId('icon-button-circle')).toHaveStyle({ width: size, height: size });
    },
  );

  it.each([
    ['the password eye', { isPassword: true }, 'Afficher le mot de passe', 24],
    ['the scan button', { isScan: true }, 'Scanner le code', 28],
  ])('%s of a field is pressable over the touch size', (_what, props, name, drawn) => {
    render(<TextInput label="Code" value="" {...props} />);
    const box = fixedBox(screen.getByRole('button', { name }));
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(box.room).toEqual([drawn, drawn]);
  });

  it('the check box is pressable over the touch size around its 22-unit square', () => {
    render(<CheckBox checked={false} onToggle={jest.fn()} accessibilityLabel="J'accepte" />);
    const control = screen.getByRole('checkbox', { name: "J'accepte" });
    const box = fixedBox(control);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(box.room).toEqual([22, 22]);
    // The drawn square is looked up as the pressable's first child, so wrapping it in another view
    // would break this check.
    expect(styleOf(control.children[0] as ReactTestInstance)).toMatchObject({
      width: 22,
      height: 22,
      borderWidth: 2,
    });
  });

  it("the picture's edit button is pressable over the touch size, inside the picture's frame", () => {
    render(<ProfilePicture picture={undefined} onPick={jest.fn()} />);
    const edit = screen.getByRole('button', { name: 'Changer la photo de profil' });
    const box = fixedBox(edit);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // The area's outer corner is the frame's: phones give no touch outside the frame.
    const frame = styleOf(screen.getByTestId('profile-picture-frame'));
    // What the area adds on each side of the button, which is drawn 28 across: 8 for a 44-unit
    // box.
    const reach = (box.width - 28) / 2;
    expect(styleOf(edit)).toMatchObject({ bottom: reach, end: reach });
    // The padding widens the frame to hold the area and the equal negative margin takes that back
    // from the layout: with a reach of 8, the frame is 96 wide and still takes the picture's 80.
    expect(frame).toMatchObject({ padding: reach, margin: -reach, width: 80 + 2 * reach });
  });

  // The room is the content plus 8 in both rows. For content of 26, a tab 44 wide needs margins of
  // -5 on each side to take 34.
  it.each([
    [26, 34],
    [40, 48],
  ])(
    'a tab whose content is %i across is at least the touch size across, taking %i in the bar',
    (content, room) => {
      render(<TabBarItem caption="Profil" glyph="user" focused={false} onPress={jest.fn()} />);
      // A function, so that the tab is looked up again after the layout event and its style is the
      // one rendered from the measured width.
      const tab = () => screen.getByRole('tab', { name: 'Profil' });
      // No layout event comes by itself in a test, so the content's width is handed over by hand.
      fireEvent(screen.getByTestId('tab-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: content, height: 40 } },
      });
      const style = styleOf(tab());
      expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      // Its padding on each side, and the margins that give back the room it takes.
      const width = Math.max(MIN_TOUCH_SIZE, content + 2 * num(style.paddingHorizontal));
      expect(width + 2 * num(style.marginHorizontal)).toBe(room);
    },
  );
});

/** Height of a text button's pressable box: the frame it draws and the area around it. */
function textButtonBox(name: string) {
  const area = screen.getByRole('button', { name });
  const areaStyle = styleOf(area);
  const drawnFrame = within(area).queryByTestId('button-frame');
  // Without an inner frame, the pressable area is itself what is drawn.
  const frameStyle = drawnFrame ? styleOf(drawnFrame) : areaStyle;
  const caption = StyleSheet.flatten(within(area).getByText(name).props.style);
  const drawn = drawnHeight(caption.fontSize, frameStyle);
  // In that case the area's style has already gone into `drawnHeight`, so its padding is not added
  // a second time.
  const extra = drawnFrame ? num(areaStyle.paddingVertical) : 0;
  const height = drawn + 2 * extra;
  // The top and bottom margins are read apart and may differ. A button that set only
  // `marginVertical` would count as having none here.
  return {
    drawn,
    height,
    room: height + num(areaStyle.marginTop) + num(areaStyle.marginBottom),
    frameStyle,
  };
}

describe('pressable boxes of text buttons', () => {
  it("an empty list's reload link is pressable over the touch size, taking its text's room", () => {
    render(<EmptyList title="Liste vide" footerTitle="Actualiser" toHomeScreen={jest.fn()} />);
    const style = styleOf(screen.getByRole('button', { name: 'Actualiser' }));
    // The link's text is measured with an empty frame style, so the padding is added by hand
    // below; the equal negative margin then cancels it in the layout.
    const drawn = drawnHeight(12, {});
    expect(drawn + 2 * num(style.paddingVertical)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(num(style.marginVertical)).toBe(-num(style.paddingVertical));
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it.each([
    ['a plain link at 14 units', <TextButton key="a" text="Mot de passe oublié ?" fontSize={14} />],
    ['a plain link at 13 units', <TextButton key="b" text="Réessayer" fontSize={13} />],
    ['the default size', <TextButton key="c" text="Merci !" />],
    ['the "Retour" button', <GoBackButton key="d" onPress={jest.fn()} />],
    ['a filled button', <ContainedButton key="e" text="Valider" bgColor="#009fe3" />],
  ])('%s is pressable over the touch height and takes its drawn room', (_what, ui) => {
    render(ui);
    // The label also serves to find the caption's text, so a button whose label differs from its
    // text cannot be measured this way.
    const name = screen.getByRole('button').props.accessibilityLabel as string;
    const box = textButtonBox(name);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // Adding the padding and taking it back can leave a tiny remainder when heights are
    // fractional, hence no exact comparison.
    expect(box.room).toBeCloseTo(box.drawn);
  });

  it('draws the "Retour" frame as before: its border and padding on the drawn frame', () => {
    render(<GoBackButton onPress={jest.fn()} />);
    const { frameStyle } = textButtonBox('Retour');
    expect(frameStyle).toMatchObject({ borderWidth: 1, borderRadius: 20, paddingVertical: 4 });
  });
});
