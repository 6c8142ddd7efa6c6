/*
 * Presses the button of each driver that has one three times inside a single act, then expects
 * exactly one request for that driver's operation. Mock adapters on the app's backend client and
 * on plain axios answer and record the calls, so a request is counted whichever of the two sends
 * it. The cases share one store, which is why each ends with a logout.
 */
import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { act } from '@testing-library/react-native';

import { backend } from '../api/backend';
import { login, logout } from '../core/store/account';
import { store } from '../core/store/store';
import { signedInState } from '../test/render';
import { settle } from '../test/async';
import { DRIVERS, GOOD_REPLIES, operationOf, type Driver } from '../test/testDrivers';

jest.mock('expo-camera', () => jest.requireActual('../test/testCamera').cameraModule);

let client: MockAdapter;
let plain: MockAdapter;

const answerWell = (config: { url?: string }): [number, unknown] => {
  const operation = operationOf(config.url ?? '');
  return operation ? [200, GOOD_REPLIES[operation]] : [404, { code: 404 }];
};

beforeEach(() => {
  jest.useFakeTimers();
  client = new MockAdapter(backend);
  plain = new MockAdapter(axios);
  client.onAny().reply(answerWell);
  plain.onAny().reply(answerWell);
});

afterEach(() => {
  client.restore();
  plain.restore();
  store.dispatch(logout());
  jest.useRealTimers();
});

const ACTIONS = DRIVERS.filter(
  (driver): driver is Driver & { press: () => void } => driver.press !== undefined,
).map((driver) => [`${driver.operation} (${driver.via})`, driver] as const);

describe('one press, one request', () => {
  it.each(ACTIONS)('%s goes out once for three presses within a frame', async (_name, driver) => {
    const user = signedInState().account?.user;
    if (driver.signedIn && user) store.dispatch(login(user));
    await driver.render();
    await driver.fill?.();

    // No render between the presses: each one sees the button as it was drawn.
    act(() => {
      driver.press();
      driver.press();
      driver.press();
    });
    await settle();

    // Both histories are joined, and requests for other operations are dropped, so what a screen
    // loads for itself does not add to the count.
    const sent = [...client.history, ...plain.history].filter(
      (config) => operationOf(config.url ?? '') === driver.operation,
    );
    expect(sent).toHaveLength(1);
  });
});
