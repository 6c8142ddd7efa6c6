import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../devserver/server';
import { exportWebApp } from '../devserver/webBuild';
import { ARTIFACTS, RUN_DIR, webExportDir } from './support/server';

const ROOT = path.resolve(__dirname, '..');

/** Binds `port` (0: any free one) on loopback and frees it again; undefined when taken. */
function tryPort(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

const KEPT_RUNS = 10;

/** Keeps the folders of the latest runs only. */
function pruneRuns(): void {
  const runs = path.dirname(RUN_DIR);
  if (!existsSync(runs)) return;
  const older = readdirSync(runs)
    .filter((name) => path.join(runs, name) !== RUN_DIR)
    .sort()
    .reverse()
    .slice(KEPT_RUNS - 1);
  for (const name of older) rmSync(path.join(runs, name), { recursive: true, force: true });
}

/** Earlier exports, newest first, with the port each was built for. */
function earlierExports(): { port: number; dir: string }[] {
  if (!existsSync(ARTIFACTS)) return [];
  return readdirSync(ARTIFACTS)
    .map((name) => /^web-(\d+)$/.exec(name))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ port: Number(match[1]), dir: path.join(ARTIFACTS, match[0]) }))
    .filter(({ dir }) => existsSync(path.join(dir, 'index.html')))
    .sort((a, b) => statSync(b.dir).mtimeMs - statSync(a.dir).mtimeMs);
}

/**
 * Builds the web export once, pointed at a free port, and starts the devserver
 * on that port with a fresh database. Each export has its own folder, so runs
 * in the same checkout do not overwrite each other's app. E2E_REUSE_BUILD=1
 * serves the newest earlier export whose port is free instead of building.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(RUN_DIR, { recursive: true });
  pruneRuns();
  let port: number | undefined;
  if (process.env.E2E_REUSE_BUILD === '1') {
    for (const earlier of earlierExports()) {
      if ((await tryPort(earlier.port)) === earlier.port) {
        port = earlier.port;
        console.log(`[e2e] reusing the web export built for port ${port}`);
        break;
      }
    }
  }
  if (port === undefined) {
    port = await tryPort(0);
    if (port === undefined) throw new Error('[e2e] No free port on 127.0.0.1.');
    for (const earlier of earlierExports()) {
      // A port still in use may belong to a run in progress: leave its export alone.
      if ((await tryPort(earlier.port)) === earlier.port) {
        rmSync(earlier.dir, { recursive: true, force: true });
      }
    }
    console.log(`[e2e] exporting the web app for http://localhost:${port} ...`);
    const started = Date.now();
    if (!exportWebApp(ROOT, port, path.relative(ROOT, webExportDir(port)))) {
      throw new Error(
        '[e2e] The web export failed (see the Metro output above); the journeys need the app.',
      );
    }
    console.log(`[e2e] web export ready in ${Math.round((Date.now() - started) / 1000)} s`);
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-e2e-'));
  const log = path.join(RUN_DIR, 'devserver.log');
  writeFileSync(log, '');
  const app = await buildServer({
    dataDir,
    webRoot: webExportDir(port),
    // The journeys sign in and ask for codes far more often than a member would.
    settings: { rateLimits: false },
    print: (line) => appendFileSync(log, `${line}\n`),
  });
  await app.listen({ port, host: '127.0.0.1' });

  process.env.E2E_BASE_URL = `http://localhost:${port}`;
  console.log(
    `[e2e] devserver on ${process.env.E2E_BASE_URL} (log in ${path.relative(ROOT, log)})`,
  );
  console.log(`[e2e] results, report and screenshots in ${path.relative(ROOT, RUN_DIR)}`);

  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
