/*
 * Tests the choice of language and layout direction with hand-made doubles instead of a device.
 * One helper runs chooseLocale once with a fixed layout, for checking which switches, restarts and
 * translations a single start asks for. The other keeps switches and storage between starts, for
 * checking that the restart guard ends a loop. A result of true means the app goes on now, false
 * that it is restarting.
 */
import type { KeyValueStorage } from '../platform/keyValueStorage';
import { chooseLocale, createRestartGuard, displayLanguageOf } from './locale';

/**
 * Each call makes a separate store, so starts that must remember one another have to share one
 * instance.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/**
 * Stands for a storage that fails on reads as well as writes, so the guard can neither look up nor
 * keep a record.
 */
const refusingStorage: KeyValueStorage = {
  getItem: () => Promise.reject(new Error('storage refused')),
  setItem: () => Promise.reject(new Error('storage refused')),
  removeItem: () => Promise.reject(new Error('storage refused')),
};

function setup(
  deviceLanguages: string[],
  rtlNow: boolean,
  { restart = () => Promise.resolve(), storage = memoryStorage() } = {},
) {
  // The layout stays at rtlNow whatever the switches are set to, as a new direction would only
  // show after a restart.
  const direction = {
    isRTL: jest.fn(() => rtlNow),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    restart: jest.fn(restart),
  };
  const switchToFrench = jest.fn(() => Promise.resolve());
  const choice = chooseLocale({
    deviceLanguages,
    direction,
    switchToFrench,
    guard: createRestartGuard(storage),
  });
  return { direction, switchToFrench, choice };
}

/**
 * A phone whose direction switches and storage outlive restarts. With
 * `systemSetsRTL`, something outside the app turns right to left back on at
 * every start, as a right-to-left system language did through the localization
 * module's own setting.
 */
function phone({ systemSetsRTL = false } = {}) {
  const switches = { allow: false, force: false };
  const storage = memoryStorage();
  let restarts = 0;
  const start = async (deviceLanguages: string[]) => {
    if (systemSetsRTL) {
      switches.allow = true;
      switches.force = true;
    }
    // Read once per start, before chooseLocale can move the switches, so a change made during this
    // start shows only in the next one.
    const rtl = switches.allow && switches.force;
    const switchToFrench = jest.fn(() => Promise.resolve());
    const goOn = await chooseLocale({
      deviceLanguages,
      direction: {
        isRTL: () => rtl,
        allowRTL: (allow) => {
          switches.allow = allow;
        },
        forceRTL: (force) => {
          switches.force = force;
        },
        // Only counts: the caller plays the restart by calling start again. The new guard made
        // there reads the same storage, so the record is still found.
        restart: async () => {
          restarts += 1;
        },
      },
      switchToFrench,
      guard: createRestartGuard(storage),
    });
    return { goOn, rtl, french: switchToFrench.mock.calls.length > 0 };
  };
  return { start, restarts: () => restarts };
}

