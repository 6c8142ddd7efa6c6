import { readFileSync } from 'node:fs';

/** A process that took part in starting this one, as it was when the server started. */
interface Launcher {
  pid: number;
  /** Its start time in clock ticks after boot (Linux), which tells a reused process id apart. */
  started: string | undefined;
}

/** Fields of /proc/<pid>/stat after the command name: [state, ppid, ...]. */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** Field 22 of the stat line, the 20th after the command name. */
const startTimeOf = (pid: number): string | undefined => statFields(pid)?.[19];

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

const NPM = /(^|[/\s])npm(-cli\.js)?(\s|$)/;
const MAX_DEPTH = 6;

/**
 * The processes between this one and the `npm` that ran the start script,
 * npm included (`npm start` runs a shell, which runs tsx, which runs this
 * server): where /proc can be read and npm is found among the ancestors.
 * Otherwise the parent alone.
 */
function launchers(): Launcher[] {
  const parent: Launcher = { pid: process.ppid, started: startTimeOf(process.ppid) };
  if (process.env.npm_lifecycle_event === undefined || parent.started === undefined) {
    return [parent];
  }
  const chain = [parent];
  for (let pid = process.ppid; chain.length <= MAX_DEPTH;) {
    if (NPM.test(commandOf(pid))) return chain;
    const next = Number(statFields(pid)?.[1]);
    if (!Number.isSafeInteger(next) || next <= 1) break;
    chain.push({ pid: next, started: startTimeOf(next) });
    pid = next;
  }
  return [parent];
}

function isGone(launcher: Launcher): boolean {
  if (launcher.started !== undefined) return startTimeOf(launcher.pid) !== launcher.started;
  try {
    process.kill(launcher.pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'EPERM';
  }
}

/**
 * Calls `onGone` once, when a process that started this one has ended (a
 * wrapper killed with kill -9 leaves its child running otherwise). The check
 * runs twice a second and does not keep the process alive.
 */
export function whenLauncherEnds(onGone: () => void, intervalMs = 500): void {
  const watched = launchers();
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent && !watched.some(isGone)) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}
