// Runs the phone checks — the native configuration, then the Android and the iOS
// bundles — in the background while a foreground command (the unit tests) runs,
// and fails when either fails. `tsx scripts/withPhoneChecks.ts -- npm run jest`;
// with no command it runs the checks alone. The bundles go to a temporary folder
// that is removed afterwards; a failing check prints its whole output.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BIN, ROOT, runQuietly, type Outcome } from './runQuietly';

const PHONE_EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1' };

function runInForeground(command: string[]): Promise<number> {
  if (command.length === 0) {
    return Promise.resolve(0);
  }
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { cwd: ROOT, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function phoneChecks(outputDir: string): Promise<Outcome[]> {
  const exportBundle = (platform: 'android' | 'ios', name: string) =>
    runQuietly(
      name,
      path.join(BIN, 'expo'),
      ['export', '--platform', platform, '--output-dir', path.join(outputDir, platform)],
      PHONE_EXPORT_ENV,
    );
  // All three at once: the bundles are mostly waiting on Metro's workers, and
  // together they take about as long as the longer one.
  return Promise.all([
    runQuietly(
      'native configuration',
      path.join(BIN, 'tsx'),
      [path.join(ROOT, 'scripts/checkNative.ts')],
      PHONE_EXPORT_ENV,
    ),
    exportBundle('android', 'Android bundle'),
    exportBundle('ios', 'iOS bundle'),
  ]);
}

async function main(): Promise<void> {
  const separator = process.argv.indexOf('--');
  const command = separator === -1 ? [] : process.argv.slice(separator + 1);
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-phones-'));
  const cleanUp = () => rmSync(outputDir, { recursive: true, force: true });
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    const checks = phoneChecks(outputDir);
    const foreground = await runInForeground(command);
    const outcomes = await checks;
    for (const outcome of outcomes.filter(({ code }) => code !== 0)) {
      process.stderr.write(
        `\n--- ${outcome.name} failed (exit ${outcome.code}) ---\n${outcome.output}\n`,
      );
    }
    process.stdout.write(
      `\nPhone checks: ${outcomes
        .map(
          ({ name, code, seconds }) =>
            `${name} ${code === 0 ? 'ok' : 'FAILED'} (${seconds.toFixed(0)} s)`,
        )
        .join(', ')}\n`,
    );
    process.exitCode =
      foreground !== 0 ? foreground : outcomes.some(({ code }) => code !== 0) ? 1 : 0;
  } finally {
    cleanUp();
  }
}

void main();
