import { Asset } from 'expo-asset';
// The decoder's WebAssembly, bundled with the app as an asset rather than fetched from a CDN.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

/** What this file uses of the decoder's module. */
export interface Decoder {
  prepareZXingModule(options: {
    overrides: { locateFile: (path: string, prefix: string) => string };
  }): unknown;
}

let prepared: Promise<void> | undefined;

/** Where the decoder finds its files: the bundled WebAssembly, anything else beside it. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? Asset.fromModule(zxingReaderWasm).uri : prefix + path;
}

/**
 * Browsers without a native `BarcodeDetector` get the polyfill (installed by the
 * decoder's module, a file of its own fetched with the first camera view), pointed at
 * the bundled decoder. Runs once; a camera view scans once it has resolved.
 */
export function prepareBarcodeReader(
  loadDecoder: () => Promise<Decoder> = () => import('barcode-detector'),
): Promise<void> {
  prepared ??= loadDecoder().then(({ prepareZXingModule }) => {
    prepareZXingModule({ overrides: { locateFile: locateDecoderFile } });
  });
  return prepared;
}
