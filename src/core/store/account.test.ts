/*
 * Runs the account reducer on plain states and compares the whole result, so an unwanted change to
 * a neighbouring field fails too. A table gives each case a starting state, an action and the
 * expected state. Two further tests pin the action type texts and replay a sequence of actions,
 * where the welcome flag must outlive a change of member.
 */
import type { UserRecord } from '../../api/types';
import {
  accountReducer,
  dismissWelcomePopup,
  initialAccountState,
  login,
  logout,
  updateProfile,
  type AccountState,
} from './account';

const member: UserRecord = {
  token: 'jwt',
  member_id: 7,
  mobilenumber: '0612345678',
  firstaname: 'Salma',
  lastname: 'Bennani',
  city: 'Rabat',
  address: '3 avenue Hassan II',
  image: 'https://example.ma/a.png',
  loyalty_level: 'gold',
};
/**
 * Equals what `login(member)` makes of the initial state, whose welcome flag is already true; the
 * other rows derive their states from it by spread.
 */
const signedIn: AccountState = { isLogged: true, user: member, shouldDisplayWelcome: true };

describe('account reducer', () => {
  it.each<[string, AccountState, { type: string }, AccountState]>([
    ['LOGIN signs in with the whole record', initialAccountState, login(member), signedIn],
    [
      'LOGIN keeps a dismissed welcome',
      { ...initialAccountState, shouldDisplayWelcome: false },
      login(member),
      { ...signedIn, shouldDisplayWelcome: false },
    ],
    [
      'LOGOUT signs out and keeps the welcome flag',
      { ...signedIn, shouldDisplayWelcome: false },
      logout(),
      { ...initialAccountState, shouldDisplayWelcome: false },
    ],
    [
      'LOGOUT while signed out stays signed out',
      initialAccountState,
      logout(),
      initialAccountState,
    ],
    [
      'UPDATE_PROFILE with one field keeps the others',
      signedIn,
      updateProfile({ city: 'Fès' }),
      { ...signedIn, user: { ...member, city: 'Fès' } },
    ],
    [
      'DISMISS_WELCOME_POPUP turns the welcome off',
      signedIn,
      dismissWelcomePopup(),
      { ...signedIn, shouldDisplayWelcome: false },
    ],
    ['an unknown type changes nothing', signedIn, { type: 'SOMETHING_ELSE' }, signedIn],
  ])('%s', (_name, before, action, after) => {
    // The rows share state objects, so a reducer that changed its input in place would spoil later
    // cases; the copy taken beforehand exposes that.
    const frozen = structuredClone(before);
    expect(accountReducer(before, action)).toEqual(after);
    expect(before).toEqual(frozen);
  });

  // The kept sales slice matches the text 'LOGIN' itself, so a renamed type would silently stop it
  // from dropping another member's sales.
  it('uses the exact action type texts', () => {
    expect([
      login(member).type,
      logout().type,
      updateProfile({}).type,
      dismissWelcomePopup().type,
    ]).toEqual(['LOGIN', 'LOGOUT', 'UPDATE_PROFILE', 'DISMISS_WELCOME_POPUP']);
  });

  it('the welcome flag survives sign-out and a new member signing in', () => {
    const steps = [
      login(member),
      dismissWelcomePopup(),
      logout(),
      login({ ...member, member_id: 8 }),
    ];
    // The flag goes from true to false at the dismissal, and neither the sign-out nor the sign-in
    // of member 8 sets it back.
    const state = steps.reduce(accountReducer, initialAccountState);
    expect(state.shouldDisplayWelcome).toBe(false);
    expect(state.user?.member_id).toBe(8);
  });
});
