/*
 * Runs every driver against every fault and checks the outcome: one request with the catalogue's
 * time-out, the right error toast, no spinner left, the typed values still shown, and the session
 * ended only for a refused token. CASES crosses the two tables, answerWith turns a pair into the
 * reply both axios instances give, and expectedToast derives the toast from the same pair. The
 * store and the list of unhandled rejections are shared, so the hooks sign out, drop pending sales
 * and empty the list around each case.
 */
import axios, { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { backend } from '../api/backend';
import { configureBackend } from '../api/backendHooks';
import { OPERATION_NAMES, OPERATIONS } from '../api/operations';
import { login, logout } from '../core/store/account';
import { allPendingSalesDropped } from '../core/store/pendingSales';
import { store } from '../core/store/store';
import { makeToken } from '../api/testFixtures';
import {
  DRIVERS,
  GOOD_REPLIES,
  isShown,
  operationOf,
  type Driver,
  type Operation,
} from '../test/testDrivers';
import { settle } from '../test/async';

jest.mock('expo-camera', () => jest.requireActual('../test/testCamera').cameraModule);

type Answer = [status: number, body: unknown, headers?: Record<string, string>];

interface Fault {
  name: string;
  /** "silent": nothing comes back, and the transport gives up at the request's time-out. */
  answer: (driver: Driver) => Answer | 'no reply' | 'silent';
  /** Nothing tells whether the backend carried the operation out. */
  uncertain?: boolean;
  /** The backend's own text, when the fault carries one. */
  message?: string;
  /** A 2xx reply: the request was answered, though not as expected. */
  answered2xx?: 'garbled' | 'unusable data';
}

const gatewayPage = (status: number, title: string) =>
  `<html><head><title>${status} ${title}</title></head><body><h1>${status} ${title}</h1></body></html>`;

/**
 * Without a message the body holds the code alone and the fault's message stays undefined, which
 * sends expectedToast on to the driver's fallback text.
 */
const refusalFault = (status: number, message?: string): Fault => ({
  name: `${status} ${message ? 'with' : 'without'} a message`,
  answer: () => [status, message ? { code: status, message } : { code: status }],
  message,
});

const FAULTS: Fault[] = [
  {
    name: 'a body that is not JSON',
    // The body breaks off in the middle of a key, so it cannot be parsed although the status and
    // content type announce good JSON.
    answer: () => [200, '{"code":200,"data":[{"sold_po', { 'content-type': 'application/json' }],
    answered2xx: 'garbled',
    uncertain: true,
  },
  {
    name: 'an HTML 502 page',
    answer: () => [502, gatewayPage(502, 'Bad Gateway'), { 'content-type': 'text/html' }],
    uncertain: true,
  },
  {
    name: 'an HTML 504 page',
    answer: () => [504, gatewayPage(504, 'Gateway Time-out'), { 'content-type': 'text/html' }],
    uncertain: true,
  },
  { name: 'an empty 200', answer: () => [200, ''], answered2xx: 'garbled', uncertain: true },
  {
    name: 'a 200 envelope whose data is null',
    answer: () => [200, { code: 200, data: null }],
    answered2xx: 'unusable data',
  },
  {
    name: 'a 200 envelope whose data is of the wrong type',
    answer: () => [200, { code: 200, data: 'OK' }],
    answered2xx: 'unusable data',
  },
  {
    name: 'a 200 envelope without the fields read',
    answer: (driver) => [200, { code: 200, data: driver.emptyData ?? {} }],
    answered2xx: 'unusable data',
  },
  refusalFault(401, 'Session expirée'),
  refusalFault(401),
  refusalFault(403, 'Accès refusé'),
  refusalFault(403),
  refusalFault(500, 'Erreur interne'),
  refusalFault(500),
  { name: 'a network error', answer: () => 'no reply', uncertain: true },
  { name: 'no reply within the time-out', answer: () => 'silent', uncertain: true },
];

/** The error toast the member should see; null when none. */
function expectedToast(driver: Driver, fault: Fault): string | null {
  // The order of these checks matters, because a garbled 200 is also uncertain. For an empty 200,
  // a driver that takes any reply as success expects no toast; otherwise one that keeps the entry
  // expects none either; otherwise the driver's uncertain text is expected, if it has one.
  if (fault.answered2xx && driver.anyReplySucceeds) {
    return null;
  }
  if (fault.uncertain && driver.keptWhenUncertain) {
    return null;
  }
  if (fault.uncertain && driver.uncertain) {
    return driver.uncertain;
  }
  // The unusable data faults are not marked uncertain, so they pass the two checks above and are
  // decided here.
  if (fault.answered2xx === 'unusable data') {
    return driver.unusableData;
  }
  // A 403 with "Accès refusé" expects that text and a bare 403 the fallback. A network error also
  // ends here when the driver has no uncertain text.
  return fault.message ?? driver.fallback;
}

const MEMBER = { member_id: 321, mobilenumber: '0612345678' };
let signIns = 0;
const sessionEnded = jest.fn();
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let client: MockAdapter;
let plain: MockAdapter;

/** Answers the operation under test with the fault, every other one as a backend in good health. */
function answerWith(driver: Driver, fault: Fault) {
  return (config: AxiosRequestConfig): Answer | Promise<Answer> => {
    const operation: Operation | undefined = operationOf(config.url ?? '');
    // Other operations get good replies, so whatever goes wrong on the screen comes from the fault
    // under test.
    if (operation !== driver.operation) {
      return operation ? [200, GOOD_REPLIES[operation]] : [404, { code: 404 }];
    }
    const answer = fault.answer(driver);
    if (answer === 'no reply') {
      // Thrown from the reply function, this rejects the request with an axios error that carries
      // no response, as a lost connection does.
      throw new AxiosError(
        'Network Error',
        AxiosError.ERR_NETWORK,
        config as InternalAxiosRequestConfig,
      );
    }
    if (answer === 'silent') {
      // As the platform's transport does: it gives up at the time-out, never without one.
      return new Promise((_, reject) => {
        // A request sent without a time-out leaves this promise pending for good, so its screen
        // never learns of a failure.
        if (config.timeout) {
          setTimeout(
            () =>
              reject(
                new AxiosError(
                  `timeout of ${config.timeout}ms exceeded`,
                  AxiosError.ECONNABORTED,
                  config as InternalAxiosRequestConfig,
                ),
              ),
            config.timeout,
          );
        }
      });
    }
    return answer;
  };
}

const errorToasts = () =>
  screen.queryAllByTestId('toast-error').map((toast) => String(toast.props.accessibilityLabel));

/** Spinners still turning: activity indicators and pull-to-refresh indicators. */
function spinners(): number {
  // Only host nodes, whose type is a string, are counted; the component wrapping one can hold the
  // same refreshControl prop and would count it twice.
  const refreshing = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props as { refreshControl?: { props?: { refreshing?: boolean } } }).refreshControl
        ?.props?.refreshing === true,
  );
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length + refreshing.length;
}

