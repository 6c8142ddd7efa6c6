// Draws the phone app's icons and splash picture, and the web page's icons, from the
// logo in src/images.
// `npx tsx scripts/appImages.ts` writes them under assets/ and public/icons/;
// scripts/checkNative.ts checks that the committed files are what this script draws.
import { PNG } from 'pngjs';

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'src/images/logo.png');

interface Picture {
  /** Path from the project root, as app.config.ts names it. */
  file: string;
  size: number;
  /** Share of the side that the logo's drawn part may take. */
  fill: number;
  /** Opaque background (icons shown by iOS must have no transparency), or none. */
  background?: [number, number, number];
}

export const APP_PICTURES: readonly Picture[] = [
  // iOS and the Android fallback icon: the whole square is visible.
  { file: 'assets/icon.png', size: 1024, fill: 0.78, background: [255, 255, 255] },
  // Android adaptive icon: launchers crop to a circle or squircle within the
  // middle two thirds, so the logo stays inside that zone.
  { file: 'assets/adaptive-icon.png', size: 1024, fill: 0.56 },
  // Splash: drawn centred on a white screen at a fixed width.
  { file: 'assets/splash-icon.png', size: 1024, fill: 0.92 },
  // The installable web page's icons, named by public/manifest.webmanifest.
  { file: 'public/icons/icon-192.png', size: 192, fill: 0.8, background: [255, 255, 255] },
  { file: 'public/icons/icon-512.png', size: 512, fill: 0.8, background: [255, 255, 255] },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest box holding every pixel that is not fully transparent. */
function inkBox(source: PNG): Box {
  let minX = source.width;
  let minY = source.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < source.height; y += 1) {
    for (let x = 0; x < source.width; x += 1) {
      if (source.data[(y * source.width + x) * 4 + 3] > 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (maxX < 0) {
    throw new Error(`${LOGO} is fully transparent.`);
  }
  return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Premultiplied colour of the source at a fractional position, bilinear. */
function sample(source: PNG, fx: number, fy: number, out: number[]): void {
  const x0 = Math.max(0, Math.min(source.width - 1, Math.floor(fx)));
  const y0 = Math.max(0, Math.min(source.height - 1, Math.floor(fy)));
  const x1 = Math.min(source.width - 1, x0 + 1);
  const y1 = Math.min(source.height - 1, y0 + 1);
  const tx = Math.max(0, Math.min(1, fx - x0));
  const ty = Math.max(0, Math.min(1, fy - y0));
  const corners: [number, number, number][] = [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ];
  for (const [x, y, weight] of corners) {
    const i = (y * source.width + x) * 4;
    const alpha = source.data[i + 3] / 255;
    out[0] += source.data[i] * alpha * weight;
    out[1] += source.data[i + 1] * alpha * weight;
    out[2] += source.data[i + 2] * alpha * weight;
    out[3] += alpha * weight;
  }
}

const SUBSAMPLES = 4;

function draw(source: PNG, picture: Picture): Buffer {
  const ink = inkBox(source);
  const scale = (picture.size * picture.fill) / Math.max(ink.width, ink.height);
  const left = (picture.size - ink.width * scale) / 2;
  const top = (picture.size - ink.height * scale) / 2;
  const target = new PNG({ width: picture.size, height: picture.size });
  const sum = [0, 0, 0, 0];
  for (let y = 0; y < picture.size; y += 1) {
    for (let x = 0; x < picture.size; x += 1) {
      sum.fill(0);
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const fx = ink.x + (x + (sx + 0.5) / SUBSAMPLES - left) / scale - 0.5;
          const fy = ink.y + (y + (sy + 0.5) / SUBSAMPLES - top) / scale - 0.5;
          if (
            fx > ink.x - 1 &&
            fx < ink.x + ink.width &&
            fy > ink.y - 1 &&
            fy < ink.y + ink.height
          ) {
            sample(source, fx, fy, sum);
          }
        }
      }
      const n = SUBSAMPLES * SUBSAMPLES;
      let alpha = sum[3] / n;
      let [r, g, b] = [sum[0] / n, sum[1] / n, sum[2] / n];
      if (picture.background) {
        const [br, bg, bb] = picture.background;
        r += br * (1 - alpha);
        g += bg * (1 - alpha);
        b += bb * (1 - alpha);
        alpha = 1;
      } else if (alpha > 0) {
        r /= alpha;
        g /= alpha;
        b /= alpha;
      }
      const i = (y * picture.size + x) * 4;
      target.data[i] = Math.round(Math.min(255, r));
      target.data[i + 1] = Math.round(Math.min(255, g));
      target.data[i + 2] = Math.round(Math.min(255, b));
      target.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(target, {
    colorType: picture.background ? 2 : 6,
    deflateLevel: 9,
  });
}

/** Every picture as this script draws it, by its path from the project root. */
export function drawAppPictures(): Map<string, Buffer> {
  const logo = PNG.sync.read(readFileSync(LOGO));
  return new Map(APP_PICTURES.map((picture) => [picture.file, draw(logo, picture)]));
}

if (require.main === module) {
  for (const [file, png] of drawAppPictures()) {
    writeFileSync(path.join(ROOT, file), png);
    process.stdout.write(`wrote ${file}\n`);
  }
}
