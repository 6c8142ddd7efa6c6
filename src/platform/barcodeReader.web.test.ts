/*
 * Checks how the browser's barcode decoder is told where its files are and that this set-up
 * happens once. The WebAssembly import and the asset lookup are mocked, so a fixed bundled address
 * stands in for the real one. The decoder's module is passed in as a loader, which lets the last
 * test count loads and inspect the options it receives.
 */
import { Asset } from 'expo-asset';

import { locateDecoderFile, prepareBarcodeReader, type Decoder } from './barcodeReader.web';

// The import yields a plain number here, and the same 42 is expected later as the argument to
// `Asset.fromModule`.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 42);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn(() => ({ uri: '/assets/zxing_reader.0123abcd.wasm' })) },
}));

describe('the web barcode decoder', () => {
  it.each([
    [
      'its WebAssembly, from the app bundle',
      'zxing_reader.wasm',
      '/assets/zxing_reader.0123abcd.wasm',
    ],
    [
      'any other file, beside the script',
      'zxing_reader.js.map',
      'https://cdn.example/zxing_reader.js.map',
    ],
  ])('finds %s', (_case, file, expected) => {
    expect(locateDecoderFile(file, 'https://cdn.example/')).toBe(expected);
  });

  it('resolves the bundled asset, not a remote address', () => {
    locateDecoderFile(
      'zxing_reader.wasm',
      'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/',
    );
    expect(Asset.fromModule).toHaveBeenCalledWith(42);
  });

  it('is pointed at the bundled decoder once, however often it is prepared', async () => {
    const prepareZXingModule = jest.fn<unknown, Parameters<Decoder['prepareZXingModule']>>();
    const loadDecoder = jest.fn(() => Promise.resolve({ prepareZXingModule }));
    // The second call starts before the first has resolved, so it must share the stored promise.
    // That promise lives in the module and outlasts this test: a later test here would get it back
    // without its own loader being called.
    await Promise.all([prepareBarcodeReader(loadDecoder), prepareBarcodeReader(loadDecoder)]);
    expect(loadDecoder).toHaveBeenCalledTimes(1);
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    const [options] = prepareZXingModule.mock.calls[0] ?? [];
    expect(options?.overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
      '/assets/zxing_reader.0123abcd.wasm',
    );
  });
});
