/*
 * Tests the browser's vibration service with the vibrator and the touch flag passed in, so that
 * each case sets both directly.
 */
import { createVibration } from './vibration.web';

describe('vibration in the browser', () => {
  it.each([
    ['before any touch', false, 0],
    ['after a touch', true, 1],
  ])('%s: asks the browser %i times', (_case, touched, calls) => {
    const vibrate = jest.fn(() => true);
    createVibration({ vibrate, touched: () => touched }).vibrate();
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });

  // The page counts as touched here, so the missing vibrator is the only thing that can stop the
  // call.
  it('does nothing in a browser without a vibrator', () => {
    expect(() =>
      createVibration({ vibrate: undefined, touched: () => true }).vibrate(),
    ).not.toThrow();
  });
});
