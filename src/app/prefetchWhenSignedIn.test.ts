import { login, logout } from '../core/store/account';
import { makeStore } from '../core/store/store';
import { prefetchWhenSignedIn } from './prefetchWhenSignedIn';

const member = { member_id: 7, mobilenumber: '0612345678', token: 'token' };

describe('prefetching the signed-in side', () => {
  it('asks once when the store already holds a signed-in member', () => {
    const store = makeStore();
    store.dispatch(login(member));
    const prefetch = jest.fn(() => Promise.resolve());
    prefetchWhenSignedIn(store, prefetch);
    store.dispatch(logout());
    store.dispatch(login(member));
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(member);
  });

  it('waits while nobody is signed in, then asks once at the sign-in', () => {
    const store = makeStore();
    const prefetch = jest.fn(() => Promise.resolve());
    prefetchWhenSignedIn(store, prefetch);
    store.dispatch(logout());
    expect(prefetch).not.toHaveBeenCalled();
    store.dispatch(login(member));
    store.dispatch(login({ ...member, mobilenumber: '0699999999' }));
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(member);
  });

  it('asks nothing once stopped', () => {
    const store = makeStore();
    const prefetch = jest.fn(() => Promise.resolve());
    prefetchWhenSignedIn(store, prefetch)();
    store.dispatch(login(member));
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('leaves a failed prefetch without an unhandled rejection', async () => {
    const store = makeStore();
    store.dispatch(login(member));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchWhenSignedIn(store, () => Promise.reject(new Error('offline')));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
