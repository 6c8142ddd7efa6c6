/*
 * Checks how a photo goes from the system library to a file with a name and a type. The first
 * group replaces the library's launch function and looks at the options it gets and at what each
 * outcome gives; the second calls the naming function directly, with no picker involved.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { describePickedImage, imagePicker } from './imagePicker';

jest.unmock('./imagePicker');
// Jest hoists this call above the imports, so the picker module already receives the fake when it
// loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = launchImageLibraryAsync as jest.Mock;

describe('picking a photo', () => {
  it('opens the library for one unedited photo and gives its file', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///data/user/0/ma.palvoro/cache/ImagePicker/3f1c.jpeg',
          fileName: 'IMG_2041.jpg',
          mimeType: 'image/jpeg',
          width: 3000,
          height: 4000,
        },
      ],
    });
    await expect(imagePicker.pickImage()).resolves.toEqual({
      uri: 'file:///data/user/0/ma.palvoro/cache/ImagePicker/3f1c.jpeg',
      name: 'IMG_2041.jpg',
      type: 'image/jpeg',
    });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
    });
  });

  // The three cases reach null by different ways: the canceled flag, a first asset that is
  // undefined, and the catch around the launch.
  it.each([
    ['the member cancels', () => Promise.resolve({ canceled: true, assets: null })],
    ['the picker gives no asset', () => Promise.resolve({ canceled: false, assets: [] })],
    ['the library is refused', () => Promise.reject(new Error('Missing photo library permission'))],
  ])('gives nothing when %s', async (_case, reply) => {
    launch.mockImplementationOnce(reply);
    await expect(imagePicker.pickImage()).resolves.toBeNull();
  });
});

describe('naming a picked photo', () => {
  // What the picker gives wins over what the address tells. The content address ends in "42",
  // which has no extension, so the name is built from the type: photo.jpg by default, photo.png
  // once the MIME type says so. For the address ending in my%20photo.jpeg?v=2 the query is cut off
  // and %20 decoded. A blob address never lends its name, so its ".png" is ignored and image/webp
  // gives photo.webp.
  it.each([
    // Android gives a cache file without a name or type.
    { uri: 'file:///cache/ImagePicker/abc.png', name: 'abc.png', type: 'image/png' },
    { uri: 'file:///cache/ImagePicker/IMG_7.HEIC', name: 'IMG_7.HEIC', type: 'image/heic' },
    { uri: 'file:///cache/my%20photo.jpeg?v=2', name: 'my photo.jpeg', type: 'image/jpeg' },
    { uri: 'content://media/external/images/media/42', name: 'photo.jpg', type: 'image/jpeg' },
    {
      uri: 'content://media/external/images/media/42',
      mimeType: 'image/png',
      name: 'photo.png',
      type: 'image/png',
    },
    // The browser's picker gives blob: or data: addresses.
    {
      uri: 'blob:http://localhost:8081/5f0c2a.png',
      mimeType: 'image/webp',
      name: 'photo.webp',
      type: 'image/webp',
    },
    { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'photo.png', type: 'image/png' },
    { uri: 'data:image/svg+xml,%3Csvg%3E', name: 'photo.svg', type: 'image/svg+xml' },
    {
      uri: 'file:///cache/a.jpg',
      fileName: 'Vacances.jpg',
      mimeType: 'image/jpeg',
      name: 'Vacances.jpg',
      type: 'image/jpeg',
    },
  ])('$uri gives $name ($type)', ({ uri, mimeType, fileName, name, type }) => {
    expect(describePickedImage({ uri, mimeType, fileName })).toEqual({ uri, name, type });
  });
});
