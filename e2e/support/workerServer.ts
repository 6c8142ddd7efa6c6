import {
  appendFileSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../devserver/server';
import { BUILD_HOST, freePort, RUN_DIR, webExport } from './server';

/** Files the bundle's backend address can be written in. */
const TEXT_FILE = /\.(html|js|json|webmanifest|css|txt)$/;

/**
 * Copies the run's web export to `target` with every mention of the build's
 * backend host replaced by `host`; other files are copied as they are.
 */
export function copyExportFor(host: string, target: string, source = webExport()): void {
  mkdirSync(target, { recursive: true });
  for (const entry of readdirSync(source, { withFileTypes: true })) {
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) {
      copyExportFor(host, to, from);
    } else if (TEXT_FILE.test(entry.name)) {
      writeFileSync(to, readFileSync(from, 'utf8').replaceAll(BUILD_HOST, host));
    } else {
      copyFileSync(from, to);
    }
  }
}

export interface WorkerServer {
  /** The page's and the backend's origin, e.g. http://localhost:41234. */
  origin: string;
  /** The folder of the web export this server serves. */
  webRoot: string;
  close(): Promise<void>;
}

/**
 * Starts a devserver of the worker's own, with a fresh database, its own
 * settings and a copy of the web export pointed at it. A port taken between
 * choosing and listening is replaced by another.
 */
export async function startWorkerServer(workerIndex: number): Promise<WorkerServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-e2e-'));
  const log = path.join(RUN_DIR, `devserver-${workerIndex}.log`);
  mkdirSync(RUN_DIR, { recursive: true });
  writeFileSync(log, '');
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const webRoot = path.join(RUN_DIR, `web-${workerIndex}-${port}`);
    copyExportFor(`localhost:${port}`, webRoot);
    const app = await buildServer({
      dataDir,
      webRoot,
      // The journeys sign in and ask for codes far more often than a member would.
      settings: { rateLimits: false },
      print: (line) => appendFileSync(log, `${line}\n`),
    });
    try {
      await app.listen({ port, host: '127.0.0.1' });
    } catch (error) {
      await app.close();
      rmSync(webRoot, { recursive: true, force: true });
      if (attempt === 3) {
        rmSync(dataDir, { recursive: true, force: true });
        throw error;
      }
      continue;
    }
    return {
      origin: `http://localhost:${port}`,
      webRoot,
      close: async () => {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(webRoot, { recursive: true, force: true });
      },
    };
  }
}
