/*
 * Checks how the back button draws its arrow and lays out its row for both layout directions and
 * both arrow options, and that one press reaches the handler once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { direction } from '../../platform/direction';
import { renderWithProviders } from '../../test/render';
import { glyphText, hidden } from '../../ui/testing/glyphText';
import { GoBackButton } from './GoBackButton';

describe('the back text button', () => {
  // With "back" the glyph flips with the layout, while with "right" it is the same in both. The
  // row direction follows the layout alone, so it differs between the last two rows although their
  // glyph does not.
  it.each([
    // layout, arrow option, glyph drawn, row direction of the button
    ['left to right', false, 'back', 'arrow-left', 'row-reverse'],
    ['right to left', true, 'back', 'arrow-right', 'row'],
    ['left to right', false, 'right', 'arrow-right', 'row-reverse'],
    ['right to left', true, 'right', 'arrow-right', 'row'],
  ] as const)(
    '%s (rtl %s), arrow "%s": draws %s in a %s row',
    async (_layout, rtl, arrow, glyph, row) => {
      // The component reads the direction while it renders, so the mock has to be set before the
      // render call.
      jest.mocked(direction.isRTL).mockReturnValue(rtl);
      const onPress = jest.fn();
      renderWithProviders(<GoBackButton onPress={onPress} arrow={arrow} />, {
        language: rtl ? 'ar' : 'fr',
        withNavigation: false,
      });
      const button = screen.getByRole('button', { name: rtl ? 'رجوع' : 'Retour' });
      // The drawn frame, inside the taller pressable area.
      expect(within(button).getByTestId('button-frame')).toHaveStyle({ flexDirection: row });
      expect(await screen.findByText(glyphText('AntDesign', glyph), hidden)).toBeOnTheScreen();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
