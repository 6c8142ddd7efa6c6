/*
 * Runs addCompileHint on small made-up web exports in temporary folders, then compares the scripts
 * on disk with the text they started from. Each export holds the same five scripts; only the list
 * given to the page differs, so a test chooses what index.html loads while the other scripts lie
 * beside it. The folders gather in one shared list and are removed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { addCompileHint, COMPILE_HINT } from '../webBuild';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const SCRIPTS = '_expo/static/js/web';
/**
 * Repeats one digit to the 32 characters of a content hash. The digit must differ between main and
 * laterIndex, whose names are otherwise the same.
 */
const hash = (digit: string) => digit.repeat(32);

const files = {
  runtime: `${SCRIPTS}/__expo-metro-runtime-${hash('1')}.js`,
  common: `${SCRIPTS}/__common-${hash('2')}.js`,
  main: `${SCRIPTS}/index-${hash('3')}.js`,
  // A part fetched later whose chunk is also called index (the barcode decoder's).
  laterIndex: `${SCRIPTS}/index-${hash('4')}.js`,
  signedIn: `${SCRIPTS}/LoggedStack-${hash('5')}.js`,
};

function page(scripts: string[]): string {
  const tags = scripts.map((file) => `<script src="/${file}" defer></script>`).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>${tags}</body></html>`;
}

/** An export whose page loads `scripts`; every script's text names its file. */
function exportOf(scripts: string[]): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'palvoro-web-build-test-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page(scripts));
  for (const file of Object.values(files)) {
    writeFileSync(path.join(dir, file), `__d(function(){},"${file}");\n__r(0);`);
  }
  return dir;
}

const pageScripts = [files.runtime, files.common, files.main];
/**
 * Has to stay the same text as exportOf writes, since the tests compare whole files with it.
 */
const original = (file: string) => `__d(function(){},"${file}");\n__r(0);`;

describe('the compile hint of the web build', () => {
  it('opens the page’s main script alone, its code kept as it was', () => {
    const dir = exportOf(pageScripts);
    assert.equal(addCompileHint(dir), files.main);
    // laterIndex is named like the main script but is not on the page, so it must stay as it was:
    // being loaded by the page counts, not the name alone.
    const cases: [string, string][] = [
      [files.main, `${COMPILE_HINT}\n${original(files.main)}`],
      [files.runtime, original(files.runtime)],
      [files.common, original(files.common)],
      [files.laterIndex, original(files.laterIndex)],
      [files.signedIn, original(files.signedIn)],
    ];
    for (const [file, text] of cases) {
      assert.equal(readFileSync(path.join(dir, file), 'utf8'), text, file);
    }
  });

  it('is not put in twice when the export is written again', () => {
    const dir = exportOf(pageScripts);
    addCompileHint(dir);
    addCompileHint(dir);
    assert.equal(
      readFileSync(path.join(dir, files.main), 'utf8'),
      `${COMPILE_HINT}\n${original(files.main)}`,
    );
  });

  it('stops the build when the page does not load exactly one entry bundle', () => {
    // The first page loads no entry bundle, the second loads two, main and laterIndex. Main is on
    // disk in both cases, so the last check can show that a refused build leaves it unchanged.
    for (const scripts of [
      [files.runtime, files.common],
      [...pageScripts, files.laterIndex],
    ]) {
      const dir = exportOf(scripts);
      assert.throws(() => addCompileHint(dir), /entry bundles, not one/);
      assert.equal(readFileSync(path.join(dir, files.main), 'utf8'), original(files.main));
    }
  });
});
