import { chromium, type Browser } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { RUN_DIR } from './server';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

export interface FakeBarcode {
  /** bwip-js symbology, e.g. "ean13" or "code128". */
  bcid: string;
  text: string;
}

/** Luma of an RGBA pixel laid over white. */
function luma(rgba: Buffer, offset: number): number {
  const alpha = rgba[offset + 3] / 255;
  const over = (channel: number) => rgba[offset + channel] * alpha + 255 * (1 - alpha);
  return Math.round(0.299 * over(0) + 0.587 * over(1) + 0.114 * over(2));
}

/** One I420 frame: the picture centred on a white page, no colour. */
function frameOf(picture: PNG): Buffer {
  const frame = Buffer.alloc((WIDTH * HEIGHT * 3) / 2, 128);
  frame.fill(255, 0, WIDTH * HEIGHT);
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = Math.floor((HEIGHT - picture.height) / 2);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const target = (top + y) * WIDTH + left + x;
      frame[target] = luma(picture.data, (y * picture.width + x) * 4);
    }
  }
  return frame;
}

/** The frame that shows `barcode`, drawn by bwip-js. */
async function barcodeFrame(barcode: FakeBarcode): Promise<Buffer> {
  const png = await toBuffer({
    bcid: barcode.bcid,
    text: barcode.text,
    scale: 3,
    height: 25,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  const picture = PNG.sync.read(png);
  if (picture.width > WIDTH || picture.height > HEIGHT) {
    throw new Error(
      `The ${barcode.bcid} picture (${picture.width}×${picture.height}) does not fit a frame.`,
    );
  }
  return frameOf(picture);
}

/**
 * Writes the frames as a YUV4MPEG2 clip at 10 frames a second in this run's
 * folder, one folder a worker, so that no worker rewrites a clip another's camera films.
 */
function writeClip(
  name: string,
  frames: Buffer[],
  dir = path.join(RUN_DIR, 'fake-camera', String(process.pid)),
): string {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const clip = Buffer.concat([header, ...frames.map((frame) => [marker, frame]).flat()]);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/\W+/g, '_')}.y4m`);
  writeFileSync(file, clip);
  return file;
}

/**
 * Writes a YUV4MPEG2 clip showing `barcode` for Chromium's fake camera and
 * returns its path (in the run's folder).
 */
export async function writeFakeCameraClip(barcode: FakeBarcode, dir?: string): Promise<string> {
  const frame = await barcodeFrame(barcode);
  return writeClip(
    `${barcode.bcid}-${barcode.text}`,
    Array.from({ length: FRAMES }, () => frame),
    dir,
  );
}

/**
 * A clip that shows each barcode in turn for `secondsEach`, then starts over
 * (Chromium loops the file), as an attendant shows one product after another.
 */
export async function writeFakeCameraSequence(
  barcodes: FakeBarcode[],
  secondsEach = 2,
): Promise<string> {
  const frames: Buffer[] = [];
  for (const barcode of barcodes) {
    const frame = await barcodeFrame(barcode);
    frames.push(...Array.from({ length: secondsEach * FRAMES }, () => frame));
  }
  return writeClip(`sequence-${barcodes.map((barcode) => barcode.text).join('-')}`, frames);
}

/** A Chromium whose camera films `clip` and never asks the member for access. */
export function launchWithFakeCamera(clip: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
}
