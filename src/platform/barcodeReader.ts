/**
 * Prepares the decoder behind the camera's barcode reading. Phones decode in the
 * platform's own reader, so there is nothing to prepare here.
 */
export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
