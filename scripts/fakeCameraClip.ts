// Writes a clip for Chromium's fake camera that films one barcode, and prints how
// to start Chromium with it: `npx tsx scripts/fakeCameraClip.ts 6114567010014`
// (EAN-13, a product) or `... PLV100001` (Code 128, a card or tag number).
import path from 'node:path';

import { writeFakeCameraClip } from '../e2e/support/fakeCamera';
import { ARTIFACTS } from '../e2e/support/server';

async function main(): Promise<void> {
  const text = process.argv[2];
  if (!text) {
    process.stderr.write('Usage: npx tsx scripts/fakeCameraClip.ts <barcode or card number>\n');
    process.exit(2);
  }
  const bcid = /^\d{13}$/.test(text) ? 'ean13' : 'code128';
  const clip = await writeFakeCameraClip({ bcid, text }, path.join(ARTIFACTS, 'fake-camera'));
  process.stdout.write(
    `${clip}\n\nchromium --use-fake-ui-for-media-stream --use-fake-device-for-media-stream \\\n` +
      `  --use-file-for-fake-video-capture=${clip} http://localhost:8787\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
