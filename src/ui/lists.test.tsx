/*
 * Draws EmptyList and SimpleHeader without navigation and checks what a member sees and presses:
 * texts, roles, glyphs, colours and sizes. Glyphs are found by the character that the cut glyph
 * map gives, so the icon font has to count as loaded in all these tests.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Colors } from '../core/colors';
import { renderWithProviders } from '../test/render';
import { EmptyList } from './EmptyList';
import { SimpleHeader } from './SimpleHeader';
import { glyphText, hidden } from './testing/glyphText';

// Icon sets draw an empty text until expo-font reports their font as loaded. Jest hoists this call
// above the imports, so the icons see the replaced isLoaded from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });

describe('EmptyList', () => {
  it('shows the offline cloud by default, its title and a refresh link', async () => {
    const toHomeScreen = jest.fn();
    const { user } = render(
      <EmptyList
        title="Liste des transactions vide"
        footerTitle="Actualiser"
        toHomeScreen={toHomeScreen}
      />,
    );
    expect(screen.getByText(glyphText('Ionicons', 'cloud-offline-outline'), hidden)).toHaveStyle({
      fontSize: 52,
      color: '#eee',
    });
    expect(screen.getByText('Liste des transactions vide')).toHaveStyle({
      color: Colors.blackText,
    });
    expect(screen.getByText('Actualiser')).toHaveStyle({ color: Colors.primary, fontSize: 12 });

    await user.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(toHomeScreen).toHaveBeenCalledTimes(1);
  });

  // The app's Ionicons font holds one glyph, under its design name and its current one.
  it('draws the glyph it is given', () => {
    render(
      <EmptyList
        iconName="cloud-offline-outline"
        title="Vide"
        footerTitle="Actualiser"
        toHomeScreen={jest.fn()}
      />,
    );
    // The design's name is renamed to cloud-offline-outline before the lookup, so both names give
    // code point 62043 and the same character.
    expect(
      screen.getByText(glyphText('Ionicons', 'ios-cloud-offline-outline'), hidden),
    ).toBeOnTheScreen();
  });

  it('takes two thirds of the window height', () => {
    const window = Dimensions.get('window');
    // Two thirds of 900 is the 600 expected below.
    act(() => Dimensions.set({ window: { ...window, height: 900 }, screen: window }));
    try {
      render(<EmptyList title="Vide" footerTitle="Actualiser" toHomeScreen={jest.fn()} />);
      expect(screen.getByTestId('empty-list')).toHaveStyle({ height: 600 });
    } finally {
      // Dimensions are shared by the whole test file, so the window is put back even when the
      // expectation fails. The list is still mounted and may redraw on the change, hence act.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});

describe('SimpleHeader', () => {
  it('presents its title as the heading, centred in bold', () => {
    render(<SimpleHeader title="Historique des conversions" />);
    expect(screen.getByRole('header', { name: 'Historique des conversions' })).toHaveStyle({
      fontFamily: 'Cairo_700Bold',
      textAlign: 'center',
      color: Colors.blackText,
    });
  });
});
