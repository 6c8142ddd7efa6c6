import path from 'node:path';

/** Where the journeys keep what they produce (gitignored). */
export const ARTIFACTS = path.resolve(__dirname, '..', '.artifacts');

/** The web export built for a devserver port (the port is inlined in the bundle). */
export function webExportDir(port: number): string {
  return path.join(ARTIFACTS, `web-${port}`);
}

/**
 * This run's own folder (results, report, screenshots), so that runs in the
 * same checkout do not clean up each other's files. The name is chosen when
 * the configuration loads and handed to the workers through the environment.
 */
export const RUN_DIR = path.join(
  ARTIFACTS,
  'runs',
  (process.env.E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`),
);
