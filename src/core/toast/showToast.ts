import { vibration } from '../../platform/vibration';
import { TOAST_TYPES, type ToastType } from '../config';
import { addToast, removeToast, type ToastsAction } from '../store/toasts';

export const DEFAULT_TOAST_DURATION = 3000;

/** Shows a toast and gives its id. */
export type ShowToast = (type: ToastType, message: string, duration?: number) => string;

/** Random digits that tell toasts apart: a random share of the current time, times 100. */
export function makeToastId(): string {
  return Math.floor(Math.random() * 100 * Date.now()).toString();
}

/**
 * Shows one toast (replacing the one on screen) and removes it after `duration`.
 * The removal timer is never cancelled: once its toast is gone it finds nothing.
 */
export function createShowToast(dispatch: (action: ToastsAction) => unknown): ShowToast {
  return (type, message, duration = DEFAULT_TOAST_DURATION) => {
    const id = makeToastId();
    if (type === TOAST_TYPES.ERROR) {
      vibration.vibrate();
    }
    dispatch(addToast({ type, message, id }));
    setTimeout(() => dispatch(removeToast(id)), duration);
    return id;
  };
}
