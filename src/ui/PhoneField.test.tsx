/*
 * Renders `PhoneField` with each keypad choice and checks the keyboard, return key and glyph that
 * come out of the inner text input.
 */
import { screen } from '@testing-library/react-native';

import { fr } from '../core/i18n/fr';
import { renderWithProviders } from '../test/render';
import { PhoneField, type PhoneFieldProps } from './PhoneField';
import { glyphText, hidden } from './testing/glyphText';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('PhoneField', () => {
  // The `undefined` row shows that leaving `keypad` out means `numeric`. That variant passes no
  // phone type, yet must still end up with the decimal keyboard.
  it.each([
    ['numeric', 'decimal-pad', 'phone', 'user'],
    [undefined, 'decimal-pad', 'phone', 'user'],
    ['phone', 'phone-pad', 'user', 'phone'],
  ] as const)(
    'keypad %p opens the "%s" keyboard under the "%s" glyph',
    (keypad, keyboard, glyph, otherGlyph) => {
      const props: PhoneFieldProps = { value: '', onChangeText: jest.fn(), keypad };
      renderWithProviders(<PhoneField {...props} />, { withNavigation: false });
      const field = screen.getByLabelText(fr.phoneNumber);
      expect(field).toHaveProp('keyboardType', keyboard);
      expect(field).toHaveProp('returnKeyType', 'next');
      expect(screen.getByText(glyphText('Feather', glyph), hidden)).toBeOnTheScreen();
      // The two variants swap glyphs, so the other one's must be absent.
      expect(screen.queryByText(glyphText('Feather', otherGlyph), hidden)).toBeNull();
    },
  );
});