/**
 * The two names come first in each row because the test title fills its two %s from them.
 */
const CASES = DRIVERS.flatMap((driver) =>
  FAULTS.map(
    (fault) => [`${driver.operation} (${driver.via})`, fault.name, driver, fault] as const,
  ),
);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since onUnhandled keeps pushing to this same array.
  unhandled.length = 0;
  configureBackend({ language: 'fr', onSessionEnded: sessionEnded });
  client = new MockAdapter(backend);
  plain = new MockAdapter(axios);
});

afterEach(() => {
  client.restore();
  plain.restore();
  store.dispatch(logout());
  store.dispatch(allPendingSalesDropped());
  jest.useRealTimers();
});

describe('every operation under a backend that misbehaves', () => {
  it('drives every operation of the catalogue through a screen', () => {
    // The set folds together drivers that reach the same operation in different ways, and sorting
    // makes the comparison independent of table order.
    expect([...new Set(DRIVERS.map((driver) => driver.operation))].sort()).toEqual(
      [...OPERATION_NAMES].sort(),
    );
  });

  it.each(CASES)('%s, %s', async (_operation, _fault, driver, fault) => {
    // Spied on before the render, so errors reported while mounting are recorded too.
    const consoleError = jest.spyOn(console, 'error');
    const answer = answerWith(driver, fault);
    client.onAny().reply(answer);
    plain.onAny().reply(answer);
    if (driver.signedIn) {
      // A token of its own: the client ends the session once for each refused token.
      signIns += 1;
      store.dispatch(login({ ...MEMBER, token: makeToken({ exp: 4102444800, n: signIns }) }));
    }

    await driver.render();
    await driver.fill?.();
    // A driver without a press must have sent its request by rendering or filling, as exactly one
    // is expected below.
    driver.press?.();
    await settle();
    // Under fake timers a silent request fails only once the clock is moved by the operation's
    // time-out. The second settle lets the screen react to that rejection before anything is
    // checked.
    if (fault.answer(driver) === 'silent') {
      await act(() => jest.advanceTimersByTimeAsync(OPERATIONS[driver.operation].timeoutMs));
      await settle();
    }

    const sent = [...client.history, ...plain.history].filter(
      (config) => operationOf(config.url ?? '') === driver.operation,
    );
    // A single entry also shows that the failed request was not repeated on its own.
    expect(sent).toHaveLength(1);
    expect(sent[0].timeout).toBe(OPERATIONS[driver.operation].timeoutMs);
    const toast = expectedToast(driver, fault);
    expect(errorToasts()).toEqual(toast === null ? [] : [toast]);
    expect(spinners()).toBe(0);
    const keptForLater = fault.uncertain === true && driver.keptWhenUncertain !== undefined;
    // After an error, or when the entry is kept for later, what the member typed must still be on
    // the screen. When no toast is expected because the reply counted as success, the values may
    // be gone.
    if (toast !== null || keptForLater) {
      for (const value of driver.kept) {
        expect(isShown(value)).toBe(true);
      }
    }
    if (keptForLater) {
      expect(isShown(driver.keptWhenUncertain ?? '')).toBe(true);
    }
    const answered = fault.answer(driver);
    // Only a 401 met while signed in counts as a refused token; the faults given as strings have
    // no status to look at.
    const refusedToken = Array.isArray(answered) && answered[0] === 401 && driver.signedIn;
    // A signed-in 401 ends the session once, with or without a message. UpdateProfile is the
    // exception and must leave it open, as must a 403 or a 500.
    expect(sessionEnded).toHaveBeenCalledTimes(
      refusedToken && driver.operation !== 'UpdateProfile' ? 1 : 0,
    );
    expect(unhandled).toEqual([]);
    // Render faults and uncaught errors are reported here; the animation notices are not faults.
    const reported = consoleError.mock.calls.filter(
      ([first]) => !String(first).includes('not wrapped in act'),
    );
    expect(reported).toEqual([]);
  });
});
