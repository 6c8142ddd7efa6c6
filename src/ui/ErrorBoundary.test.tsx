/*
 * Renders a child that throws on demand inside the boundary and checks the message, the button
 * home and the recovery. Icons are mocked to throw as well, so each test also proves that the
 * fallback draws without them. A module-level flag decides whether the child throws; it is read at
 * every render and set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ar } from '../core/i18n/ar';
import { fr } from '../core/i18n/fr';
import { renderWithProviders } from '../test/render';
import { ErrorBoundary } from './ErrorBoundary';

// Every icon fails to draw, as when the icon fonts' files cannot be fetched.
jest.mock('./iconFamilies', () => {
  const broken = () => {
    throw new Error('Loading module failed');
  };
  // Whatever family is looked up, the proxy answers with the component that throws, so no list of
  // names has to be kept here.
  return {
    iconFamilies: new Proxy({}, { get: () => broken }),
    preloadIconFonts: () => undefined,
  };
});

let broken = true;
function Fragile() {
  if (broken) throw new Error('A reply of an unexpected shape');
  return <Text>drawn</Text>;
}

// The recovery test leaves the flag false, which would let the child draw normally in the test
// after it.
beforeEach(() => {
  broken = true;
  // React reports every caught render fault on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the error boundary', () => {
  it.each([
    ['fr', fr],
    ['ar', ar],
  ] as const)(
    'shows a short message and a way home in %s in place of a fault',
    (language, texts) => {
      renderWithProviders(
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>,
        { language, withNavigation: false },
      );
      expect(screen.getByText(texts.screenFault)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: texts.backToHome })).toBeOnTheScreen();
    },
  );

  it('leads home and draws its content anew', () => {
    const onGoHome = jest.fn();
    renderWithProviders(
      <ErrorBoundary onGoHome={onGoHome}>
        <Fragile />
      </ErrorBoundary>,
      { withNavigation: false },
    );
    // Must come before the press: going home clears the fault and draws the child at once, and a
    // child that still threw would bring the message straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: fr.backToHome }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(screen.queryByText(fr.screenFault)).toBeNull();
  });

  // An icon in the fallback would throw here too, and neither the message nor the button would be
  // found.
  it('draws its message with no icon font at all', () => {
    renderWithProviders(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
      { withNavigation: false },
    );
    expect(screen.getByText(fr.screenFault)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: fr.backToHome })).toBeOnTheScreen();
  });
});