describe('language and direction choice', () => {
  // A null in switches means they must not be touched, because the layout already fits. For
  // 'en-US' in a right-to-left layout, the language falls back to French, so both switches go to
  // false and one restart follows.
  it.each([
    // first language, right-to-left now, switches set to, restarts, French asked
    { languages: ['ar-MA'], rtl: true, switches: null, restarts: 0, french: 0 },
    { languages: ['ar-MA'], rtl: false, switches: true, restarts: 1, french: 0 },
    { languages: ['fr-FR'], rtl: false, switches: null, restarts: 0, french: 1 },
    { languages: ['en-US'], rtl: true, switches: false, restarts: 1, french: 1 },
  ])(
    '$languages with right-to-left $rtl: switches $switches, $restarts restart(s)',
    async ({ languages, rtl, switches, restarts, french }) => {
      const { direction, switchToFrench, choice } = setup(languages, rtl);
      expect(await choice).toBe(restarts === 0);
      if (switches === null) {
        expect(direction.allowRTL).not.toHaveBeenCalled();
        expect(direction.forceRTL).not.toHaveBeenCalled();
      } else {
        expect(direction.allowRTL).toHaveBeenCalledWith(switches);
        expect(direction.forceRTL).toHaveBeenCalledWith(switches);
      }
      expect(direction.restart).toHaveBeenCalledTimes(restarts);
      expect(switchToFrench).toHaveBeenCalledTimes(french);
    },
  );

  it('a failed switch to French is ignored', async () => {
    const { switchToFrench, choice } = setup(['fr'], false);
    switchToFrench.mockImplementationOnce(() => Promise.reject(new Error('no table')));
    expect(await choice).toBe(true);
  });

  it.each([
    ['Arabic in a left-to-right layout', ['ar-MA'], false, false],
    ['French in a right-to-left layout', ['fr-FR'], true, true],
  ])(
    'goes on in the current layout when the restart cannot happen: %s',
    async (_case, languages, rtl, french) => {
      const { switchToFrench, choice } = setup(languages, rtl, {
        // The restart fails after the record and the switches are set; chooseLocale catches it and
        // resolves true.
        restart: () => Promise.reject(new Error('no reload')),
      });
      expect(await choice).toBe(true);
      // The texts follow the language even when the layout cannot.
      expect(switchToFrench).toHaveBeenCalledTimes(french ? 1 : 0);
    },
  );

  it('does not restart when it cannot remember the restart across it', async () => {
    // The guard's read rejects before the switches are touched, and chooseLocale answers true.
    // Restarting without a record could repeat at each start.
    const { direction, choice } = setup(['ar-MA'], false, { storage: refusingStorage });
    expect(await choice).toBe(true);
    expect(direction.restart).not.toHaveBeenCalled();
  });

  it('restarts once, then goes on in French, on a phone that sets right to left at every start', async () => {
    const device = phone({ systemSetsRTL: true });
    // Hebrew displays in French, so the target is 'ltr' while the layout is right to left: the
    // first start records 'ltr' and restarts. Later starts find the layout turned back and the
    // record equal to the target, so they go on as they are.
    expect(await device.start(['he-IL'])).toEqual({ goOn: false, rtl: true, french: true });
    for (let start = 2; start <= 4; start += 1) {
      expect(await device.start(['he-IL'])).toEqual({ goOn: true, rtl: true, french: true });
    }
    expect(device.restarts()).toBe(1);
  });

  it('restarts once for each change of the device language, never twice in a row', async () => {
    const device = phone();
    expect(await device.start(['ar-MA'])).toMatchObject({ goOn: false, rtl: false });
    // The layout now matches Arabic, so the guard forgets its record and the third start has
    // nothing to do.
    expect(await device.start(['ar-MA'])).toMatchObject({ goOn: true, rtl: true });
    expect(await device.start(['ar-MA'])).toMatchObject({ goOn: true, rtl: true });
    expect(device.restarts()).toBe(1);

    // The change to French makes the target 'ltr', which no record holds, so a second restart is
    // allowed. The start after it shows left to right and goes on.
    expect(await device.start(['fr-FR'])).toMatchObject({ goOn: false, rtl: true });
    expect(await device.start(['fr-FR'])).toEqual({ goOn: true, rtl: false, french: true });
    expect(device.restarts()).toBe(2);
  });

  // The part before the first hyphen or underscore is compared in lower case, so 'AR_ma' gives
  // 'ar'. An Arabic entry in second place is ignored, and an empty list falls back to French.
  it.each([
    [['ar-MA'], 'ar'],
    [['ar'], 'ar'],
    [['AR_ma'], 'ar'],
    [['fr-FR', 'ar-MA'], 'fr'],
    [['en-GB'], 'fr'],
    [[], 'fr'],
  ])('device languages %p display in %s', (languages, expected) => {
    expect(displayLanguageOf(languages)).toBe(expected);
  });
});
