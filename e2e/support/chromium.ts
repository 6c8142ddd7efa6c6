/*
 * Finds the browser executable and holds the launch switches that go with it. An explicit setting
 * is checked alone; otherwise PATH is searched, and finding nothing throws rather than returning
 * an empty result.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium the journeys drive: `CHROMIUM_PATH`, else the first browser on
 * PATH. Never a downloaded one: without a browser the run stops here.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  // A blank value counts as unset and falls through to PATH, while a wrong path throws instead of
  // quietly starting another browser.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    // Directory order beats name order: google-chrome in the first directory wins over chromium in
    // the second.
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found for the browser journeys. Install Debian's chromium package " +
      '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
