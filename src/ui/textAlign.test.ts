import { resolveTextAlign as onPhones, type TextAlignment } from './textAlign';
import { resolveTextAlign as inBrowser } from './textAlign.web';

describe('text alignment by reading direction', () => {
  // Phones mirror left and right themselves in a right-to-left layout; the
  // browser does not, so its resolution must mirror them.
  it.each<[TextAlignment, boolean, string, string]>([
    ['start', false, 'left', 'left'],
    ['start', true, 'left', 'right'],
    ['end', false, 'right', 'right'],
    ['end', true, 'right', 'left'],
    ['center', false, 'center', 'center'],
    ['center', true, 'center', 'center'],
  ])('%s with right-to-left %s: phones %s, browser %s', (align, isRTL, phone, browser) => {
    expect(onPhones(align, isRTL)).toBe(phone);
    expect(inBrowser(align, isRTL)).toBe(browser);
  });
});
