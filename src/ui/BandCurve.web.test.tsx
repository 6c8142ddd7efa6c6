/** @jest-environment jsdom */
import { act } from 'react';

import { domRootPerTest } from '../test/domRoot';

import { BandCurve } from './BandCurve.web';

// The point of the browser's own curve: the signed-out screens need no drawing library.
jest.mock('react-native-svg', () => {
  // The factory runs only when something requires the module, so merely importing `BandCurve.web`
  // passes, while any path from it to the library fails the whole suite at load.
  throw new Error('the drawing library was loaded');
});

const dom = domRootPerTest();

describe('band curve in the browser', () => {
  it('draws the curve in the band colour across the given box, hidden from assistive technologies', () => {
    act(() => dom.render(<BandCurve width={360} height={99} color="#ffffff" />));
    const svg = dom.host().querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('360');
    expect(svg?.getAttribute('height')).toBe('99');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const path = svg?.querySelector('path');
    // The control point sits at half the width, 360 / 2 = 180. A quadratic curve reaches half its
    // control depth, so this one dips to y = 25 at the middle.
    expect(path?.getAttribute('d')).toBe('M0 0 Q 180 50 360 0');
    expect(path?.getAttribute('fill')).toBe('#ffffff');
    expect(path?.getAttribute('stroke')).toBe('#ffffff');
  });
});
