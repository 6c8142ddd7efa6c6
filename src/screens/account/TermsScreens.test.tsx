/*
 * Checks the two legal screens a guest can open: the terms of use, shown as a web page, and the
 * terms and conditions, drawn from text in the app. A stub in the place of the sign-in screen
 * opens either one through real stack navigation, so going back can be checked as well. The
 * diagram's size calculation is tested apart, as a plain function.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Language } from '../../core/i18n';
import type { GuestStackParamList } from '../../navigation/routes';
import { renderWithProviders } from '../../test/render';
import { CorvaneSubscriptionTerms } from './CorvaneSubscriptionTerms';
import { schemaSize, TermsAndConditions } from './TermsAndConditions';

// Pins the base address and the contact address, so the expected strings below do not depend on
// the configured values.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  TESTING_API_BASE_URL: 'https://api.palvoro.example/index.php',
  CONTACT_EMAIL: 'donnees@corvane.example',
}));

/**
 * Registered as "signIn" and navigates with the same route names and params as the real screen.
 */
function OpenerStub() {
  const navigation = useNavigation();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('terms', { withGoBack: true })}
      >
        <Text>open terms</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('termsAndConditions')}
      >
        <Text>open conditions</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * Starts on the opener and presses the button with the given text. The target may not be there
 * when this returns, so tests wait for it with a `findBy` query.
 */
function renderOpened(opener: 'open terms' | 'open conditions', language: Language = 'fr') {
  const rendered = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="signIn" component={OpenerStub} />
      <Stack.Screen name="terms" component={CorvaneSubscriptionTerms} />
      <Stack.Screen name="termsAndConditions" component={TermsAndConditions} />
    </Stack.Navigator>,
    { language },
  );
  fireEvent.press(screen.getByRole('button', { name: opener }));
  return rendered;
}

describe('the terms of use', () => {
  it("shows the backend's page with no headers of the app's own", async () => {
    renderOpened('open terms');
    const page = await screen.findByTestId('platform-web-view');
    expect(page.props.uri).toBe('https://api.palvoro.example/index.php/site/cgu');
    // The page must be requested by address alone, so neither prop that could carry extra headers
    // may be present.
    expect(page.props).not.toHaveProperty('headers');
    expect(page.props).not.toHaveProperty('source');
  });

  it('goes back to the screen that opened it', async () => {
    renderOpened('open terms', 'ar');
    fireEvent.press(await screen.findByRole('button', { name: 'رجوع' }));
    expect(await screen.findByText('open terms')).toBeOnTheScreen();
  });
});

describe('the terms and conditions', () => {
  // Both languages expect the same French strings, so translating this screen by accident would
  // fail the Arabic case.
  it.each(['fr', 'ar'] as const)('are the French text in %s', async (language) => {
    renderOpened('open conditions', language);
    expect(await screen.findByText('Conditions générales du programme Palvoro')).toBeOnTheScreen();
    expect(screen.getByText('7. Données personnelles')).toBeOnTheScreen();
  });

  it('hold eight numbered sections in order, the second with three sub-sections', async () => {
    renderOpened('open conditions');
    await screen.findByText('Conditions générales du programme Palvoro');
    // Picks out headings by their number: "2.1. Title" matches and is cut at the first ". " to
    // "2.1". One digit is allowed before the dot, so a section 10 would be missed, and a paragraph
    // starting like "3. " would be counted.
    const headings = screen
      .getAllByText(/^\d(\.\d)?\. /)
      .map((node) => String(node.props.children).split('. ')[0]);
    expect(headings).toEqual(['1', '2', '2.1', '2.2', '2.3', '3', '4', '5', '6', '7', '8']);
    expect(screen.getAllByText('•').length).toBeGreaterThan(3);
  });

  it("give Corvane's customer address to exercise the data rights", async () => {
    renderOpened('open conditions');
    expect(
      await screen.findByText('Corvane, à l’adresse donnees@corvane.example'),
    ).toBeOnTheScreen();
  });

  it('show the programme diagram and go back', async () => {
    renderOpened('open conditions');
    // The picture carries the page title as its accessibility label, which is how it is found
    // here.
    expect(
      await screen.findByLabelText('Conditions générales du programme Palvoro'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('open conditions')).toBeOnTheScreen();
  });
});

describe('the programme diagram', () => {
  // The first row fits uncapped, and 600 / 1.5 lands exactly on the limit of 400. The tall picture
  // would need 300 / 0.5 = 600, so it is cut to 400 and narrowed to 200.
  it.each([
    // available width, width / height of the picture, drawn size
    [372, 1.5, { width: 372, height: 248 }],
    [600, 1.5, { width: 600, height: 400 }],
    [960, 1.5, { width: 600, height: 400 }],
    [300, 0.5, { width: 200, height: 400 }],
  ])('in %s units for a %s picture is drawn at %o', (available, ratio, size) => {
    expect(schemaSize(available, ratio)).toEqual(size);
  });
});
