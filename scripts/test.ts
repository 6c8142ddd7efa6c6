// `npm test`: every check of the project, as fast as the machine allows. The
// static checks, the unit and screen tests (with the phone checks beside them),
// the local backend's tests and the web export for the browser journeys run side
// by side, and the journeys start on that export as soon as it is built; each
// step prints its whole output once it ends. Exits non-zero when any fails.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { RUN_DIR } from '../e2e/support/server';
import { BIN, ROOT, runQuietly } from './runQuietly';

interface StepOutcome {
  name: string;
  ok: boolean;
  seconds: number;
}

/** Runs a command with its output kept, then prints the output under the step's name. */
async function step(name: string, command: string, args: string[]): Promise<StepOutcome> {
  const { code, seconds, output } = await runQuietly(name, command, args, { FORCE_COLOR: '0' });
  const ok = code === 0;
  process.stdout.write(
    `\n===== ${name}: ${ok ? 'passed' : 'FAILED'} (${seconds.toFixed(0)} s) =====\n${output}`,
  );
  return { name, ok, seconds };
}

function summary(outcomes: StepOutcome[]): string {
  return outcomes
    .map(
      ({ name, ok, seconds }) => `  ${ok ? 'ok    ' : 'FAILED'} ${name} (${seconds.toFixed(0)} s)`,
    )
    .join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  // Without a browser the journeys cannot run: say what to install before anything else.
  try {
    findChromium();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  mkdirSync(RUN_DIR, { recursive: true });
  const exportDir = path.join(RUN_DIR, 'web');
  // The journeys start as soon as their export is built, beside the checks still running.
  const journeys = step('web export for the journeys', path.join(BIN, 'tsx'), [
    'scripts/exportForJourneys.ts',
    exportDir,
  ]).then(async (exported) => {
    if (!exported.ok) {
      process.stdout.write('\nThe browser journeys did not run: their web export failed.\n');
      return [exported];
    }
    process.env.E2E_WEB_EXPORT = exportDir;
    return [exported, await step('browser journeys', path.join(BIN, 'playwright'), ['test'])];
  });
  const checks = Promise.all([
    // `npm run typecheck`: the whole project, then the folders that also check indexed reads.
    step('type check', 'npm', ['run', '--silent', 'typecheck']),
    step('lint', path.join(BIN, 'eslint'), ['.']),
    step('local backend tests', path.join(BIN, 'tsx'), [
      '--test',
      ...readdirSync(path.join(ROOT, 'devserver/test'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join('devserver/test', name)),
    ]),
    step('unit and screen tests, phone checks', path.join(BIN, 'tsx'), [
      'scripts/withPhoneChecks.ts',
      '--',
      path.join(BIN, 'jest'),
      '--ci',
      '--maxWorkers=50%',
    ]),
  ]);
  const [checked, journeyed] = await Promise.all([checks, journeys]);
  const outcomes = [...checked, ...journeyed];
  const failed = outcomes.some(({ ok }) => !ok) || journeyed.length < 2;
  process.stdout.write(
    `\n${summary(outcomes)}\n\nnpm test ${failed ? 'FAILED' : 'passed'} in ${Math.round(
      (Date.now() - started) / 1000,
    )} s\n`,
  );
  process.exitCode = failed ? 1 : 0;
}

void main();
