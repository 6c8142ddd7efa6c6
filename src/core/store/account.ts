import { createSelector } from '@reduxjs/toolkit';

import type { UserRecord } from '../userRecord';

export interface AccountState {
  isLogged: boolean;
  user: UserRecord | null;
  shouldDisplayWelcome: boolean;
}

/** A member record the app can sign in with: an object holding a non-empty access token. */
export function isUserRecord(value: unknown): value is UserRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { token?: unknown }).token === 'string' &&
    (value as { token: string }).token !== ''
  );
}

export const initialAccountState: AccountState = {
  isLogged: false,
  user: null,
  shouldDisplayWelcome: true,
};

export type LoginAction = {
  type: 'LOGIN';
  payload: UserRecord;
  isLogged: boolean;
};
export type LogoutAction = {
  type: 'LOGOUT';
};
export type UpdateProfileAction = {
  type: 'UPDATE_PROFILE';
  payload: Partial<UserRecord>;
};
export type DismissWelcomePopupAction = {
  type: 'DISMISS_WELCOME_POPUP';
};
export type AccountAction =
  LoginAction | LogoutAction | UpdateProfileAction | DismissWelcomePopupAction;

export const login = (payload: UserRecord): LoginAction => ({
  type: 'LOGIN',
  payload,
  isLogged: true,
});
export const logout = (): LogoutAction => ({ type: 'LOGOUT' });
export const updateProfile = (payload: Partial<UserRecord>): UpdateProfileAction => ({
  type: 'UPDATE_PROFILE',
  payload,
});
export const dismissWelcomePopup = (): DismissWelcomePopupAction => ({
  type: 'DISMISS_WELCOME_POPUP',
});

export function accountReducer(
  state: AccountState = initialAccountState,
  action: { type: string },
): AccountState {
  const known = action as AccountAction;
  switch (known.type) {
    case 'LOGIN':
      return { ...state, user: known.payload, isLogged: known.isLogged };
    case 'LOGOUT':
      return { ...state, user: null, isLogged: false };
    case 'UPDATE_PROFILE':
      return state.user ? { ...state, user: { ...state.user, ...known.payload } } : state;
    case 'DISMISS_WELCOME_POPUP':
      return { ...state, shouldDisplayWelcome: false };
    default:
      return state;
  }
}

interface WithAccount {
  account: AccountState;
}
export const selectIsLogged = (state: WithAccount): boolean => state.account.isLogged;
export const selectShouldDisplayWelcome = (state: WithAccount): boolean =>
  state.account.shouldDisplayWelcome;

/*
 * Screens read the narrowest part of the member's record they need, so a change of
 * one field renders only the screens that show it. A selector that gathers several
 * fields is memoized on them and gives the same object while they stay the same.
 */
export const selectMemberId = (state: WithAccount): UserRecord['member_id'] =>
  state.account.user?.member_id ?? '';
export const selectMobileNumber = (state: WithAccount): string =>
  state.account.user?.mobilenumber ?? '';

const userField =
  <K extends keyof UserRecord>(key: K) =>
  (state: WithAccount): UserRecord[K] | undefined =>
    state.account.user?.[key];

/** What the profile form shows of the member's record. */
export const selectProfileFields = createSelector(
  [
    userField('image'),
    userField('firstaname'),
    userField('lastname'),
    userField('mobilenumber'),
    userField('city'),
    userField('address'),
  ],
  (image, firstaname, lastname, mobilenumber, city, address) => ({
    image,
    firstaname,
    lastname,
    mobilenumber,
    city,
    address,
  }),
);
export type ProfileFields = ReturnType<typeof selectProfileFields>;

/** What a cash-out's beneficiary is prefilled with from the member's record. */
export const selectBeneficiaryFields = createSelector(
  [userField('firstaname'), userField('lastname'), userField('cin'), userField('mobilenumber')],
  (firstaname, lastname, cin, mobilenumber) => ({ firstaname, lastname, cin, mobilenumber }),
);
