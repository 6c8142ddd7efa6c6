import {
  PermissionStatus,
  useCameraPermissions,
  type BarcodeType,
  type CameraViewProps,
} from '../platform/camera';
import { useCallback, useEffect, useRef, useState } from 'react';

import { links } from '../platform/links';

/** The symbologies the camera reports; callers accept any non-empty text. */
export const BARCODE_TYPES: readonly BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
  'datamatrix',
  'pdf417',
  'aztec',
];

/**
 * How every camera view of the app is set up: rear camera, automatic flash, no
 * mirroring, no sound, focus where the member touches.
 */
export const CAMERA_SETTINGS = {
  facing: 'back',
  flash: 'auto',
  mirror: false,
  mute: true,
  autofocus: 'on',
  barcodeScannerSettings: { barcodeTypes: [...BARCODE_TYPES] },
} as const satisfies Partial<CameraViewProps>;

/**
 * The camera permission request, in English whatever the display language. The
 * Android system dialog takes its own texts, so the app shows these itself while
 * access is refused.
 */
export const CAMERA_PERMISSION_TEXTS = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  accept: 'Ok',
  refuse: 'Cancel',
} as const;

export type CameraAccess = 'pending' | 'granted' | 'refused';

/**
 * Camera access for a camera view: asks once when the view appears (the platform
 * prompts only while access has not been decided), and `askAgain` asks again or,
 * once the platform no longer prompts, opens the app's page in the settings.
 */
export function useCameraAccess(): { access: CameraAccess; askAgain: () => void } {
  const [permission, requestPermission] = useCameraPermissions();
  const [requestFailed, setRequestFailed] = useState(false);
  const asked = useRef(false);

  const request = useCallback(() => {
    requestPermission().then(
      () => setRequestFailed(false),
      () => setRequestFailed(true),
    );
  }, [requestPermission]);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      request();
    }
  }, [permission, request]);

  const askAgain = useCallback(() => {
    if (permission?.canAskAgain === false) {
      links.openAppSettings().catch(() => undefined);
    } else {
      request();
    }
  }, [permission, request]);

  let access: CameraAccess = 'pending';
  if (permission?.granted) {
    access = 'granted';
  } else if (permission && (permission.status !== PermissionStatus.UNDETERMINED || requestFailed)) {
    access = 'refused';
  }
  return { access, askAgain };
}
