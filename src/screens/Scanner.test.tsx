/*
 * Runs the scanner page inside a real native stack, above a stub of the screen that opens it, with
 * the camera library mocked. Each test sets the permission first, opens the page by pressing the
 * stub's button, then feeds codes to the listener the page gave the camera view. Results are read
 * from three places: the text of the stub, which shows the `barcode` parameter it got back, the
 * route names left in the stack, and the calls of the mocked functions.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import {
  PermissionStatus,
  useCameraPermissions,
  type BarcodeScanningResult,
  type PermissionResponse,
} from 'expo-camera';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { GuestScreenProps, GuestStackParamList } from '../navigation/routes';
import { links } from '../platform/links';
import { vibration } from '../platform/vibration';
import { renderWithProviders } from '../test/render';
import { CAMERA_PERMISSION_TEXTS } from '../ui/cameraSettings';
import { Scanner } from './Scanner';

// Jest hoists this call above the imports, so the factory cannot use the file's own `View` import;
// it loads one itself, under a name starting with `mock` in any case, as Jest requires of outer
// names.
jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    // Passing every prop on to a plain view is what lets `cameraReads` pick `onBarcodeScanned` off
    // the element.
    CameraView: (props: object) => <MockView testID="camera-view" {...props} />,
    useCameraPermissions: jest.fn(),
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  };
});

const requestPermission = jest.fn<Promise<PermissionResponse>, []>();

/**
 * `granted` is derived from `status`, so the two cannot disagree; `canAskAgain` tells a refusal
 * that may be asked again from a final one.
 */
function permission(status: PermissionStatus, canAskAgain = true): PermissionResponse {
  return { status, granted: status === PermissionStatus.GRANTED, canAskAgain, expires: 'never' };
}

/**
 * Must run before `openScanner`, since the hook's answer is read when the page renders.
 */
function givenPermission(response: PermissionResponse) {
  jest.mocked(useCameraPermissions).mockReturnValue([response, requestPermission, jest.fn()]);
}

function readEvent(data: string): BarcodeScanningResult {
  return {
    type: 'ean13',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } },
  };
}

/** What the camera view reports to its listener. */
function cameraReads(...codes: string[]) {
  // The listener is taken once, before the loop, so several codes go to the same handler even if
  // the first one already closes the page.
  const onRead = screen.getByTestId('camera-view').props.onBarcodeScanned as (
    event: BarcodeScanningResult,
  ) => void;
  // All codes are sent within one `act`, which puts the second read before the page has closed.
  act(() => {
    for (const code of codes) onRead(readEvent(code));
  });
}

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * Shows `none` until a `barcode` parameter arrives, so the text tells a returned code from a plain
 * close.
 */
function CardActivationStub({ navigation, route }: GuestScreenProps<'card_activation'>) {
  return (
    <View>
      <Text>{`card code: ${route.params?.barcode ?? 'none'}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('scanner', { fromScreen: 'card_activation' })}
      >
        <Text>scan</Text>
      </Pressable>
    </View>
  );
}

async function openScanner() {
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName="card_activation" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="card_activation" component={CardActivationStub} />
      <Stack.Screen name="scanner" component={Scanner} />
    </Stack.Navigator>,
    { navigationRef },
  );
  await view.user.press(screen.getByRole('button', { name: 'scan' }));
  // A function rather than a value: each call reads the stack as it is at that moment.
  const stackRoutes = () => navigationRef.current?.getRootState()?.routes.map((r) => r.name);
  return { ...view, stackRoutes };
}

// Access is granted by default; the tests about permission replace the hook's answer before they
// open the page.
beforeEach(() => {
  requestPermission.mockResolvedValue(permission(PermissionStatus.GRANTED));
  givenPermission(permission(PermissionStatus.GRANTED));
});

describe('Scanner', () => {
  it('returns to the opening screen with the code read, vibrating once', async () => {
    const { stackRoutes } = await openScanner();
    cameraReads('6111234567892');
    expect(await screen.findByText('card code: 6111234567892')).toBeOnTheScreen();
    expect(vibration.vibrate).toHaveBeenCalledTimes(1);
    // Back to the screen below, not a second card activation on top of the stack.
    expect(stackRoutes()).toEqual(['card_activation']);
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
  });

  it('ignores reads with no text', async () => {
    const { stackRoutes } = await openScanner();
    cameraReads('');
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    // The handler returns on an empty string before it vibrates or navigates, so both routes
    // remain.
    expect(stackRoutes()).toEqual(['card_activation', 'scanner']);
    expect(vibration.vibrate).not.toHaveBeenCalled();
  });

  it('has no latch: a second read before the page closes leaves the latest code', async () => {
    const { stackRoutes } = await openScanner();
    // The first code returns to the stub with `FIRST-CODE`; the second navigates to that same
    // route and replaces the parameter, so two vibrations leave one route.
    cameraReads('FIRST-CODE', 'SECOND-CODE');
    expect(await screen.findByText('card code: SECOND-CODE')).toBeOnTheScreen();
    expect(vibration.vibrate).toHaveBeenCalledTimes(2);
    expect(stackRoutes()).toEqual(['card_activation']);
  });

  it('closes without a result', async () => {
    const { user, stackRoutes } = await openScanner();
    await user.press(screen.getByRole('button', { name: 'Fermer' }));
    // Closing goes back without parameters, so the stub still has no code.
    expect(await screen.findByText('card code: none')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['card_activation']);
    expect(vibration.vibrate).not.toHaveBeenCalled();
  });
});

describe('camera access', () => {
  it('asks for access once when access has not been decided', async () => {
    givenPermission(permission(PermissionStatus.UNDETERMINED));
    await openScanner();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(CAMERA_PERMISSION_TEXTS.message)).not.toBeOnTheScreen();
  });

  it('while refused, explains and asks again; the close button stays', async () => {
    givenPermission(permission(PermissionStatus.DENIED, true));
    const { user } = await openScanner();
    expect(screen.queryByTestId('camera-view')).not.toBeOnTheScreen();
    expect(screen.getByText(CAMERA_PERMISSION_TEXTS.title)).toBeOnTheScreen();
    expect(screen.getByText(CAMERA_PERMISSION_TEXTS.message)).toBeOnTheScreen();
    // Drops the calls counted so far but keeps the resolved answer, so the single call expected
    // below belongs to the press on the button.
    requestPermission.mockClear();
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('card code: none')).toBeOnTheScreen();
  });

  it('opens the app settings once the system no longer asks', async () => {
    givenPermission(permission(PermissionStatus.DENIED, false));
    const { user } = await openScanner();
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    expect(links.openAppSettings).toHaveBeenCalledTimes(1);
    // Holds for the opening of the page as well as for the press, since nothing is cleared in
    // between.
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
