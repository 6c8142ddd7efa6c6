/*
 * Holds the toasts slice: the action creators build plain actions, the reducer turns them into a
 * new list, and the selector reads that list. Adding replaces the list, so at most one toast is
 * held after it.
 */
import type { ToastType } from '../config';

export interface ToastRecord {
  type: ToastType;
  message: string;
  id: string;
}

export interface ToastsState {
  toasts: ToastRecord[];
}

export const initialToastsState: ToastsState = { toasts: [] };

export type AddToastAction = {
  type: 'ADD_TOAST';
  payload: ToastRecord;
};
export type RemoveToastAction = {
  type: 'REMOVE_TOAST';
  payload: string;
};
export type ToastsAction = AddToastAction | RemoveToastAction;

export const addToast = (payload: ToastRecord): AddToastAction => ({ type: 'ADD_TOAST', payload });
export const removeToast = (id: string): RemoveToastAction => ({
  type: 'REMOVE_TOAST',
  payload: id,
});

export function toastsReducer(
  state: ToastsState = initialToastsState,
  action: { type: string },
): ToastsState {
  // The reducer receives actions from the whole store, so the parameter is typed loosely; the cast
  // lets the switch narrow `payload`, and other types reach `default`.
  const known = action as ToastsAction | { type: 'LOGIN' | 'LOGOUT' };
  switch (known.type) {
    case 'ADD_TOAST':
      return { toasts: [known.payload] };
    // A sign-in or a sign-out is the outcome the member waited for: the error
    // toast of an earlier try would stay over the side that replaces the screen.
    case 'LOGIN':
    case 'LOGOUT': {
      const toasts = state.toasts.filter((toast) => toast.type !== 'error');
      return toasts.length === state.toasts.length ? state : { toasts };
    }
    case 'REMOVE_TOAST': {
      const toasts = state.toasts.filter((toast) => toast.id !== known.payload);
      // `filter` makes a new array even when nothing matched, so equal lengths return the old
      // state and spare subscribers a needless change.
      return toasts.length === state.toasts.length ? state : { toasts };
    }
    default:
      return state;
  }
}

export const selectToasts = (state: { toasts: ToastsState }): ToastRecord[] => state.toasts.toasts;
