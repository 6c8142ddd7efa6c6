/*
 * Guards against needless renders: the screens, the sign-in pieces and the toast host are replaced
 * by counting versions, and each test compares the counts around one action. A tree is mounted and
 * left to settle first, then `rendersSince` records the starting counts, and the function it
 * returns tells what the action added. The signed-in screens are mounted side by side, so one that
 * renders without reading the changed data shows up in the result.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { API } from '../api/api';
import { fr } from '../core/i18n/fr';
import { updateProfile } from '../core/store/account';
import { addToast } from '../core/store/toasts';
import { Toast } from '../ui/Toast';
import { renderWithProviders, signedInState } from '../test/render';
import { SignIn } from './account/SignIn';
import { SignInForm } from './account/SignInForm';
import { SignUpForm } from './account/SignUpForm';
import { Profile } from './account/Profile';
import { Home } from './home/Home';
import { ConversionMADBeneficiary } from './points/ConversionMADBeneficiary';
import { ConversionRequest } from './points/ConversionRequest';
import { ConversionsHistory } from './points/ConversionsHistory';
import { Pwyp } from './points/Pwyp';
import { TransactionHistory } from './points/TransactionHistory';
import { EarnDetails } from './sales/EarnDetails';
import { TransactionClientInfo } from './sales/TransactionClientInfo';
import { reply } from '../test/testReplies';
import { Tabs } from '../ui/Tabs';

jest.mock('../api/api');

/**
 * The module at `path` with the named components replaced by mock functions that
 * call the real ones, so that each of their renders is counted.
 */
function mockCountingRenders(path: string, names: string[]) {
  // The path is itself mocked, so an ordinary require here would lead back to the mock. Importers
  // get the copy made below, while uses of a component inside its own module still reach the
  // original and are not counted.
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const copy: Record<string, unknown> = { ...actual };
  // The `__esModule` flag is usually not enumerable, so the spread leaves it out. It is set again
  // so that imports treat the copy as an ES module.
  Object.defineProperty(copy, '__esModule', { value: true });
  for (const name of names) {
    // React calls the mock as the component, so hooks work as before and one call is one render.
    // This needs a plain function: the object that `memo` returns could not be called this way.
    copy[name] = jest.fn(actual[name] as (props: object) => ReactNode);
  }
  return copy;
}

/**
 * A running total that includes the first mount, so it means something only as a difference
 * between two moments.
 */
const renderCount = (component: unknown) => (component as jest.Mock).mock.calls.length;

// Every component whose renders are counted: the screens, the pieces of the sign-in
// screen and the toast host.
jest.mock('./account/SignIn', () => mockCountingRenders('./account/SignIn', ['SignIn']));
// Jest lifts these calls above the imports, and their factories may use outer names that start
// with `mock`. A function declaration is already available at that point, which a `const` would
// not be.
jest.mock('./account/SignInForm', () =>
  mockCountingRenders('./account/SignInForm', ['SignInForm']),
);
jest.mock('./account/SignUpForm', () =>
  mockCountingRenders('./account/SignUpForm', ['SignUpForm']),
);
jest.mock('../ui/Tabs', () => mockCountingRenders('../ui/Tabs', ['Tabs']));
jest.mock('./account/Profile', () => mockCountingRenders('./account/Profile', ['Profile']));
jest.mock('./home/Home', () => mockCountingRenders('./home/Home', ['Home']));
jest.mock('./sales/EarnDetails', () => mockCountingRenders('./sales/EarnDetails', ['EarnDetails']));
jest.mock('./sales/TransactionClientInfo', () =>
  mockCountingRenders('./sales/TransactionClientInfo', ['TransactionClientInfo']),
);
jest.mock('./points/TransactionHistory', () =>
  mockCountingRenders('./points/TransactionHistory', ['TransactionHistory']),
);
jest.mock('./points/ConversionsHistory', () =>
  mockCountingRenders('./points/ConversionsHistory', ['ConversionsHistory']),
);
jest.mock('./points/ConversionRequest', () =>
  mockCountingRenders('./points/ConversionRequest', ['ConversionRequest']),
);
jest.mock('./points/ConversionMADBeneficiary', () =>
  mockCountingRenders('./points/ConversionMADBeneficiary', ['ConversionMADBeneficiary']),
);
jest.mock('./points/Pwyp', () => mockCountingRenders('./points/Pwyp', ['Pwyp']));
jest.mock('../ui/Toast', () => mockCountingRenders('../ui/Toast', ['Toast']));

/**
 * The keys serve both as tab names and as names in the counts, so the tests can use one name for
 * either. The navigator hands each screen its `route` and `navigation` at run time.
 */
const SIGNED_IN_SCREENS: Record<string, ComponentType> = {
  Home,
  EarnDetails,
  TransactionHistory,
  ConversionsHistory,
  ConversionRequest: ConversionRequest as ComponentType,
  ConversionMADBeneficiary: ConversionMADBeneficiary as ComponentType,
  Pwyp,
  Profile,
  TransactionClientInfo: TransactionClientInfo as ComponentType,
};

/**
 * Keyed by tab name. A screen without an entry gets undefined as its initial params.
 */
const SCREEN_PARAMS: Record<string, object> = {
  ConversionMADBeneficiary: { points: 1000, amount: 100 },
  TransactionClientInfo: {
    barcodes: ['6114567010019'],
    position: { latitude: 33.5731, longitude: -7.5898 },
    phoneNumber: '0612345678',
  },
};

