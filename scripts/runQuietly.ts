import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const BIN = path.join(ROOT, 'node_modules/.bin');

export interface Outcome {
  name: string;
  code: number;
  seconds: number;
  /** What the command printed, standard output and error as they came. */
  output: string;
}

/** Runs a command in the project's folder with its output kept rather than printed. */
export function runQuietly(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number, extra = '') =>
      resolve({
        name,
        code,
        seconds: (Date.now() - started) / 1000,
        output: Buffer.concat(chunks).toString('utf8') + extra,
      });
    child.on('error', (error) => finish(1, `\n${error.message}\n`));
    child.on('close', (code, signal) =>
      finish(code ?? 1, signal ? `\nstopped by ${signal}\n` : ''),
    );
  });
}
