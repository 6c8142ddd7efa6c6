/*
 * Checks the toasts reducer as a plain function: a new toast replaces the old one, and removal,
 * sign-in and sign-out filter the list. The cases that change nothing use `toBe`, since the
 * reducer promises the same state object there and not just an equal one.
 */
import { login, logout } from './account';
import { addToast, initialToastsState, removeToast, toastsReducer } from './toasts';

const first = { type: 'error' as const, message: 'Réseau indisponible', id: '11' };
const second = { type: 'success' as const, message: 'Enregistré', id: '22' };

describe('toasts reducer', () => {
  it('ADD_TOAST replaces whatever was showing', () => {
    const state = [addToast(first), addToast(second)].reduce(toastsReducer, initialToastsState);
    expect(state.toasts).toEqual([second]);
  });

  it('REMOVE_TOAST takes out the matching toast only', () => {
    const showing = toastsReducer(initialToastsState, addToast(first));
    expect(toastsReducer(showing, removeToast('11')).toasts).toEqual([]);
    // No toast has id 99, as when a removal timer fires after its toast was replaced; the state
    // must come back untouched.
    expect(toastsReducer(showing, removeToast('99'))).toBe(showing);
  });

  it('uses the exact action type texts', () => {
    expect([addToast(first).type, removeToast('1').type]).toEqual(['ADD_TOAST', 'REMOVE_TOAST']);
  });

  it.each([
    ['a sign-in', login({ token: 't', member_id: 1, mobilenumber: '0612345678' })],
    ['a sign-out', logout()],
  ])('%s takes an error toast away and leaves any other', (_case, action) => {
    const failed = toastsReducer(initialToastsState, addToast(first));
    expect(toastsReducer(failed, action).toasts).toEqual([]);
    const succeeded = toastsReducer(initialToastsState, addToast(second));
    expect(toastsReducer(succeeded, action)).toBe(succeeded);
  });
});
