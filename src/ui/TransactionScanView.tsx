import { NavigationContext } from '@react-navigation/native';
import { CameraView, type BarcodeScanningResult } from '../platform/camera';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../core/colors';
import { prepareBarcodeReader } from '../platform/barcodeReader';
import { CAMERA_PERMISSION_TEXTS, CAMERA_SETTINGS, useCameraAccess } from './cameraSettings';
import { ContainedButton } from './ContainedButton';
import { Typography } from './Typography';

// The web decoder must know where its files are before the first view scans.
void prepareBarcodeReader();

export interface TransactionScanProps {
  /** Receives every read, repeated and empty ones included. */
  onBarCodeRead: (event: BarcodeScanningResult) => void;
  /** Shows the busy box over the middle of the picture. */
  isChecking?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether the screen that holds the view is the one on show. A tab or drawer
 * entry keeps its screens when the member moves on: the camera must not keep
 * filming behind them. Outside a navigator the view counts as shown.
 */
function useOnShow(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** The rear camera's picture, filling the area its owner gives it, reporting each code read. */
export function TransactionScanView({
  onBarCodeRead,
  isChecking = false,
  style,
}: TransactionScanProps) {
  const { t } = useTranslation();
  const { access, askAgain } = useCameraAccess();
  const onShow = useOnShow();
  return (
    <View style={[styles.area, style]}>
      {access === 'granted' && onShow ? (
        <CameraView
          {...CAMERA_SETTINGS}
          style={StyleSheet.absoluteFill}
          onBarcodeScanned={onBarCodeRead}
        />
      ) : null}
      {access === 'refused' ? (
        <View style={styles.refused}>
          <Typography
            text={CAMERA_PERMISSION_TEXTS.title}
            color={Colors.white}
            align="center"
            fontSize={16}
          />
          <Typography text={CAMERA_PERMISSION_TEXTS.message} color={Colors.white} align="center" />
          <ContainedButton
            text={CAMERA_PERMISSION_TEXTS.accept}
            bgColor={Colors.secondary}
            onPress={askAgain}
            style={styles.askButton}
          />
        </View>
      ) : null}
      {isChecking ? (
        <View style={styles.busyLayer} pointerEvents="none">
          <View
            style={styles.busyBox}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t('processing')}
          >
            <ActivityIndicator color={Colors.white} size={26} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: Colors.black,
  },
  refused: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  askButton: { width: 'auto', minWidth: 120 },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    width: 50,
    height: 50,
    borderRadius: 6,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
