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
import path from 'node:path';

import { exportWebApp } from '../devserver/webBuild';
import { serveExport } from './server';
import {
  CPU_SLOWDOWN,
  fakeBackend,
  freePort,
  launchBrowser,
  median,
  option,
  signedIn,
  start,
  targets,
  unknownOperations,
  VIEWPORT,
  type Start,
} from './starts';

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'blank');
const OUT = path.join(__dirname, '.out');
/**
 * Both apps are exported with this one CLI file, run directly by the current Node binary; only the
 * working directory decides which project gets built.
 */
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * With an odd count such as 21, `median` returns a start that was really measured (the 11th of the
 * sorted values); an even count averages the two middle ones.
 */
const RUNS = Number(option('--runs') ?? 21);
const REUSE = process.argv.includes('--reuse');

// ---------------------------------------------------------------------------
// Builds

interface Builds {
  /**
   * Has to be saved with the builds: the web export calls its backend on this port, so a reused
   * export only works when served on the same one.
   */
  appPort: number;
}

const dirs = {
  appWeb: path.join(OUT, 'app-web'),
  blankWeb: path.join(OUT, 'blank-web'),
  appAndroid: path.join(OUT, 'app-android'),
  blankAndroid: path.join(OUT, 'blank-android'),
};
const buildsFile = path.join(OUT, 'builds.json');

/**
 * Blocks until the export ends, with the CLI's output going straight to the terminal.
 */
function expoExport(cwd: string, platform: 'web' | 'android', outputDir: string): void {
  // Clears what an earlier export left, since `hermesBytes` adds up every bundle it finds in the
  // folder. With `force`, a folder that does not exist yet is no error.
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    { cwd, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  // The status is null when the process was killed by a signal or could not start, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

async function build(): Promise<Builds> {
  // Reuse is all or nothing: if the saved port or any one of the four exports is absent,
  // everything is built again under a new port.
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
  // Comes after the last export because each failed export throws: a port is recorded only once
  // all four builds that go with it have succeeded.
  writeFileSync(buildsFile, JSON.stringify(builds));
  return builds;
}

/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
function hermesBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  // Throwing here keeps a zero size out of the ratio. Several bundles are summed, uncompressed.
  if (bundles.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// ---------------------------------------------------------------------------
// Figures

interface Row {
  figure: string;
  app: string;
  blank: string;
  /**
   * App divided by blank app, taken from the raw figures rather than the rounded texts beside it;
   * above 1 the app costs more.
   */
  ratio: number;
  /** Absent for a figure shown for information. */
  limit?: number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Decimal megabytes, unlike the helpers above, which divide by 1024: 2,500,000 bytes read 2.50 MB
 * here but 2.4 MiB there.
 */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Compares the unrounded ratio, so 1.204 against a limit of 1.2 prints as 1.20x and is still
 * marked as over. The mark is only text and does not change the exit code.
 */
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
  // Must listen on the port inlined in the build, where the fake backend answers the app's calls
  // on the page's own origin. The blank app's server gets no backend.
  const appServer = await serveExport(dirs.appWeb, appPort, fakeBackend);
  const blankServer = await serveExport(dirs.blankWeb, blankPort);
  const appUrl = `http://localhost:${appPort}/`;
  const blankUrl = `http://localhost:${blankPort}/`;
  const { form, charts } = targets;
  const daily = signedIn(appPort);

  const browser = await launchBrowser();
  // Each kind gets exactly one entry per round, so the index in these arrays is the round number;
  // the progress line relies on it.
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
        // Every start opens a new context, so the two earlier visits are repeated each time, and
        // asking for them is also what allows the service worker.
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
        // With four kinds, round 0 runs blank, app, daily, signedInCold and round 1 runs app,
        // daily, signedInCold, blank. Starts are awaited one by one, so they never compete for the
        // processor.
        const load = loads[(round + step) % loads.length];
        results[load.name].push(await load.run());
      }
      const last = (name: keyof typeof results) => seconds(results[name][round].readyAt);
      console.log(
        `[bench] round ${round + 1}/${RUNS}: blank ${last('blank')}, app ${last('app')}, daily ${last('daily')}, signed in without cached files ${last('signedInCold')}`,
      );
    }
  } finally {
    // Also reached when a start fails: servers left listening would keep the process from ending.
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  // Each figure gets its own median, so the time and the heap of one kind may come from different
  // rounds. Ratios divide two medians: 2.60 s for daily over 2.00 s for blank gives 1.30, within
  // its limit of 1.4.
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
  // Filled by the fake backend, which runs in this same process, and includes calls made during
  // the uncounted starts.
  if (unknownOperations.size > 0) {
    console.log(
      `[bench] operations answered with an empty list: ${[...unknownOperations].join(', ')}`,
    );
  }
  writeFileSync(path.join(OUT, 'latest.md'), `${report}\n`);
  // Keeps every single start beside the rows, so the medians can be worked out again.
  writeFileSync(path.join(OUT, 'latest.json'), JSON.stringify({ rows, results }, null, 2));
  console.log(`[bench] written to ${path.relative(ROOT, path.join(OUT, 'latest.md'))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output finish. Only a thrown error leads
  // here, not a figure over its limit.
  process.exitCode = 1;
});
