/*
 * Checks that a browser icon recovers from a lost fetch, or keeps its empty place when every try
 * fails. Each test builds a new family, because a family remembers its loaded component, then
 * draws it and runs the retry pauses on fake timers before looking at the result.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, screen } from '@testing-library/react-native';

import { fr } from '../core/i18n/fr';
import { renderWithProviders } from '../test/render';
import { ErrorBoundary } from './ErrorBoundary';
import { createIconFamily, type IconFamilyModule } from './iconFamilies.web';
import { RETRY_PAUSES_MS } from '../core/partRetry';

const loadFont = jest.fn<Promise<void>, [string, string]>();
// The family's code as the export's file gives it.
const featherCode = () => Promise.resolve({ default: Feather } as unknown as IconFamilyModule);
/**
 * Rejects before loadIconFamily is entered, so such a try never reaches the font loader.
 */
const codeLost = () =>
  Promise.reject(
    Object.assign(new Error('Loading module failed'), { request: '/_expo/Feather.js' }),
  );
const fontLost = () =>
  Promise.reject(Object.assign(new Error('font lost'), { request: '/assets/feather.ttf' }));

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A round runs only the timers already pending, and the next pause is set after the try before it
 * fails, so each pause needs its own round.
 */
async function triedEveryPause() {
  for (let i = 0; i < RETRY_PAUSES_MS.length; i += 1) {
    await act(() => jest.runOnlyPendingTimersAsync());
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('icons in the browser', () => {
  it('draw their glyph in their font once the font file came, after a lost fetch', async () => {
    loadFont.mockImplementationOnce(fontLost).mockResolvedValue();
    const Icon = createIconFamily(featherCode, loadFont);
    renderWithProviders(<Icon name="home" size={22} color="#123456" {...hidden} />, {
      withNavigation: false,
    });
    await triedEveryPause();
    const code = Feather.getRawGlyphMap().home as number;
    const glyph = screen.getByText(String.fromCodePoint(code), { includeHiddenElements: true });
    expect(glyph).toHaveStyle({ fontFamily: 'feather', fontSize: 22, color: '#123456' });
    expect(loadFont).toHaveBeenCalledTimes(2);
    expect(loadFont).toHaveBeenLastCalledWith('feather', expect.any(String));
  });

  // The last column is the font fetches per try. One try comes before the first pause, so three
  // pauses would give four fetches in the first row and none in the second.
  it.each([
    ['whose font file is lost every time', featherCode, fontLost, 1],
    ['whose code is lost every time', codeLost, () => Promise.resolve(), 0],
  ])(
    'of a family %s keep an empty place of their size and never fault the screen',
    async (_case, code, font, fontFetches) => {
      loadFont.mockImplementation(font);
      const Family = createIconFamily(code, loadFont);
      renderWithProviders(
        <ErrorBoundary>
          <Family name="home" size={30} {...hidden} />
        </ErrorBoundary>,
        { withNavigation: false },
      );
      await triedEveryPause();
      // Runs whatever is still scheduled, so a try beyond the last pause would show in the call
      // count.
      await act(() => jest.runAllTimersAsync());
      expect(screen.queryByText(fr.screenFault)).toBeNull();
      // Looks at host elements only. A drawn glyph cannot match, as its style is an array with no
      // width of its own.
      const place = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.style?.width === 30,
      );
      expect(place.length).toBeGreaterThan(0);
      expect(place[0]?.props.style).toEqual({ width: 30, height: 30 });
      // A bounded number of fetches.
      expect(loadFont).toHaveBeenCalledTimes((RETRY_PAUSES_MS.length + 1) * fontFetches);
    },
  );
});
