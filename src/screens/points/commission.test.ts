/*
 * Checks how a rule's commission is read and added to an equivalent in points. The first group
 * covers turning loose input into a record, and the second covers the sum and the percentage part
 * on its own, both in whole points.
 */
import {
  getCommissionFromPercentage,
  getCommissionValue,
  getValueWithCommission,
  type Commission,
} from './commission';

describe('the commission record', () => {
  // Fractions are cut, not rounded, also in numeric text; a value that cannot be read becomes 0
  // and a missing type becomes an empty one.
  it.each([
    ['percentage', 10, { type: 'percentage', value: 10 }],
    ['percentage', 2.5, { type: 'percentage', value: 2 }],
    ['percentage', '2.5', { type: 'percentage', value: 2 }],
    ['number', '20', { type: 'number', value: 20 }],
    ['number', 'beaucoup', { type: 'number', value: 0 }],
    [undefined, 10, { type: '', value: 10 }],
    ['percentage', null, { type: 'percentage', value: 0 }],
  ])('%p with the value %p gives %p', (type, value, expected) => {
    expect(getCommissionValue(type, value)).toEqual(expected);
  });
});

describe('the equivalent with commission', () => {
  const percentage = (value: number): Commission => ({ type: 'percentage', value });

  // The percentage part is cut before it is added: 29 % of 115 is 33.35, so 33 is added and the
  // result is 148. A fixed commission applies even to 0 points.
  it.each([
    [100, percentage(10), 110],
    [300, percentage(10), 330],
    [105, percentage(10), 115],
    [100, percentage(2), 102],
    [100, percentage(29), 129],
    [200, percentage(57), 314],
    [115, percentage(29), 148],
    [0, percentage(10), 0],
    [100, { type: 'number', value: 20 }, 120],
    [200, { type: 'number', value: 20 }, 220],
    [0, { type: 'number', value: 20 }, 20],
    [100, { type: 'flat', value: 20 }, 100],
    [100, { type: '', value: 20 }, 100],
  ])('of %p points with %p is %p', (equivalent, commission, expected) => {
    expect(getValueWithCommission(equivalent, commission)).toBe(expected);
  });

  it('adds a fixed commission to every equivalent, however many are computed', () => {
    const fixed: Commission = { type: 'number', value: 20 };
    expect([100, 200, 300, 200].map((points) => getValueWithCommission(points, fixed))).toEqual([
      120, 220, 320, 220,
    ]);
  });

  // In binary fractions 0.29 × 100 falls just short of 29, and cutting that would give 28; the
  // rows with 29 and 57 guard against it.
  it.each([
    [105, 10, 10],
    [99, 10, 9],
    [100, 0, 0],
    [100, 29, 29],
    [200, 57, 114],
    [100, 7, 7],
    [14, 50, 7],
    [15, 50, 7],
  ])('the percentage commission on %p at %p %% is %p whole points', (x, value, expected) => {
    expect(getCommissionFromPercentage(x, percentage(value))).toBe(expected);
  });
});
