/**
 * `npx tsx bench/hints.ts --app <web export> --blank <web export>`: measures one build
 * of the app with V8's eager-compile comment (`//# allFunctionsCalledOnLoad`) put at the
 * top of chosen scripts, against the same build without it. Each variant is a copy of
 * the export (beside it, `<export>-hints-<variant>`), served in turn on the port the
 * build's backend address names; every round starts each variant once to the sign-in
 * form and once signed in from an empty cache to the dashboard's charts, with the blank
 * app's cold start beside them, the order turning each round.
 *
 * Options: `--runs N` (default 11), `--slowdown N` (the main thread's CPU slowdown,
 * default 4), `--cpus LIST` (the browser confined to these cores with `taskset`),
 * `--variants none,LoggedStack,index,LoggedStack+index` (a variant names the chunks
 * that get the comment, joined by `+`; `index` is the page's main script),
 * `--daily` (each variant's daily start too: signed in, the files kept from two earlier
 * visits), `--out FILE` (the rounds as JSON).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeWorkerFiles } from '../scripts/workerFiles';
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
} from './starts';

/** V8 compiles a script that opens with this comment whole, off the main thread as it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The scripts the export's page loads, as paths under the export. */
export function pageScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g), (match) => match[1]);
}

/**
 * The one script of the export built from the chunk `name` (`LoggedStack-<hash>.js`).
 * When several carry the name, the one the page loads.
 */
export function chunkFile(exportDir: string, name: string): string {
  const named = readdirSync(path.join(exportDir, SCRIPTS))
    .filter((file) => file.startsWith(`${name}-`) && /^[\w-]+-[0-9a-f]{32}\.js$/.test(file))
    .map((file) => path.posix.join(SCRIPTS.split(path.sep).join('/'), file));
  const loaded = pageScripts(exportDir);
  const chosen = named.length > 1 ? named.filter((file) => loaded.includes(file)) : named;
  if (chosen.length !== 1) {
    throw new Error(`No single script of ${exportDir} is the chunk ${name}: ${named.join(', ')}`);
  }
  return chosen[0];
}

/**
 * A copy of the export in `copyDir` whose chunks `names` open with the compile hint.
 * The offline worker's list is written again (its build name follows the contents);
 * the page and its policy name no script by its contents, so they stay as they are.
 */
export function copyWithHints(exportDir: string, copyDir: string, names: string[]): string[] {
  rmSync(copyDir, { recursive: true, force: true });
  cpSync(exportDir, copyDir, { recursive: true });
  const files = names.map((name) => chunkFile(copyDir, name));
  for (const file of files) {
    const script = path.join(copyDir, file);
    writeFileSync(script, `${COMPILE_HINT}\n${readFileSync(script, 'utf8')}`);
  }
  writeWorkerFiles(copyDir);
  return files;
}

/** The port of the backend the build's page policy lets it reach. */
function backendPort(exportDir: string): number {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const port = /connect-src 'self' http:\/\/localhost:(\d+)/.exec(html)?.[1];
  if (port === undefined) throw new Error(`${exportDir} was not built for a local backend`);
  return Number(port);
}

interface Variant {
  name: string;
  chunks: string[];
  dir: string;
}

type Kind = 'signIn' | 'signedInCold' | 'daily';

const KIND_NAMES: Record<Kind, string> = {
  signIn: 'sign-in form',
  signedInCold: 'signed in, empty cache',
  daily: 'daily start, files kept',
};

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

const ms = (value: number) => `${Math.round(value)}`;
const signed = (value: number) =>
  `${value > 0 ? '+' : value < 0 ? '−' : '±'}${ms(Math.abs(value))}`;

