/*
 * Draws the toasts of the store in a layer above the screens and removes a toast when it is
 * pressed.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { removeToast, selectToasts } from '../store/toasts';
import { ToastItem } from './ToastItem';

/** The toast host, drawn over every screen at the bottom edge. */
export function Toast() {
  const toasts = useAppSelector(selectToasts);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // Stays below the hooks, which must run in the same order on each render.
  if (toasts.length === 0) {
    return null;
  }
  // `box-none` lets touches beside a toast reach the screen underneath. A bottom inset of 34 gives
  // a padding of 50.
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
