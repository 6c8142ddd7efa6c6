/*
 * Tests the camera view with expo-camera replaced by a plain view, so the settings and callbacks
 * meant for the camera can be read from that view's props. Permission is granted before each test,
 * since the camera is mounted only with access and while its screen is on show. The first three
 * tests render outside a navigator, where the view counts as shown; the last uses real tabs to
 * move the focus away and back.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen } from '@testing-library/react-native';
import { PermissionStatus, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';

import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { TransactionScan } from './TransactionScan';

// Jest hoists this call above the imports, so the factory fetches react-native itself. The
// permission hook is a bare mock here and gets its answer in beforeEach.
jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    CameraView: (props: object) => <MockView testID="camera-view" {...props} />,
    useCameraPermissions: jest.fn(),
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  };
});

/**
 * Only the data varies, so two reads of the same code are equal events, as a repeated scan would
 * be.
 */
function readEvent(data: string): BarcodeScanningResult {
  return {
    type: 'code128',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 1, y: 2 }, size: { width: 30, height: 10 } },
  };
}

beforeEach(() => {
  jest
    .mocked(useCameraPermissions)
    .mockReturnValue([
      { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' },
      jest.fn(),
      jest.fn(),
    ]);
});

describe('TransactionScan', () => {
  it('sets the camera up the shared way: rear, automatic flash, unmirrored, silent, reading codes', () => {
    renderWithProviders(<TransactionScan onBarCodeRead={jest.fn()} />, { withNavigation: false });
    const camera = screen.getByTestId('camera-view');
    expect(camera.props).toMatchObject({
      facing: 'back',
      flash: 'auto',
      mirror: false,
      mute: true,
      autofocus: 'on',
    });
    // arrayContaining accepts further code types and any order; it fails only when one of those
    // listed is absent.
    expect(camera.props.barcodeScannerSettings.barcodeTypes).toEqual(
      expect.arrayContaining(['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr']),
    );
  });

  it('passes every read on unfiltered: repeats, empty texts and all', () => {
    const onBarCodeRead = jest.fn();
    renderWithProviders(<TransactionScan onBarCodeRead={onBarCodeRead} />, {
      withNavigation: false,
    });
    // The list holds a repeat and an empty text, so dropping either would leave fewer than four
    // calls.
    const reads = ['6111234567892', '6111234567892', '', 'ABC-123'].map(readEvent);
    const onScanned = screen.getByTestId('camera-view').props.onBarcodeScanned as (
      event: BarcodeScanningResult,
    ) => void;
    // The mocked camera never scans, so the test plays its part by calling the callback once for
    // each event.
    act(() => reads.forEach((event) => onScanned(event)));
    expect(onBarCodeRead.mock.calls.map(([event]) => event)).toEqual(reads);
  });

  it('shows the busy box over the picture only while checking', () => {
    const { rerender } = renderWithProviders(
      <TransactionScan onBarCodeRead={jest.fn()} isChecking={false} />,
      { withNavigation: false },
    );
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    rerender(<TransactionScan onBarCodeRead={jest.fn()} isChecking />);
    const busy = screen.getByRole('progressbar', { name: 'En cours de traitement...' });
    expect(busy).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 6,
      backgroundColor: '#00000080',
    });
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  it('films only while its screen is on show', async () => {
    // Tabs keep a visited screen mounted after the member leaves it, so only the view's own focus
    // check can take the camera away.
    const Tab = createBottomTabNavigator<{ sale: undefined; home: undefined }>();
    const { user } = renderWithProviders(
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="sale">{() => <TransactionScan onBarCodeRead={jest.fn()} />}</Tab.Screen>
        <Tab.Screen name="home">{() => <Text>home screen</Text>}</Tab.Screen>
      </Tab.Navigator>,
    );
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'home' }));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    // Hidden elements are included on purpose: a camera still mounted behind the home tab would
    // otherwise go unnoticed.
    expect(screen.queryByTestId('camera-view', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'sale' }));
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });
});
