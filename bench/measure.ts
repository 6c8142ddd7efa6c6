/**
 * What the page waits for, and the script that watches for it. The script runs in
 * the page before any of the app's own code and notes the moment the awaited screen
 * is there and the page has drawn a frame and run a task after it.
 */
export type Target =
  { kind: 'form'; buttonLabel: string } | { kind: 'charts'; cardLabels: string[] };

export interface PageFigures {
  /** Milliseconds from the start of navigation. */
  readyAt: number;
  /** Gzipped bytes of the JavaScript files received before that moment. */
  jsBytes: number;
  jsFiles: number;
}

type BenchWindow = Window & { __benchReadyAt?: number };

/** Runs in the page (serialized by Playwright): keep it self-contained. */
export function watchFor(target: Target): void {
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      element.closest('[aria-hidden="true"]') === null
    );
  };
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const there = (): boolean => {
    if (target.kind === 'form') {
      const buttons = document.querySelectorAll('[role="button"], button');
      const button = Array.from(buttons).some(
        (element) => nameOf(element) === target.buttonLabel && visible(element),
      );
      return button && Array.from(document.querySelectorAll('input')).some(visible);
    }
    return target.cardLabels.every((label) =>
      Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some((card) => {
        const chart = card.querySelector('svg');
        return chart !== null && visible(chart) && chart.querySelector('path, rect') !== null;
      }),
    );
  };
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !there()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as BenchWindow).__benchReadyAt = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Runs in the page once the moment is noted. */
export function figuresOfPage(): PageFigures {
  const readyAt = (window as BenchWindow).__benchReadyAt ?? Number.NaN;
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= readyAt,
  );
  return {
    readyAt,
    jsBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    jsFiles: scripts.length,
  };
}

/**
 * Runs in the page after a visit: resolves once the offline worker is active and
 * keeps every built file the page loaded, or after ten seconds.
 */
export async function workerSettled(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const deadline = Date.now() + 10_000;
  await Promise.race([
    navigator.serviceWorker.ready,
    new Promise((resolve) => setTimeout(resolve, 10_000)),
  ]);
  const built = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
    .map((url) => url.pathname);
  while (Date.now() < deadline) {
    const kept = await Promise.all(built.map((file) => caches.match(file)));
    if (kept.every((response) => response !== undefined)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
