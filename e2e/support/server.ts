import { createServer } from 'node:net';
import path from 'node:path';

/** Where the journeys keep what they produce (gitignored). */
export const ARTIFACTS = path.resolve(__dirname, '..', '.artifacts');

/**
 * The backend host the export is built for. The bundle inlines its backend's
 * address, so each worker's copy has this host replaced by its own devserver's.
 */
export const BUILD_PORT = 59999;
export const BUILD_HOST = `localhost:${BUILD_PORT}`;

/**
 * This run's own folder (results, report, screenshots, logs), so that runs in
 * the same checkout do not clean up each other's files. The name is chosen when
 * the configuration loads and handed to the workers through the environment.
 */
export const RUN_DIR = path.join(
  ARTIFACTS,
  'runs',
  (process.env.E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`),
);

/**
 * The one web export of a run, set by the global setup (this run's own, or an
 * earlier run's with E2E_REUSE_BUILD=1); every worker serves a copy of it
 * pointed at its own devserver.
 */
export function webExport(): string {
  return process.env.E2E_WEB_EXPORT ?? path.join(RUN_DIR, 'web');
}

/** A port of loopback that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('No free port on 127.0.0.1.')),
      );
    });
  });
}
