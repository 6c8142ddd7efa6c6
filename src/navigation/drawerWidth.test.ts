/*
 * Covers the rounding and both sides of the 600 limit: 599 gives 449.25, hence 450.
 */
import { getDrawerWidth } from './drawerWidth';

describe('drawer width', () => {
  it.each([
    [360, 270],
    [411.4, 309],
    [599, 450],
    [600, 400],
    [1024, 400],
  ])('a window %p wide gives a drawer %p wide', (window, drawer) => {
    expect(getDrawerWidth(window)).toBe(drawer);
  });
});
