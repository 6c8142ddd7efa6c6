/*
 * Pins the floor of 0: a list of negatives such as [-3, -1] gives 0, like an absent one.
 */
import { getIntArrayMaxValue } from './getIntArrayMaxValue';

describe('getIntArrayMaxValue', () => {
  it.each<[number[] | undefined | null, number]>([
    [[], 0],
    [undefined, 0],
    [null, 0],
    [[-3, -1], 0],
    [[2, 7, 7, 1], 7],
    [[0, 0], 0],
  ])('of %p is %p', (values, expected) => {
    expect(getIntArrayMaxValue(values)).toBe(expected);
  });
});
