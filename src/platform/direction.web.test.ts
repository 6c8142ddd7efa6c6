/** @jest-environment jsdom */
import type { DirectionService } from './direction';

// The web module reads the switches once, when it loads (before the first render).
function start(): DirectionService {
  let loaded: DirectionService | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./direction.web')>('./direction.web').direction;
  });
  return loaded as DirectionService;
}

beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute('dir');
});

describe('layout direction in the browser', () => {
  it.each([
    { allow: null, force: null, rtl: false },
    { allow: 'true', force: 'true', rtl: true },
    { allow: 'true', force: 'false', rtl: false },
    { allow: 'false', force: 'true', rtl: false },
  ])('switches allow=$allow force=$force start right-to-left: $rtl', ({ allow, force, rtl }) => {
    if (allow !== null) window.localStorage.setItem('palvoro.allowRTL', allow);
    if (force !== null) window.localStorage.setItem('palvoro.forceRTL', force);
    expect(start().isRTL()).toBe(rtl);
    expect(document.documentElement.dir).toBe(rtl ? 'rtl' : 'ltr');
  });

  it('keeps switch changes for the next start, not the current one', () => {
    const direction = start();
    direction.allowRTL(true);
    direction.forceRTL(true);
    expect(direction.isRTL()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');

    const restarted = start();
    expect(restarted.isRTL()).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');

    restarted.allowRTL(false);
    restarted.forceRTL(false);
    expect(start().isRTL()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('starts left-to-right and never throws when storage is refused', () => {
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
    getItem.mockRestore();
    setItem.mockRestore();
  });
});
