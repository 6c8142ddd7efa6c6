/**
 * `npx tsx bench/hermesBreakdown.ts <export dir> [--against <export dir>] [--files N]
 * [--package NAME]`: what the Android bundle of an export is made of, per package and per
 * file, read from its source map. Each generated segment (from one mapping to the next) counts
 * for the source it maps to. Export with source maps first:
 * `EXPO_OFFLINE=1 CI=1 npx expo export --platform android --source-maps --clear --output-dir DIR`
 * (add `--no-bytecode` for the JavaScript instead of the Hermes bytecode). `--against` prints
 * the difference with another export (the blank app's) beside each figure.
 *
 * The Hermes figures count bytecode instructions alone (about 60% of the file): the string
 * table, function headers and, in an export without source maps, the debug information make
 * the rest, in rough proportion to the code. A change's gain shows only in a real export.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

interface Breakdown {
  bundleBytes: number;
  bySource: Map<string, number>;
}

function breakdown(exportDir: string): Breakdown {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const names = readdirSync(dir);
  const bundle = names.find((name) => /\.(hbc|js)$/.test(name));
  if (!bundle || !names.includes(`${bundle}.map`)) {
    throw new Error(`No Android bundle with its source map in ${dir}`);
  }
  const bundlePath = path.join(dir, bundle);
  const isBytecode = bundle.endsWith('.hbc');
  const bundleBytes = readFileSync(bundlePath).length;
  // For JavaScript a line's last segment runs to the line's end; Hermes maps one line of
  // bytecode offsets, whose last segment is left uncounted.
  const lineEnds = isBytecode
    ? []
    : readFileSync(bundlePath, 'utf8')
        .split('\n')
        .map((line) => Buffer.byteLength(line));
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const segments: { line: number; column: number; source: string }[] = [];
  consumer.eachMapping(
    (mapping) =>
      segments.push({
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source ?? '(unmapped)',
      }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const bySource = new Map<string, number>();
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    const end =
      next?.line === segment.line
        ? next.column
        : isBytecode
          ? segment.column
          : lineEnds[segment.line - 1];
    bySource.set(segment.source, (bySource.get(segment.source) ?? 0) + (end - segment.column));
  });
  return { bundleBytes, bySource };
}

/** The package a source belongs to (nested copies named with the package that holds them). */
function packageOf(source: string): string {
  // The bundler's own code around the modules: their wrappers and import helpers.
  if (source === '.') return "(the bundler's module code)";
  const parts = source.split('/node_modules/');
  if (parts.length === 1) {
    return source.startsWith('/src/') ? `(app) ${source.split('/').slice(0, 3).join('/')}` : source;
  }
  const name = (part: string) =>
    part
      .split('/')
      .slice(0, part.startsWith('@') ? 2 : 1)
      .join('/');
  const holders = parts.slice(1, -1).map(name);
  return `${name(parts[parts.length - 1])}${holders.length ? ` (in ${holders.join(' > ')})` : ''}`;
}

function byPackage(bySource: Map<string, number>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  return packages;
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
const difference = (bytes: number) =>
  `${bytes >= 0 ? '+' : '-'}${(Math.abs(bytes) / 1024).toFixed(1)} KB`.padStart(11);

function table(rows: Map<string, number>, against: Map<string, number> | undefined, top: number) {
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([name, bytes]) =>
        `${kilobytes(bytes)}${against ? difference(bytes - (against.get(name) ?? 0)) : ''}  ${name}`,
    )
    .join('\n');
}

function main(): void {
  const exportDir = process.argv[2];
  if (!exportDir || exportDir.startsWith('--')) {
    throw new Error('Usage: tsx bench/hermesBreakdown.ts <export dir> [--against <export dir>]');
  }
  const top = Number(option('--files') ?? 40);
  const onlyPackage = option('--package');
  const againstDir = option('--against');
  const app = breakdown(exportDir);
  const other = againstDir ? breakdown(againstDir) : undefined;
  const counted = [...app.bySource.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(
    `${app.bundleBytes} bytes, ${counted} counted (${((100 * counted) / app.bundleBytes).toFixed(1)}%)` +
      (other ? `; the other export: ${other.bundleBytes} bytes` : ''),
  );
  const files = onlyPackage
    ? new Map([...app.bySource].filter(([source]) => packageOf(source) === onlyPackage))
    : app.bySource;
  if (!onlyPackage) {
    console.log('\nPer package:');
    console.log(table(byPackage(app.bySource), other && byPackage(other.bySource), top));
  }
  console.log('\nPer file:');
  console.log(table(files, other?.bySource, top));
}

main();
