// The camera view and its permission, as the device gives them (on the web the
// same module drives the browser's camera); the rest of the app reaches the camera
// through here.
export {
  CameraView,
  PermissionStatus,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
  type CameraViewProps,
} from 'expo-camera';
