/*
 * Runs the phone's and the browser's link services through the same cases for opening an address,
 * then checks the settings page, where the two differ. The system's Linking calls are spied on, so
 * the tests see what was asked of it and choose how it answers.
 */
import { Linking } from 'react-native';

import { links } from './links';
import type { LinksService } from './links';

jest.unmock('./links');

/**
 * Loaded by its full name with requireActual, so that the browser's version is tested next to the
 * phone's whichever one the test platform would pick.
 */
const webLinks: LinksService =
  jest.requireActual<typeof import('./links.web')>('./links.web').links;

const STORE_PAGE = 'https://play.example.test/store/apps/details?id=ma.palvoro.member';

describe.each([
  ['on the phone', links],
  ['in the browser', webLinks],
])('opening an address %s', (_where, service) => {
  it('hands the address to the system', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await service.openUrl(STORE_PAGE);
    expect(openURL).toHaveBeenCalledWith(STORE_PAGE);
  });

  // A rejection and a synchronous throw both end in the service's catch, because the call itself
  // sits inside the try of an async function.
  it.each([
    ['refuses it', () => Promise.reject(new Error('No app can open it'))],
    [
      'throws at once',
      () => {
        throw new Error('Invalid URL: cannot be empty');
      },
    ],
  ])('settles quietly when the system %s', async (_case, failure) => {
    jest.spyOn(Linking, 'openURL').mockImplementationOnce(failure);
    await expect(service.openUrl('')).resolves.toBeUndefined();
  });
});

describe("the app's settings page", () => {
  it('opens on the phone, and a failure is ignored', async () => {
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockRejectedValueOnce(new Error('no settings app'));
    await expect(links.openAppSettings()).resolves.toBeUndefined();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('does not exist in the browser', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings');
    await expect(webLinks.openAppSettings()).resolves.toBeUndefined();
    expect(openSettings).not.toHaveBeenCalled();
  });
});
