import { expect, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';

/** Two colours closer than this on every channel count as the same flat colour. */
const TOLERANCE = 24;

/** How far the pixels of a picture stray from its first pixel, on the worst channel. */
export function colourSpread(png: PNG): number {
  const { data } = png;
  let spread = 0;
  for (let i = 0; i < data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      spread = Math.max(spread, Math.abs(data[i + channel] - data[channel]));
    }
  }
  return spread;
}

/**
 * Fails unless the page shows something inside the element's box: it takes the
 * page's pixels there (with whatever layer lies on top) and refuses a box that
 * is one flat colour, as it is when a panel, a sheet or a backdrop covers the
 * element, or when the element is laid out but never painted. Retries while
 * animations settle.
 */
export async function expectDrawn(locator: Locator, timeout = 5_000): Promise<void> {
  const page = locator.page();
  await expect(async () => {
    const box = await locator.boundingBox();
    expect(box, `${locator} has no box`).not.toBeNull();
    const viewport = page.viewportSize();
    if (!box || !viewport) return;
    const x = Math.max(0, box.x);
    const y = Math.max(0, box.y);
    const width = Math.min(viewport.width, box.x + box.width) - x;
    const height = Math.min(viewport.height, box.y + box.height) - y;
    expect(width > 0 && height > 0, `${locator} lies outside the window`).toBe(true);
    const picture = PNG.sync.read(await page.screenshot({ clip: { x, y, width, height } }));
    expect(
      colourSpread(picture),
      `${locator} is one flat colour on screen: something covers it or it is not painted`,
    ).toBeGreaterThan(TOLERANCE);
  }).toPass({ timeout });
}
