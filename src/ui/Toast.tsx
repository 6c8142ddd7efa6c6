import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { removeToast, selectToasts } from '../core/store/toasts';
import { useIsToastHostOnTop, type ToastLayer } from '../core/toast/toastHosts';
import { ToastItem } from './ToastItem';

export interface ToastProps {
  /**
   * "dialog" for the host inside a dialog: while the dialog is open its host
   * shows the toasts, over the dialog, and the app's host stays empty.
   */
  layer?: ToastLayer;
}

/** The toast host, drawn over every screen (or over its dialog) at the bottom edge. */
export function Toast({ layer = 'app' }: ToastProps) {
  const toasts = useAppSelector(selectToasts);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const onTop = useIsToastHostOnTop(layer);
  if (!onTop || toasts.length === 0) {
    return null;
  }
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
      {toasts.map((toast) => (
        <ToastItem key={toast.id} {...toast} onPress={(id) => dispatch(removeToast(id))} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
