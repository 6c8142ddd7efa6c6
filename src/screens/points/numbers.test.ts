import { wholePartOf } from './numbers';

describe('the whole part of a product of decimals', () => {
  it.each<[number, number, number, number]>([
    // A true whole number stays whole, where binary fractions fall just short of it.
    [50, 2.3, 1, 115],
    [100, 1.15, 1, 115],
    [100, 29, 100, 29],
    [200, 57, 100, 114],
    [100, 0.29, 1, 29],
    [1000, 1.005, 1, 1005],
    [100, 4.35, 1, 435],
    [3, 0.1, 0.1, 3],
    // Just below a whole number: the fraction is dropped.
    [49.99, 2.3, 1, 114],
    [3, 33.33, 1, 99],
    [99, 10, 100, 9],
    [105, 10, 100, 10],
    [1, 1.999, 1, 1],
    [0.1, 3, 1, 0],
    // Toward zero, and nothing from nothing.
    [-100, 0.29, 1, -29],
    [-49.99, 2.3, 1, -114],
    [0, 2.3, 1, 0],
    [50, 0, 1, 0],
  ])('%p × %p ÷ %p gives %p', (a, b, divisor, expected) => {
    expect(wholePartOf(a, b, divisor)).toBe(expected);
  });

  it('falls back on plain arithmetic for figures past exact digits', () => {
    expect(wholePartOf(1e21, 2)).toBe(2e21);
    expect(wholePartOf(1e-7, 1e7)).toBe(1);
  });
});
