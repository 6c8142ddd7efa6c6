/*
 * Tests the push service of phones, which drives the OneSignal SDK, and that of browsers, which
 * does nothing. The phone tests take a fresh service and SDK double from `load`, call
 * `initialize`, and then check what reached the double and what came back. SDK failures are played
 * as well, since the service swallows them.
 */
import type { PushService } from './push';

jest.unmock('./push');

/** The SDK double of jest/setup.js. */
interface OneSignalDouble {
  initialize: jest.Mock;
  Notifications: { requestPermission: jest.Mock };
  User: { pushSubscription: { getIdAsync: jest.Mock } };
}

// The service remembers whether it was started: each test loads it afresh,
// together with the SDK double it talks to.
function load(): { push: PushService; OneSignal: OneSignalDouble } {
  // Both modules must be loaded after this reset. A service from before it would keep its
  // `started` flag, and a double from before it would not be the one the new service calls.
  jest.resetModules();
  const { push } = jest.requireActual<typeof import('./push')>('./push');
  const { OneSignal } = jest.requireMock<{ OneSignal: OneSignalDouble }>('react-native-onesignal');
  return { push, OneSignal };
}

describe('push service', () => {
  it('starts the SDK with the app id and asks for permission with the settings fallback', async () => {
    const { push, OneSignal } = load();
    push.initialize('app-1');
    await push.requestPermission();
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-1');
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });

  it('starts the SDK only once', async () => {
    const { push, OneSignal } = load();
    push.initialize('app-1');
    // The first call set `started`, so this one returns before it reaches the SDK.
    push.initialize('app-1');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
  });

  it('stays off with an empty app id and never calls the SDK', async () => {
    const { push, OneSignal } = load();
    push.initialize('');
    // `started` is still false, so this call and the next return early.
    await push.requestPermission();
    await expect(push.getPlayerId()).resolves.toBe('');
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
    expect(OneSignal.User.pushSubscription.getIdAsync).not.toHaveBeenCalled();
  });

  // A null id and a failed request both end as the empty id, so callers have a single value for
  // "none yet". The replies are functions so that the rejected promise is made only when the
  // service awaits it; made in the table, it would be an unhandled rejection.
  it.each([
    { reply: () => Promise.resolve('5f6d-77aa'), id: '5f6d-77aa' },
    { reply: () => Promise.resolve(null), id: '' },
    { reply: () => Promise.reject(new Error('no subscription')), id: '' },
  ])('gives the player id $id', async ({ reply, id }) => {
    const { push, OneSignal } = load();
    OneSignal.User.pushSubscription.getIdAsync.mockImplementationOnce(reply);
    push.initialize('app-1');
    await expect(push.getPlayerId()).resolves.toBe(id);
  });

  it('settles when the permission prompt fails', async () => {
    const { push, OneSignal } = load();
    OneSignal.Notifications.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    push.initialize('app-1');
    await expect(push.requestPermission()).resolves.toBeUndefined();
  });

  it('survives an SDK that throws at start and then leaves it alone', async () => {
    const { push, OneSignal } = load();
    // The throw skips the line that sets `started`, which is why the later request for the id
    // stops before the SDK.
    OneSignal.initialize.mockImplementationOnce(() => {
      throw new Error('bad app id');
    });
    push.initialize('app-1');
    await expect(push.getPlayerId()).resolves.toBe('');
    expect(OneSignal.User.pushSubscription.getIdAsync).not.toHaveBeenCalled();
  });
});

describe('push service in the browser', () => {
  it('loads without the native SDK and gives an empty id', async () => {
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not lifted to the top of the file, so it takes effect here,
    // after the reset. The factory throws when the module is loaded: if the web service imported
    // the SDK, the next statement would fail.
    jest.doMock('react-native-onesignal', () => {
      throw new Error('react-native-onesignal has no web build');
    });
    const push: PushService = jest.requireActual<typeof import('./push.web')>('./push.web').push;
    push.initialize('app-1');
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.getPlayerId()).resolves.toBe('');
  });
});
