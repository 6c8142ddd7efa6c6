import { chooseLocale, displayLanguageOf } from './locale';

function setup(deviceLanguages: string[], rtlNow: boolean) {
  const direction = {
    isRTL: jest.fn(() => rtlNow),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    restart: jest.fn(() => Promise.resolve()),
  };
  const switchToFrench = jest.fn(() => Promise.resolve());
  const mayStart = chooseLocale({
    deviceLanguages,
    direction,
    switchToFrench,
    onRestartFailed: jest.fn(),
  });
  return { direction, switchToFrench, mayStart };
}

describe('language and direction choice', () => {
  it.each([
    // first language, right-to-left now, switches set to, restarts, French asked
    { languages: ['ar-MA'], rtl: true, switches: null, restarts: 0, french: 0 },
    { languages: ['ar-MA'], rtl: false, switches: true, restarts: 1, french: 0 },
    { languages: ['fr-FR'], rtl: false, switches: null, restarts: 0, french: 1 },
    { languages: ['en-US'], rtl: true, switches: false, restarts: 1, french: 0 },
  ])(
    '$languages with right-to-left $rtl: switches $switches, $restarts restart(s)',
    ({ languages, rtl, switches, restarts, french }) => {
      const { direction, switchToFrench, mayStart } = setup(languages, rtl);
      if (switches === null) {
        expect(direction.allowRTL).not.toHaveBeenCalled();
        expect(direction.forceRTL).not.toHaveBeenCalled();
      } else {
        expect(direction.allowRTL).toHaveBeenCalledWith(switches);
        expect(direction.forceRTL).toHaveBeenCalledWith(switches);
      }
      expect(direction.restart).toHaveBeenCalledTimes(restarts);
      expect(switchToFrench).toHaveBeenCalledTimes(french);
      expect(mayStart).toBe(restarts === 0);
    },
  );

  it('a failed switch to French is ignored', async () => {
    const direction = {
      isRTL: () => false,
      allowRTL: jest.fn(),
      forceRTL: jest.fn(),
      restart: jest.fn(() => Promise.resolve()),
    };
    const switchToFrench = jest.fn(() => Promise.reject(new Error('no table')));
    expect(
      chooseLocale({
        deviceLanguages: ['fr'],
        direction,
        switchToFrench,
        onRestartFailed: jest.fn(),
      }),
    ).toBe(true);
    await Promise.resolve();
  });

  it('reports a restart that cannot happen, so the app can go on', async () => {
    const direction = {
      isRTL: () => false,
      allowRTL: jest.fn(),
      forceRTL: jest.fn(),
      restart: jest.fn(() => Promise.reject(new Error('no reload'))),
    };
    const onRestartFailed = jest.fn();
    const mayStart = chooseLocale({
      deviceLanguages: ['ar-MA'],
      direction,
      switchToFrench: jest.fn(() => Promise.resolve()),
      onRestartFailed,
    });
    expect(mayStart).toBe(false);
    await Promise.resolve();
    expect(onRestartFailed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [['ar-MA'], 'ar'],
    [['ar'], 'ar'],
    [['AR_ma'], 'ar'],
    [['fr-FR', 'ar-MA'], 'fr'],
    [['en-GB'], 'fr'],
    [[], 'fr'],
  ])('device languages %p display in %s', (languages, expected) => {
    expect(displayLanguageOf(languages)).toBe(expected);
  });
});
