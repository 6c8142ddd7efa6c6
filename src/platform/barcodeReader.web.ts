import { prepareZXingModule } from 'barcode-detector/polyfill';
import { Asset } from 'expo-asset';
// The decoder's WebAssembly, bundled with the app as an asset rather than fetched from a CDN.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let prepared = false;

/** Where the decoder finds its files: the bundled WebAssembly, anything else beside it. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? Asset.fromModule(zxingReaderWasm).uri : prefix + path;
}

/**
 * Browsers without a native `BarcodeDetector` get the polyfill (installed by its
 * import above), pointed at the bundled decoder. Runs once, before a camera view
 * first scans.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({ overrides: { locateFile: locateDecoderFile } });
}
