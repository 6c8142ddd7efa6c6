import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

/** Two colours closer than this on every channel count as the same colour. */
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

/** The largest difference between two pictures of the same size, on the worst channel. */
export function pictureDifference(a: PNG, b: PNG): number {
  let difference = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      difference = Math.max(difference, Math.abs(a.data[i + channel] - b.data[i + channel]));
    }
  }
  return difference;
}

/**
 * Fails unless the member sees the element: it takes the page's pixels inside
 * the element's box (with whatever layer lies on top) and refuses a box that is
 * one flat colour, as it is when a panel, a sheet or a backdrop covers the
 * element, or when the element is laid out but never painted. It then hides the
 * element for one picture: when the pixels do not change, what shows there is
 * something else drawn over it. Retries while animations settle.
 */
export async function expectDrawn(locator: Locator, timeout = 5_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const fault = await drawnFault(locator);
    if (fault === null) return;
    if (Date.now() > deadline) throw new Error(`${locator} ${fault}`);
    await locator.page().waitForTimeout(200);
  }
}

/** Why the element is not what shows on screen now; null when it is. */
async function drawnFault(locator: Locator): Promise<string | null> {
  const page = locator.page();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return 'has no box';
  const x = Math.max(0, box.x);
  const y = Math.max(0, box.y);
  const width = Math.min(viewport.width, box.x + box.width) - x;
  const height = Math.min(viewport.height, box.y + box.height) - y;
  if (width <= 0 || height <= 0) return 'lies outside the window';
  const clip = { x, y, width, height };

  const shown = PNG.sync.read(await page.screenshot({ clip }));
  const spread = colourSpread(shown);
  if (spread <= TOLERANCE) {
    return `is one flat colour on screen (spread ${spread}): something covers it or it is not painted`;
  }
  // Held by handle: hidden, the element drops out of the queries that found it.
  const element = await locator.elementHandle();
  if (!element) return 'has left the page';
  const before = await element.evaluate((node: HTMLElement) => {
    const visibility = node.style.visibility;
    node.style.visibility = 'hidden';
    return visibility;
  });
  let hidden: PNG;
  try {
    hidden = PNG.sync.read(await page.screenshot({ clip }));
  } finally {
    await element.evaluate((node: HTMLElement, visibility) => {
      node.style.visibility = visibility;
    }, before);
    await element.dispose();
  }
  const difference = pictureDifference(shown, hidden);
  return difference > TOLERANCE
    ? null
    : `makes no difference on screen when hidden (${difference}): something else is drawn over it`;
}
