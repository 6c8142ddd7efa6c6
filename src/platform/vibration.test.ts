/*
 * Tests the phone's vibration service by spying on React Native's `Vibration`.
 */
import { Vibration } from 'react-native';

import { vibration } from './vibration';

jest.unmock('./vibration');

describe('vibration', () => {
  it('gives one default vibration', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    vibration.vibrate();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // No argument is passed, which leaves the length to React Native's default.
    expect(vibrate).toHaveBeenCalledWith();
  });

  it('never throws, even when the device refuses', () => {
    // Throwing for one call only keeps the failure out of later tests.
    jest.spyOn(Vibration, 'vibrate').mockImplementationOnce(() => {
      throw new Error('Vibration is not supported');
    });
    expect(() => vibration.vibrate()).not.toThrow();
  });
});
