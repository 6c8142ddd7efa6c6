import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportWebApp } from '../devserver/webBuild';
import { ARTIFACTS, BUILD_PORT, RUN_DIR } from './support/server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = path.dirname(RUN_DIR);
const KEPT_RUNS = 10;

/** Keeps the folders of the latest runs only. */
function pruneRuns(): void {
  if (!existsSync(RUNS)) return;
  const older = readdirSync(RUNS)
    .filter((name) => path.join(RUNS, name) !== RUN_DIR)
    .sort()
    .reverse()
    .slice(KEPT_RUNS - 1);
  for (const name of older) rmSync(path.join(RUNS, name), { recursive: true, force: true });
}

/** The newest web export an earlier run left complete. */
function newestExport(): string | undefined {
  if (!existsSync(RUNS)) return undefined;
  return readdirSync(RUNS)
    .map((name) => path.join(RUNS, name, 'web'))
    .filter((dir) => existsSync(path.join(dir, 'index.html')))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
}

/**
 * Builds the web export once for the run; each worker then starts its own
 * devserver with a copy of it (see support/workerServer.ts). E2E_REUSE_BUILD=1
 * takes the newest earlier run's export instead of building.
 */
export default async function globalSetup(): Promise<void> {
  mkdirSync(RUN_DIR, { recursive: true });
  // Exports of the former one-server layout, named by port.
  for (const name of existsSync(ARTIFACTS) ? readdirSync(ARTIFACTS) : []) {
    if (/^web-\d+$/.test(name))
      rmSync(path.join(ARTIFACTS, name), { recursive: true, force: true });
  }
  if (process.env.E2E_REUSE_BUILD === '1') {
    const earlier = newestExport();
    if (earlier) {
      process.env.E2E_WEB_EXPORT = earlier;
      console.log(`[e2e] reusing the web export in ${path.relative(ROOT, earlier)}`);
    }
  }
  pruneRuns();
  if (process.env.E2E_WEB_EXPORT === undefined) {
    const target = path.join(RUN_DIR, 'web');
    console.log('[e2e] exporting the web app ...');
    const started = Date.now();
    if (!exportWebApp(ROOT, BUILD_PORT, path.relative(ROOT, target))) {
      throw new Error(
        '[e2e] The web export failed (see the Metro output above); the journeys need the app.',
      );
    }
    console.log(`[e2e] web export ready in ${Math.round((Date.now() - started) / 1000)} s`);
    process.env.E2E_WEB_EXPORT = target;
  }
  console.log(
    `[e2e] results, report, screenshots and devserver logs in ${path.relative(ROOT, RUN_DIR)}`,
  );
}