/** Renders of every counted component since the last call. */
function rendersSince(): () => Record<string, number> {
  const counted: Record<string, unknown> = {
    ...SIGNED_IN_SCREENS,
    SignIn,
    SignInForm,
    SignUpForm,
    Tabs,
    Toast,
  };
  // Copies the totals as plain numbers, because the mocks go on counting. Call this after the tree
  // has settled, or late renders of the mount are charged to the action.
  const before = Object.fromEntries(
    Object.entries(counted).map(([name, component]) => [name, renderCount(component)]),
  );
  // A component at 3 before and 5 after gives 2, and one still at 3 is left out. Comparing the
  // whole object therefore also proves that the other components did not render.
  return () =>
    Object.fromEntries(
      Object.entries(counted)
        .map(([name, component]): [string, number] => [name, renderCount(component) - before[name]])
        .filter(([, renders]) => renders > 0),
    );
}

const Tab = createBottomTabNavigator();

/** Every signed-in screen at once, each in a tab that is mounted at the start. */
async function renderSignedInScreens(shown = 'Home') {
  // By default a tab's screen is first built when it is visited. With `lazy: false` the hidden
  // screens exist too, and can be caught rendering when they should not.
  const rendered = renderWithProviders(
    <>
      <Tab.Navigator initialRouteName={shown} screenOptions={{ lazy: false, headerShown: false }}>
        {Object.entries(SIGNED_IN_SCREENS).map(([name, component]) => (
          <Tab.Screen
            key={name}
            name={name}
            component={component}
            initialParams={SCREEN_PARAMS[name]}
          />
        ))}
      </Tab.Navigator>
      <Toast />
    </>,
    { preloadedState: signedInState() },
  );
  // Lets the resolved mock replies and the state updates they cause finish, so that they do not
  // fall into a later count.
  await act(async () => undefined);
  return rendered;
}

const Stack = createNativeStackNavigator();

async function renderSignIn() {
  const rendered = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="signIn" component={SignIn as ComponentType} />
      </Stack.Navigator>
      <Toast />
    </>,
  );
  await act(async () => undefined);
  return rendered;
}

beforeEach(() => {
  // Successful, empty replies for the loads of the mounted screens. They are set before each test
  // because a screen may ask as soon as it mounts.
  jest.mocked(API.getKpis).mockResolvedValue(reply({ code: 200, data: [] }));
  jest
    .mocked(API.getTransactionHistory)
    .mockResolvedValue(reply({ code: 200, data: { transactions: [], pagination: {} } }));
  jest
    .mocked(API.ConversionHistory)
    .mockResolvedValue(reply({ code: 200, data: { conversionHistories: [], pagination: {} } }));
  jest
    .mocked(API.getConversionsHistory)
    .mockResolvedValue(reply({ code: 200, data: { orders: [], pagination: {} } }));
  jest.mocked(API.getCities).mockResolvedValue(reply({ code: 200, data: { cities: [] } }));
});

describe('a keystroke renders its form and nothing else', () => {
  it('in the sign-in form', async () => {
    const { user } = await renderSignIn();
    const renders = rendersSince();
    await user.type(screen.getByLabelText(fr.phoneNumber), '0612');
    const counts = renders();
    // The expected count is taken from the result, so this line checks that no other component
    // rendered. It would also pass with no renders at all, since `toEqual` ignores an undefined
    // key; the next line rules that out.
    expect(counts).toEqual({ SignInForm: counts.SignInForm });
    // Four keys are typed, so the form renders at least four times; more is accepted.
    expect(counts.SignInForm).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['the profile form', 'Profile', fr.firstname],
    ["the customer's details", 'TransactionClientInfo', fr.firstname],
  ])('in %s', async (_form, name, label) => {
    const { user } = await renderSignedInScreens(name);
    const renders = rendersSince();
    // Both forms have a field labelled `fr.firstname` and are mounted together, so the search
    // stays inside the screen under test.
    const form = screen.UNSAFE_getByType(SIGNED_IN_SCREENS[name]);
    await user.type(within(form).getByLabelText(label), 'Karim');
    const counts = renders();
    expect(counts).toEqual({ [name]: counts[name] });
    // One render at least for each of the five letters of "Karim".
    expect(counts[name]).toBeGreaterThanOrEqual(5);
  });
});

describe('a store change renders only the screens that read what changed', () => {
  // Each row gives the profile change and the names expected to render. The names must be in
  // alphabetical order, because the test sorts the result before comparing.
  it.each([
    ['a new city', { city: 'Rabat' }, ['Profile']],
    ['a new identity card number', { cin: 'BK654321' }, ['ConversionMADBeneficiary']],
    ['a new first name', { firstaname: 'Karim' }, ['ConversionMADBeneficiary', 'Profile']],
  ])('%s renders only the screens that show it', async (_change, changes, screens) => {
    const { store } = await renderSignedInScreens();
    const renders = rendersSince();
    await act(async () => {
      store.dispatch(updateProfile(changes));
    });
    expect(Object.keys(renders()).sort()).toEqual(screens);
  });

  it('a toast renders the toast hosts alone', async () => {
    const { store } = await renderSignedInScreens();
    const renders = rendersSince();
    await act(async () => {
      store.dispatch(addToast({ type: 'success', message: 'Enregistré.', id: '1' }));
    });
    expect(renders()).toEqual({ Toast: renders().Toast });
    // Needed beside the count check, which would also hold if no toast host had rendered.
    expect(screen.getByText('Enregistré.')).toBeOnTheScreen();
  });
});
