import { act, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { View } from 'react-native';

/**
 * A stand-in for expo-camera with access granted: the camera view is a plain
 * View that keeps its props. Use as `jest.mock('expo-camera', () =>
 * jest.requireActual('../../test/testCamera').cameraModule)`.
 */
export const cameraModule = {
  CameraView: (props: object) => <View testID="camera-view" {...props} />,
  useCameraPermissions: () => [
    { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
    () => Promise.resolve(),
    () => Promise.resolve(),
  ],
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
};

/** The camera on show reads `data`, as the platform reader reports a barcode. */
export function readCode(data: string): void {
  const event: BarcodeScanningResult = {
    type: 'ean13',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 40, height: 20 } },
  };
  const onScanned = screen.getByTestId('camera-view').props.onBarcodeScanned as (
    read: BarcodeScanningResult,
  ) => void;
  act(() => onScanned(event));
}
