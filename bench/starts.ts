/**
 * What every benchmark tool shares: the browser, one start in a fresh context, the
 * signed-in member's saved state and the fake backend that answers for the member.
 */
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { fr } from '../src/core/i18n/fr';
import { PERSIST_VERSION } from '../src/core/store/migrate';
import { figuresOfPage, watchFor, workerSettled, type PageFigures, type Target } from './measure';
import type { FakeBackend } from './server';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT = 120_000;

/** The value of `--name value` on the command line, `''` when it ends the line. */
export function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : (process.argv[index + 1] ?? '');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The browser the starts run in. With `cpus` (a `taskset` list such as `3` or `2,3`)
 * every one of its processes and threads runs on those cores alone.
 */
export function launchBrowser(cpus?: string): Promise<Browser> {
  let executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (cpus !== undefined) {
    if (!/^\d+(?:[-,]\d+)*$/.test(cpus)) throw new Error(`Not a list of cores: ${cpus}`);
    const wrapper = path.join(os.tmpdir(), `bench-chromium-on-${cpus.replace(/,/g, '_')}.sh`);
    writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cpus} ${executablePath} "$@"\n`, {
      mode: 0o755,
    });
    executablePath = wrapper;
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

// ---------------------------------------------------------------------------
// The fake backend and the signed-in member it knows

const MEMBER = { member_id: 7, mobilenumber: '0612345678', firstaname: 'Amine' };

function unsignedToken(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.bench`;
}

/** The saved state of a member who signed in on an earlier visit. */
function signedInState(): string {
  const token = unsignedToken({
    sub: MEMBER.member_id,
    exp: Math.floor(Date.now() / 1000) + 86400,
  });
  return JSON.stringify({
    account: JSON.stringify({
      isLogged: true,
      user: { ...MEMBER, token },
      shouldDisplayWelcome: false,
    }),
    _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
  });
}

/** A browser context whose page on `port` finds the member signed in. */
export function signedIn(port: number): BrowserContextOptions {
  return {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${port}`,
          localStorage: [{ name: 'persist:root', value: signedInState() }],
        },
      ],
    },
  };
}

function evolution(counts: number[]) {
  const today = new Date();
  return counts.map((nbr, index) => {
    const day = new Date(today);
    day.setDate(today.getDate() - (counts.length - 1 - index));
    return { date: day.toISOString().slice(0, 10), nbr };
  });
}

/** Operations the fake backend did not know, answered with an empty list. */
export const unknownOperations = new Set<string>();

export const fakeBackend: FakeBackend = (operation) => {
  if (operation === 'GetMemberKPI') {
    return {
      code: 200,
      message: '',
      data: [
        {
          sold_points: 12500,
          points_balance_eligible: 8200,
          sold_mad: 820,
          request_conversion_evolution: evolution([1, 0, 2, 1, 3, 0]),
          transactions_evolution: evolution([4, 6, 3, 8, 5, 7]),
          customers_registered_evolution: evolution([2, 1, 0, 3, 1, 2]),
        },
      ],
    };
  }
  unknownOperations.add(operation);
  return { code: 200, message: '', data: [] };
};

/** The screens a start waits for. */
export const targets: Record<'form' | 'charts', Target> = {
  form: { kind: 'form', buttonLabel: fr.signIn },
  charts: {
    kind: 'charts',
    cardLabels: [fr.conversionRequestEvol, fr.transactionEvol, fr.registrationsEvol],
  },
};

// ---------------------------------------------------------------------------
// One start in a fresh browser context

export interface Start extends PageFigures {
  heapBytes: number;
}

/** How a start finds the browser. */
export interface StartOptions {
  context?: BrowserContextOptions;
  /**
   * Visits of the same browser profile before the measured one. Each ends once its
   * screen shows and the offline worker has kept the app's files, as a member's
   * earlier visits leave them; the measured start then reads the files from there.
   */
  visitsBefore?: number;
  /** The renderer's main thread runs this many times slower. */
  cpuSlowdown?: number;
  /** More of the page's own script, run before the app's code in every visit. */
  initScript?: string;
}

async function visit(
  context: BrowserContext,
  url: string,
  cpuSlowdown: number,
  beforeGoing?: (page: Page, cdp: CDPSession) => Promise<void>,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await beforeGoing?.(page, cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as Window & { __benchReadyAt?: number }).__benchReadyAt !== undefined,
    undefined,
    { timeout: LOAD_TIMEOUT, polling: 100 },
  );
  return { page, cdp };
}

/** What a tool reads of the measured visit, once its screen is ready. */
export interface Reading<T> {
  /** Before the measured visit navigates (a trace started, say). */
  beforeGoing?: (page: Page, cdp: CDPSession) => Promise<void>;
  read: (page: Page, cdp: CDPSession) => Promise<T>;
}

/** One start in a fresh browser context, read by `reading` once the awaited screen is there. */
export async function startWith<T>(
  browser: Browser,
  url: string,
  target: Target,
  reading: Reading<T>,
  {
    context: extra = {},
    visitsBefore = 0,
    cpuSlowdown = CPU_SLOWDOWN,
    initScript = '',
  }: StartOptions = {},
): Promise<T> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    // On a first visit the offline worker would start installing in the middle of the measure.
    serviceWorkers: visitsBefore > 0 ? 'allow' : 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: 33.5731, longitude: -7.5898 },
    ...extra,
  });
  try {
    // As text: tsx names the inner functions with a helper the page does not have.
    await context.addInitScript({
      content: `var __name = (f) => f; (${watchFor.toString()})(${JSON.stringify(target)});${initScript}`,
    });
    for (let earlier = 0; earlier < visitsBefore; earlier += 1) {
      const { page } = await visit(context, url, cpuSlowdown);
      await page.evaluate(workerSettled);
      await page.close();
    }
    const { page, cdp } = await visit(context, url, cpuSlowdown, reading.beforeGoing);
    return await reading.read(page, cdp);
  } finally {
    await context.close();
  }
}

/** The moment the screen was ready, the JavaScript loaded before it and the heap then. */
export function start(
  browser: Browser,
  url: string,
  target: Target,
  options: StartOptions = {},
): Promise<Start> {
  return startWith(
    browser,
    url,
    target,
    {
      read: async (page, cdp) => {
        const figures = await page.evaluate(figuresOfPage);
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = await cdp.send('Runtime.getHeapUsage');
        return { ...figures, heapBytes: heap.usedSize };
      },
    },
    options,
  );
}