function spread(values: number[]): string {
  return `${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
}

async function main(): Promise<void> {
  const app = path.resolve(option('--app') ?? '');
  const blank = path.resolve(option('--blank') ?? '');
  const runs = Number(option('--runs') ?? 11);
  const slowdown = Number(option('--slowdown') ?? CPU_SLOWDOWN);
  const cpus = option('--cpus');
  const out = option('--out');
  const daily = process.argv.includes('--daily');
  const kindsMeasured: Kind[] = daily
    ? ['signIn', 'signedInCold', 'daily']
    : ['signIn', 'signedInCold'];
  const names = (option('--variants') ?? 'none,LoggedStack,index,LoggedStack+index').split(',');

  const variants: Variant[] = names.map((name) => {
    const chunks = name === 'none' ? [] : name.split('+');
    const dir = `${app}-hints-${name.replace(/\+/g, '_')}`;
    const files = copyWithHints(app, dir, chunks);
    console.log(`[hints] ${name}: ${files.length ? files.join(', ') : 'no script'} with the hint`);
    return { name, chunks, dir };
  });

  let served = variants[0].dir;
  const appPort = backendPort(app);
  const appServer = await serveExport(() => served, appPort, fakeBackend);
  const blankServer = await serveExport(blank, await freePort());
  const blankAddress = blankServer.address();
  const blankUrl = `http://localhost:${typeof blankAddress === 'object' && blankAddress ? blankAddress.port : 0}/`;
  const appUrl = `http://localhost:${appPort}/`;
  const member = signedIn(appPort);
  const load = uptime();
  console.log(
    `[hints] ${runs} rounds, ${slowdown}x slowdown, ${cpus === undefined ? 'all cores' : `cores ${cpus}`}; ${load}`,
  );

  const browser = await launchBrowser(cpus);
  const times: Record<string, Record<Kind, number[]>> = {};
  const blankTimes: number[] = [];
  const loads: { label: string; run: () => Promise<void> }[] = [
    {
      label: 'blank',
      run: async () => {
        blankTimes.push(
          (await start(browser, blankUrl, targets.form, { cpuSlowdown: slowdown })).readyAt,
        );
      },
    },
  ];
  for (const variant of variants) {
    times[variant.name] = { signIn: [], signedInCold: [], daily: [] };
    const kinds: [Kind, () => Promise<number>][] = [
      [
        'signIn',
        async () => (await start(browser, appUrl, targets.form, { cpuSlowdown: slowdown })).readyAt,
      ],
      [
        'signedInCold',
        async () =>
          (
            await start(browser, appUrl, targets.charts, {
              context: member,
              cpuSlowdown: slowdown,
            })
          ).readyAt,
      ],
    ];
    if (daily) {
      kinds.push([
        'daily',
        async () =>
          (
            await start(browser, appUrl, targets.charts, {
              context: member,
              cpuSlowdown: slowdown,
              visitsBefore: 2,
            })
          ).readyAt,
      ]);
    }
    for (const [kind, measure] of kinds) {
      loads.push({
        label: `${variant.name} ${kind}`,
        run: async () => {
          served = variant.dir;
          times[variant.name][kind].push(await measure());
        },
      });
    }
  }
  try {
    // Each load once first, not counted: the server then has every file in memory.
    for (const { run } of loads) await run();
    blankTimes.length = 0;
    for (const variant of variants)
      times[variant.name] = { signIn: [], signedInCold: [], daily: [] };

    for (let round = 0; round < runs; round += 1) {
      for (let step = 0; step < loads.length; step += 1) {
        await loads[(round + step) % loads.length].run();
      }
      const line = variants
        .map(
          (v) =>
            `${v.name} ${kindsMeasured.map((kind) => ms(times[v.name][kind][round])).join('/')}`,
        )
        .join(', ');
      console.log(`[hints] round ${round + 1}/${runs}: blank ${ms(blankTimes[round])}, ${line}`);
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const base = times[variants[0].name];
  const rows = variants.flatMap((variant) =>
    kindsMeasured.map((kind) => {
      const values = times[variant.name][kind];
      const deltas = values.map((value, round) => value - base[kind][round]);
      return `| ${variant.name} | ${KIND_NAMES[kind]} | ${ms(median(values))} | ${spread(values)} | ${variant === variants[0] ? '—' : `${signed(median(deltas))} (${signed(quantile(deltas, 0.25))} to ${signed(quantile(deltas, 0.75))})`} |`;
    }),
  );
  const report = [
    `${runs} interleaved rounds, ${slowdown}x slowdown, ${cpus === undefined ? 'all cores' : `browser on cores ${cpus}`}. Before: ${load}; after: ${uptime()}.`,
    `Blank app's cold start: median ${ms(median(blankTimes))} ms, ${spread(blankTimes)}.`,
    '',
    '| hint on | start | median (ms) | quartiles (min–max) | paired difference to the first, median (quartiles) |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
  console.log(`\n${report}\n`);
  if (out)
    writeFileSync(
      out,
      JSON.stringify({ runs, slowdown, cpus, load, blankTimes, times, report }, null, 2),
    );
}

/** The machine's load averages, as `uptime` prints them. */
function uptime(): string {
  return execFileSync('uptime', { encoding: 'utf8' })
    .trim()
    .replace(/^.*?(load average)/, '$1');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
