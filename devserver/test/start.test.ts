/*
 * Starts the dev server as real processes and checks two promises about its data folder: it is
 * freed when the launcher is killed, and a reset leaves it alone while a server uses it. `run`
 * spawns the command, `until` polls for a state to be reached, and servers started inside the test
 * process then show whether the folder can be used and what it still holds.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BASIC, call, createMember, signIn, startServer, tempDir, type Cleanup } from './helpers';

/**
 * Two levels above this folder. It is the working directory of spawned commands, so
 * `devserver/start.ts` is resolved from here.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Listening on port 0 lets the system choose a free port. The number is read before closing and
 * handed out only once the probe has closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Started {
  pid: number;
  output: () => string;
  /** The exit code, or undefined when the process has not ended within `ms`. */
  exitWithin: (ms: number) => Promise<number | null | undefined>;
}

/**
 * Runs a command in its own process group, which is ended with the test
 * (whatever is left of it), and collects what it prints.
 */
function run(t: Cleanup, command: string, args: string[], env: Record<string, string>): Started {
  // `detached` makes the child the leader of a new process group whose id is its pid, which is
  // what allows the cleanup to signal the whole group.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an exit that comes before `exitWithin` is called isn't missed. The
  // value is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const pid = child.pid as number;
  t.after(() => {
    try {
      // A negative pid addresses the group, so the shell, tsx and server are ended even if npm
      // itself has gone.
      process.kill(-pid, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
  });
  return {
    pid,
    output: () => output,
    exitWithin: (ms) =>
      Promise.race([exited, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]),
  };
}

async function answers(port: number): Promise<boolean> {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/index.php/api/cities`, {
      signal: AbortSignal.timeout(1000),
    });
    return reply.status === 200;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  // Checks about every 200 ms, then once more after the deadline, so a state reached during the
  // last pause still counts.
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return check();
}

/** The first child process of `pid` (Linux). */
function childOf(pid: number): number {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(' ');
  return Number(children[0]);
}

describe('npm start', () => {
  // npm runs a shell, the shell runs tsx, tsx runs the server.
  const VICTIMS: [string, number][] = [
    ['the shell npm start runs', 1],
    ['tsx, which that shell runs', 2],
  ];
  for (const [label, depth] of VICTIMS) {
    it(`the server stops when ${label} is killed with kill -9, and frees its data folder`, async (t) => {
      const dataDir = tempDir(t);
      const port = await freePort();
      const npm = run(t, 'npm', ['start', '--', '--no-build'], {
        DEVSERVER_PORT: String(port),
        DEVSERVER_DATA_DIR: dataDir,
      });
      assert.ok(await until(() => answers(port), 30_000), npm.output());
      let victim = npm.pid;
      // Goes down one process per step: depth 1 leads from npm to the shell, depth 2 on to tsx.
      for (let i = 0; i < depth; i += 1) victim = childOf(victim);
      // SIGKILL can't be caught, so the victim has no chance to pass a stop on to the server.
      process.kill(victim, 'SIGKILL');
      assert.ok(
        await until(async () => !(await answers(port)), 5000),
        'the server still answers after its launcher was killed',
      );
      // The process frees the folder as it exits, a moment after its socket closed.
      let next: Awaited<ReturnType<typeof startServer>> | undefined;
      assert.ok(
        await until(async () => {
          // A start that fails while the folder is still held becomes undefined, which makes
          // `until` try again.
          next = await startServer(t, { dataDir }).catch(() => undefined);
          return next !== undefined;
        }, 5000),
        'the data folder is still in use after its server stopped',
      );
      assert.ok(next);
      await signIn(next.app);
    });
  }

  it('--reset of a folder in use is refused, naming the folder and the process, and deletes nothing', async (t) => {
    const dataDir = tempDir(t);
    // This server runs inside the test process, which is why the refusal must name `process.pid`.
    const running = await startServer(t, { dataDir });
    await createMember(running.app, '0712121212', 'kept-password');
    const reset = run(t, TSX, ['devserver/start.ts', '--reset', '--no-build'], {
      DEVSERVER_PORT: String(await freePort()),
      DEVSERVER_DATA_DIR: dataDir,
    });
    assert.equal(await reset.exitWithin(20_000), 1, reset.output());
    assert.match(reset.output(), /Not reset/);
    assert.ok(reset.output().includes(dataDir), reset.output());
    assert.ok(reset.output().includes(`process ${process.pid}`), reset.output());

    await signIn(running.app, '0712121212', 'kept-password');
    await running.app.close();
    // Only after the close is the folder free to open again. This sign-in shows that the account
    // survived in the stored data, not just in the first server's memory.
    const again = await startServer(t, { dataDir });
    await signIn(again.app, '0712121212', 'kept-password');
    const cities = await call(again.app, '/index.php/api/cities', { method: 'GET', auth: BASIC });
    assert.equal(cities.status, 200);
  });
});
