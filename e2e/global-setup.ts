import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../devserver/server';
import { exportWebApp } from '../devserver/webBuild';
import { ARTIFACTS, SERVER_FILE, type ServerInfo } from './support/server';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ARTIFACTS, 'web');
const BUILT_FOR = path.join(WEB_DIR, '.built-for-port');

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

/**
 * Builds the web export once, pointed at a free port, and starts the devserver
 * on that port with a fresh database. E2E_REUSE_BUILD=1 keeps the previous
 * export when its port is still free (the port is inlined in the bundle).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const previous = existsSync(BUILT_FOR) ? Number(readFileSync(BUILT_FOR, 'utf8')) : 0;
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    previous > 0 &&
    existsSync(path.join(WEB_DIR, 'index.html'));
  const reusing = reuse && (await tryPort(previous)) === previous;
  const port = reusing ? previous : await tryPort(0);
  if (port === undefined) throw new Error('[e2e] No free port on 127.0.0.1.');

  if (reusing) {
    console.log(`[e2e] reusing the web export built for port ${port}`);
  } else {
    console.log(`[e2e] exporting the web app for http://localhost:${port} ...`);
    const started = Date.now();
    if (!exportWebApp(ROOT, port, path.relative(ROOT, WEB_DIR))) {
      throw new Error(
        '[e2e] The web export failed (see the Metro output above); the journeys need the app.',
      );
    }
    writeFileSync(BUILT_FOR, String(port));
    console.log(`[e2e] web export ready in ${Math.round((Date.now() - started) / 1000)} s`);
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-e2e-'));
  const log = path.join(ARTIFACTS, 'devserver.log');
  writeFileSync(log, '');
  const app = await buildServer({
    dataDir,
    webRoot: WEB_DIR,
    print: (line) => appendFileSync(log, `${line}\n`),
  });
  await app.listen({ port, host: '127.0.0.1' });

  const info: ServerInfo = { baseURL: `http://localhost:${port}`, port };
  writeFileSync(SERVER_FILE, JSON.stringify(info, null, 2));
  process.env.E2E_BASE_URL = info.baseURL;
  console.log(
    `[e2e] devserver on ${info.baseURL} (data in ${dataDir}, log in ${path.relative(ROOT, log)})`,
  );

  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
