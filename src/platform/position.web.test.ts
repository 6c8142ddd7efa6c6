/** @jest-environment jsdom */
import { position } from './position.web';

type Success = (fix: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Puts a geolocation on the navigator that answers at once through one of its two callbacks, as
 * `answer` decides, and returns the mock so that a test can read its arguments. The service looks
 * geolocation up at each request, so defining it after the import is soon enough.
 */
function installGeolocation(answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = jest.fn((success: Success, failure: Failure) =>
    answer(success, failure),
  );
  Object.defineProperty(window.navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

afterEach(() => {
  // The last test needs a browser without geolocation, which a mock left over from an earlier test
  // would spoil.
  Object.defineProperty(window.navigator, 'geolocation', { configurable: true, value: undefined });
});

describe('browser position', () => {
  it('asks the browser for a fresh fix, never a cached one', async () => {
    const getCurrentPosition = installGeolocation((success) =>
      success({ coords: { latitude: 34.0209, longitude: -6.8416 } }),
    );
    await expect(position.getCurrentPosition()).resolves.toEqual({
      latitude: 34.0209,
      longitude: -6.8416,
    });
    // The options are compared as a whole: a time-out or accuracy setting added to the service
    // would fail here.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      maximumAge: 0,
    });
  });

  it.each([
    { code: 1, message: 'User denied Geolocation' },
    { code: 2, message: '' },
    { code: 3, message: 'Timeout expired' },
  ])('rejects when the browser answers error $code', async (error) => {
    installGeolocation((_success, failure) => failure(error));
    // An error without a message makes the service use its own "No position", so the expected text
    // falls back in the same way.
    await expect(position.getCurrentPosition()).rejects.toThrow(error.message || 'No position');
  });

  it('rejects in a browser without a position service', async () => {
    await expect(position.getCurrentPosition()).rejects.toThrow('No position service');
  });
});
