import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Files of the export that the worker does not keep as build files. */
const NOT_KEPT = new Set(['index.html', 'sw.js', 'metadata.json']);

const BUILD_LINE = /^const BUILD = '[^']*';$/m;
const FILES_LINE = /^const BUILD_FILES = \[[^\]]*\];$/m;

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

/**
 * Writes into the export's `sw.js` the build's name (from the names and contents of its
 * files) and the address of every file of the export the app may ask for, so that the
 * worker keeps them all and a new build brings a new worker with a cache of its own.
 */
export function writeWorkerFiles(exportDir: string): { build: string; files: string[] } {
  const files = filesUnder(exportDir)
    .filter((file) => !NOT_KEPT.has(file))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(path.join(exportDir, file)));
  }
  const build = hash.digest('hex').slice(0, 16);
  const addresses = files.map((file) => `/${file.split('/').map(encodeURI).join('/')}`);
  const workerFile = path.join(exportDir, 'sw.js');
  const worker = readFileSync(workerFile, 'utf8');
  if (!BUILD_LINE.test(worker) || !FILES_LINE.test(worker)) {
    throw new Error(`${workerFile} has no build lines to fill in`);
  }
  writeFileSync(
    workerFile,
    worker
      .replace(BUILD_LINE, `const BUILD = '${build}';`)
      .replace(FILES_LINE, `const BUILD_FILES = ${JSON.stringify(addresses)};`),
  );
  return { build, files: addresses };
}
