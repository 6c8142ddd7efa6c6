/** @jest-environment jsdom */
import { chooseLocale, createRestartGuard } from '../app/locale';
import type { DirectionService } from './direction';
import { createWebDirection } from './direction.web';
import type { KeyValueStorage } from './keyValueStorage';

// The web module reads the switches once, when it loads (before the first render).
function start(): DirectionService {
  // The callback of isolateModules runs synchronously, so this is assigned before start() returns;
  // the cast at the end only tells the compiler so.
  let loaded: DirectionService | undefined;
  // Each call gets its own module registry, so the top-level code of the web module runs again and
  // rereads the switches. A plain second require would return the cached instance, still holding
  // the direction of the first load.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./direction.web')>('./direction.web').direction;
  });
  return loaded as DirectionService;
}

// Local storage and the document element outlive a module load. Without this reset, the switches
// or `dir` left by one test would leak into the next start.
beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute('dir');
});

describe('layout direction in the browser', () => {
  // Right-to-left needs both switches to read exactly 'true'. With allow 'false' and force 'true',
  // the first read already makes the result false, so the page starts left-to-right.
  it.each([
    { allow: null, force: null, rtl: false },
    { allow: 'true', force: 'true', rtl: true },
    { allow: 'true', force: 'false', rtl: false },
    { allow: 'false', force: 'true', rtl: false },
  ])('switches allow=$allow force=$force start right-to-left: $rtl', ({ allow, force, rtl }) => {
    // For null the key stays absent, as on a first visit: getItem then gives null, which is not
    // 'true', and the switch counts as off.
    if (allow !== null) window.localStorage.setItem('palvoro.allowRTL', allow);
    if (force !== null) window.localStorage.setItem('palvoro.forceRTL', force);
    expect(start().isRTL()).toBe(rtl);
    expect(document.documentElement.dir).toBe(rtl ? 'rtl' : 'ltr');
  });

  it('keeps switch changes for the next start, not the current one', () => {
    const direction = start();
    direction.allowRTL(true);
    direction.forceRTL(true);
    // The direction was computed once at load, so the two writes reach storage but move neither
    // isRTL() nor `dir`.
    expect(direction.isRTL()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');

    const restarted = start();
    expect(restarted.isRTL()).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');

    // The last start inherits `dir="rtl"` from the one before and must overwrite it: loading sets
    // 'ltr' explicitly rather than leaving the attribute alone.
    restarted.allowRTL(false);
    restarted.forceRTL(false);
    expect(start().isRTL()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('starts left-to-right and never throws when storage is refused', () => {
    // The methods are replaced on the prototype because a property assigned on the localStorage
    // object itself would be stored as an item.
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const direction = start();
    expect(direction.isRTL()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');
    expect(() => direction.forceRTL(true)).not.toThrow();
    // Put back by hand, since a later test saves its switches through the real
    // window.localStorage.
    getItem.mockRestore();
    setItem.mockRestore();
  });
});

/** Local storage as a browser that refuses site storage offers it: every use throws. */
function refusedStorage(): Storage {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    length: 0,
    clear: refuse,
    key: refuse,
    getItem: refuse,
    setItem: refuse,
    removeItem: refuse,
  };
}

/** The app's key-value storage over a page's local storage, as on the web. */
function keyValueOver(storage: Storage): KeyValueStorage {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

describe('the restart in the browser', () => {
  it.each([
    ['refuses every write', () => refusedStorage()],
    [
      'drops writes silently',
      () => {
        // A write that vanishes throws nothing; only reading it back shows the loss. Here null
        // differs from 'true', so the service marks the change as unsaved.
        const storage = refusedStorage();
        return { ...storage, getItem: () => null, setItem: () => undefined };
      },
    ],
  ])('does not reload when the storage %s', async (_case, makeStorage) => {
    const storage = makeStorage();
    const reload = jest.fn();
    const direction = createWebDirection({ storage: () => storage, reload });
    direction.allowRTL(true);
    direction.forceRTL(true);
    await expect(direction.restart()).rejects.toThrow('could not be saved');
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once the switches are saved', async () => {
    const reload = jest.fn();
    const direction = createWebDirection({ storage: () => window.localStorage, reload });
    direction.allowRTL(true);
    direction.forceRTL(true);
    // Both writes read back equal, so the service still counts as saved and restart() calls reload
    // before its promise resolves.
    await direction.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an Arabic browser that refuses site storage goes on left to right, start after start', async () => {
    const storage = refusedStorage();
    const reload = jest.fn();
    // Storage and reload are shared by the three rounds, while the service, the guard and the root
    // are new each time, as after a page load. Nothing can be remembered between rounds, so a
    // restart loop would show as calls to reload.
    for (let start = 1; start <= 3; start += 1) {
      // A detached element per round, so the `dir` checked below was set by this start and not
      // left by an earlier one.
      const root = document.createElement('html');
      const goOn = await chooseLocale({
        deviceLanguages: ['ar-MA'],
        direction: createWebDirection({ storage: () => storage, reload, root }),
        switchToFrench: () => Promise.resolve(),
        guard: createRestartGuard(keyValueOver(storage)),
      });
      expect(goOn).toBe(true);
      expect(root.dir).toBe('ltr');
    }
    expect(reload).not.toHaveBeenCalled();
  });
});
