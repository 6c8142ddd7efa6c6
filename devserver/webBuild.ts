import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeWorkerFiles } from '../scripts/workerFiles';
import { writePagePolicy } from './pagePolicy';

/** V8 compiles a script that opens with this comment whole, off the main thread as it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The page's main script: the entry bundle its page loads, as a path under the export. */
export function mainScriptOf(exportDir: string): string {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const entries = Array.from(
    html.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/g),
    (match) => match[1],
  );
  if (entries.length !== 1) {
    throw new Error(`The page of ${exportDir} loads ${entries.length} entry bundles, not one`);
  }
  return entries[0];
}

/**
 * Puts the compile hint at the top of the page's main script: V8 then compiles it whole
 * while it streams in, off the main thread, instead of each function on the main thread
 * when first called. Measured with bench/hints.ts against the same build without it (paired
 * interleaved rounds, median of the differences, cold start to the sign-in form / signed-in
 * start from an empty cache): -1.16 s / -1.66 s at the benchmark's 4x slowdown of the main
 * thread alone; -0.41 s / -0.90 s with the browser on one core at 1.5x, where the compiling
 * thread takes the main thread's core; no change / -0.39 s on two cores at 2x. The
 * signed-in side's file is left as it is: its hint, beside this one, made the signed-in
 * start slower at 4x (+0.19 s) and faster on one core (-0.21 s).
 * Returns the script given the hint.
 */
export function addCompileHint(exportDir: string): string {
  const main = mainScriptOf(exportDir);
  const file = path.join(exportDir, main);
  const script = readFileSync(file, 'utf8');
  if (!script.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${script}`);
  return main;
}

/**
 * Exports the web app with its backend and pay-with-points hosts pointing at
 * a devserver on `port` of this machine, its page carrying the content
 * security policy of those hosts. Returns whether index.html was built.
 */
export function exportWebApp(root: string, port: number, outputDir = 'dist'): boolean {
  const host = `localhost:${port}`;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    PALVORO_API_HOST: host,
    PALVORO_PWYP_HOST: host,
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env },
  );
  const dir = path.resolve(root, outputDir);
  if (result.status !== 0 || !existsSync(path.join(dir, 'index.html'))) return false;
  addCompileHint(dir);
  writePagePolicy(dir, env);
  // The offline worker learns the build's name and files, the page as written above among them.
  writeWorkerFiles(dir);
  return true;
}
