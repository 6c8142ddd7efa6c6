/**
 * `npm run bench`: builds the member app and a blank app of the same core stack,
 * serves both web exports and starts them side by side in headless Chromium at a
 * 4x CPU slowdown, interleaved, then prints each figure with its ratio to the
 * blank app. Options: `--runs N` (default 21), `--reuse` (keep the builds of the
 * previous run when they are there).
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { exportWebApp } from '../devserver/webBuild';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { fr } from '../src/core/i18n/fr';
import { PERSIST_VERSION } from '../src/core/store/migrate';
import { figuresOfPage, watchFor, workerSettled, type PageFigures, type Target } from './measure';
import { serveExport, type FakeBackend } from './server';

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'blank');
const OUT = path.join(__dirname, '.out');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT = 120_000;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : (process.argv[index + 1] ?? '');
}
const RUNS = Number(option('--runs') ?? 21);
const REUSE = process.argv.includes('--reuse');

function freePort(): Promise<number> {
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

// ---------------------------------------------------------------------------
// Builds

interface Builds {
  appPort: number;
}

const dirs = {
  appWeb: path.join(OUT, 'app-web'),
  blankWeb: path.join(OUT, 'blank-web'),
  appAndroid: path.join(OUT, 'app-android'),
  blankAndroid: path.join(OUT, 'blank-android'),
};
const buildsFile = path.join(OUT, 'builds.json');

function expoExport(cwd: string, platform: 'web' | 'android', outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    { cwd, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

async function build(): Promise<Builds> {
  if (REUSE && existsSync(buildsFile) && Object.values(dirs).every((dir) => existsSync(dir))) {
    console.log('[bench] reusing the builds of the previous run');
    return JSON.parse(readFileSync(buildsFile, 'utf8')) as Builds;
  }
  mkdirSync(OUT, { recursive: true });
  // The app's backend address is inlined: it points at the server of this run.
  const appPort = await freePort();
  console.log('[bench] exporting the member app for the web ...');
  rmSync(dirs.appWeb, { recursive: true, force: true });
  if (!exportWebApp(ROOT, appPort, path.relative(ROOT, dirs.appWeb))) {
    throw new Error('The web export of the member app failed');
  }
  console.log('[bench] exporting the blank app for the web ...');
  expoExport(BLANK, 'web', dirs.blankWeb);
  console.log('[bench] exporting the member app for Android (Hermes) ...');
  expoExport(ROOT, 'android', dirs.appAndroid);
  console.log('[bench] exporting the blank app for Android (Hermes) ...');
  expoExport(BLANK, 'android', dirs.blankAndroid);
  const builds: Builds = { appPort };
  writeFileSync(buildsFile, JSON.stringify(builds));
  return builds;
}

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
function hermesBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// ---------------------------------------------------------------------------
// The fake backend of the daily start and the signed-in member it knows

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

function evolution(counts: number[]) {
  const today = new Date();
  return counts.map((nbr, index) => {
    const day = new Date(today);
    day.setDate(today.getDate() - (counts.length - 1 - index));
    return { date: day.toISOString().slice(0, 10), nbr };
  });
}

const unknownOperations = new Set<string>();

const fakeBackend: FakeBackend = (operation) => {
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

// ---------------------------------------------------------------------------
// One start in a fresh browser context

interface Start extends PageFigures {
  heapBytes: number;
}

/** How a start finds the browser. */
interface StartOptions {
  context?: BrowserContextOptions;
  /**
   * Visits of the same browser profile before the measured one. Each ends once its
   * screen shows and the offline worker has kept the app's files, as a member's
   * earlier visits leave them; the measured start then reads the files from there.
   */
  visitsBefore?: number;
}

async function visit(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as Window & { __benchReadyAt?: number }).__benchReadyAt !== undefined,
    undefined,
    { timeout: LOAD_TIMEOUT, polling: 100 },
  );
  return { page, cdp };
}

