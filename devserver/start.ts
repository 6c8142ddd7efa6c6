/*
 * Starts the development server from the command line: it checks the two options, loads the
 * configuration, exports the web app unless told not to, then builds the server and listens. The
 * order matters, because the test for dist/index.html follows the export and decides whether the
 * server gets a web root or runs as backend only. Once listening, it prints the address and a demo
 * login, then arranges to stop on a signal or when the launching process ends.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { isLoopbackHost, loadConfig } from './config';
import { whenLauncherEnds } from './launcher';
import { DEMO_MEMBER } from './seed';
import { buildServer } from './server';
import { exportWebApp } from './webBuild';

const USAGE = `Usage: npm start [-- --reset] [-- --no-build]
  --reset     start with a fresh database (the demo data is seeded again)
  --no-build  serve the existing dist/ instead of exporting the web app again`;

/**
 * Shortens a path for messages: with root /a, /a/data becomes data, while /b stays whole because
 * its relative path starts with '..'. The root itself also stays whole, and isAbsolute covers a
 * Windows directory on another drive, for which path.relative returns an absolute path.
 */
function shown(root: string, dir: string): string {
  const relative = path.relative(root, dir);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? dir : relative;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reset' && arg !== '--no-build');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}\n${USAGE}`);
    process.exit(2);
  }
  const root = path.resolve(__dirname, '..');
  const config = loadConfig(process.env, root);
  const dist = path.join(root, 'dist');

  if (!args.includes('--no-build')) {
    console.log('Exporting the web app (expo export --platform web)...');
    if (!exportWebApp(root, config.port)) {
      console.warn('The web export failed: serving the backend only. Fix the app and restart.');
    }
  }
  // Tested on disk after the export step, so one check serves both a new export and a dist/ kept
  // with --no-build.
  const hasWeb = existsSync(path.join(dist, 'index.html'));
  if (args.includes('--no-build') && !hasWeb) {
    console.warn('No dist/index.html: serving the backend only. Run npm start without --no-build.');
  }

  const reset = args.includes('--reset');
  const app = await buildServer({
    dataDir: config.dataDir,
    reset,
    clientId: config.clientId,
    clientSecret: config.clientSecret,
    jwtSecret: config.jwtSecret,
    devMode: config.devMode,
    webRoot: hasWeb ? dist : undefined,
    publicOrigin: config.publicOrigin,
    allowedHosts: config.allowedHosts,
  });
  if (reset) console.log(`Database reset in ${shown(root, config.dataDir)}.`);
  await app.listen({ port: config.port, host: config.host });

  const loopback = isLoopbackHost(config.host);
  const address = `http://${loopback ? 'localhost' : config.host}:${config.port}`;
  console.log(`
Palvoro devserver (${config.devMode ? 'development' : 'production'} mode)
  ${hasWeb ? 'App and backend' : 'Backend'}: ${address}
  ${
    loopback
      ? `Bound to ${config.host} only: reachable from this machine, not from the network.`
      : `WARNING: bound to ${config.host}, reachable from the network. This is a development tool with demo data and demo credentials.`
  }
  Demo member: phone ${DEMO_MEMBER.mobilenumber}, password ${DEMO_MEMBER.password}
  Data: ${shown(root, config.dataDir)} (npm start -- --reset starts fresh)${
    config.devMode ? `\n  One-time codes: printed here and listed at ${address}/dev/outbox` : ''
  }
`);

  // Shared by the signals and the launcher watch. The timer forces exit code 1 if closing takes
  // more than 3 seconds, and unref stops the timer from keeping the process alive by itself.
  const stop = () => {
    // Requests still open are not waited for long.
    setTimeout(() => process.exit(1), 3000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  whenLauncherEnds(() => {
    console.error('The process that started the devserver has ended: stopping.');
    stop();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
