// Exports the web app for the browser journeys into the folder given, built for
// the backend host the journeys' devservers replace with their own.
import path from 'node:path';

import { exportWebApp } from '../devserver/webBuild';
import { BUILD_PORT } from '../e2e/support/server';

const ROOT = path.resolve(__dirname, '..');
const target = process.argv[2];
if (!target) {
  process.stderr.write('Usage: npx tsx scripts/exportForJourneys.ts <output folder>\n');
  process.exit(2);
}
process.exit(exportWebApp(ROOT, BUILD_PORT, path.relative(ROOT, path.resolve(target))) ? 0 : 1);