async function start(
  browser: Browser,
  url: string,
  target: Target,
  { context: extra = {}, visitsBefore = 0 }: StartOptions = {},
): Promise<Start> {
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
      content: `var __name = (f) => f; (${watchFor.toString()})(${JSON.stringify(target)});`,
    });
    for (let earlier = 0; earlier < visitsBefore; earlier += 1) {
      const { page } = await visit(context, url);
      await page.evaluate(workerSettled);
      await page.close();
    }
    const { page, cdp } = await visit(context, url);
    const figures = await page.evaluate(figuresOfPage);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ...figures, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Figures

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Row {
  figure: string;
  app: string;
  blank: string;
  ratio: number;
  /** Absent for a figure shown for information. */
  limit?: number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function limitText({ ratio, limit }: Row): string {
  if (limit === undefined) return '—';
  return `${limit.toFixed(1)}x${ratio > limit ? ' (over)' : ''}`;
}

function table(rows: Row[]): string {
  const lines = [
    '| figure | app | blank app | ratio | at most |',
    '|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.figure} | ${row.app} | ${row.blank} | ${row.ratio.toFixed(2)}x | ${limitText(row)} |`,
    ),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { appPort } = await build();
  const blankPort = await freePort();
  const appServer = await serveExport(dirs.appWeb, appPort, fakeBackend);
  const blankServer = await serveExport(dirs.blankWeb, blankPort);
  const appUrl = `http://localhost:${appPort}/`;
  const blankUrl = `http://localhost:${blankPort}/`;
  const form: Target = { kind: 'form', buttonLabel: fr.signIn };
  const charts: Target = {
    kind: 'charts',
    cardLabels: [fr.conversionRequestEvol, fr.transactionEvol, fr.registrationsEvol],
  };
  const daily: BrowserContextOptions = {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${appPort}`,
          localStorage: [{ name: 'persist:root', value: signedInState() }],
        },
      ],
    },
  };

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const results = {
    blank: [] as Start[],
    app: [] as Start[],
    daily: [] as Start[],
    signedInCold: [] as Start[],
  };
  try {
    // One start of each first, not counted: the server's files are then in memory.
    await start(browser, blankUrl, form);
    await start(browser, appUrl, form);
    await start(browser, appUrl, charts, { context: daily });
    const loads = [
      { name: 'blank' as const, run: () => start(browser, blankUrl, form) },
      { name: 'app' as const, run: () => start(browser, appUrl, form) },
      // A member who opens the app again: the earlier visits left the files in the browser.
      {
        name: 'daily' as const,
        run: () => start(browser, appUrl, charts, { context: daily, visitsBefore: 2 }),
      },
      // The same member in a browser that keeps nothing of earlier visits.
      {
        name: 'signedInCold' as const,
        run: () => start(browser, appUrl, charts, { context: daily }),
      },
    ];
    for (let round = 0; round < RUNS; round += 1) {
      // The order turns each round, so no kind always comes after the same one.
      for (let step = 0; step < loads.length; step += 1) {
        const load = loads[(round + step) % loads.length];
        results[load.name].push(await load.run());
      }
      const last = (name: keyof typeof results) => seconds(results[name][round].readyAt);
      console.log(
        `[bench] round ${round + 1}/${RUNS}: blank ${last('blank')}, app ${last('app')}, daily ${last('daily')}, signed in without cached files ${last('signedInCold')}`,
      );
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const of = (name: keyof typeof results, key: keyof Start) =>
    median(results[name].map((result) => result[key]));
  const appHermes = hermesBytes(dirs.appAndroid);
  const blankHermes = hermesBytes(dirs.blankAndroid);
  const rows: Row[] = [
    {
      figure: 'cold start to an interactive sign-in screen (median)',
      app: seconds(of('app', 'readyAt')),
      blank: seconds(of('blank', 'readyAt')),
      ratio: of('app', 'readyAt') / of('blank', 'readyAt'),
      limit: 1.2,
    },
    {
      figure: 'JavaScript loaded before it (gzipped)',
      app: `${kilobytes(of('app', 'jsBytes'))} (${of('app', 'jsFiles')} files)`,
      blank: `${kilobytes(of('blank', 'jsBytes'))} (${of('blank', 'jsFiles')} files)`,
      ratio: of('app', 'jsBytes') / of('blank', 'jsBytes'),
      limit: 1.2,
    },
    {
      figure: 'JS heap at that moment (median, after a collection)',
      app: mebibytes(of('app', 'heapBytes')),
      blank: mebibytes(of('blank', 'heapBytes')),
      ratio: of('app', 'heapBytes') / of('blank', 'heapBytes'),
      limit: 1.3,
    },
    {
      figure:
        'daily start: signed in, files kept from earlier visits, dashboard with its three charts (median)',
      app: seconds(of('daily', 'readyAt')),
      blank: `${seconds(of('blank', 'readyAt'))} (cold start)`,
      ratio: of('daily', 'readyAt') / of('blank', 'readyAt'),
      limit: 1.4,
    },
    {
      figure:
        'signed-in start from an empty cache (the first start after a new release), dashboard with its three charts (median)',
      app: seconds(of('signedInCold', 'readyAt')),
      blank: `${seconds(of('blank', 'readyAt'))} (cold start)`,
      ratio: of('signedInCold', 'readyAt') / of('blank', 'readyAt'),
      limit: 1.6,
    },
    {
      figure: 'Android Hermes bundle',
      app: megabytes(appHermes),
      blank: megabytes(blankHermes),
      ratio: appHermes / blankHermes,
      limit: 1.9,
    },
  ];
  const report = [
    `${RUNS} interleaved cold starts per kind, headless Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, French.`,
    '',
    table(rows),
  ].join('\n');
  console.log(`\n${report}\n`);
  if (unknownOperations.size > 0) {
    console.log(
      `[bench] operations answered with an empty list: ${[...unknownOperations].join(', ')}`,
    );
  }
  writeFileSync(path.join(OUT, 'latest.md'), `${report}\n`);
  writeFileSync(path.join(OUT, 'latest.json'), JSON.stringify({ rows, results }, null, 2));
  console.log(`[bench] written to ${path.relative(ROOT, path.join(OUT, 'latest.md'))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
