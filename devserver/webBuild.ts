import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { writeWorkerFiles } from '../scripts/workerFiles';

/**
 * Exports the web app with its backend and pay-with-points hosts pointing at
 * a devserver on `port` of this machine. Returns whether index.html was built.
 */
export function exportWebApp(root: string, port: number, outputDir = 'dist'): boolean {
  const host = `localhost:${port}`;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        PALVORO_API_HOST: host,
        PALVORO_PWYP_HOST: host,
      },
    },
  );
  const built = result.status === 0 && existsSync(path.resolve(root, outputDir, 'index.html'));
  // The offline worker learns the build's name and files.
  if (built) writeWorkerFiles(path.resolve(root, outputDir));
  return built;
}
