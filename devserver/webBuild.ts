import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { writeWorkerFiles } from '../scripts/workerFiles';
import { writePagePolicy } from './pagePolicy';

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
  writePagePolicy(dir, env);
  // The offline worker learns the build's name and files, the page as written above among them.
  writeWorkerFiles(dir);
  return true;
}
