import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** Held by the server that uses a data folder, for as long as it runs. */
export const LOCK_FILE = 'devserver.lock';
/** The process id of that server, for the message that names it. */
export const PID_FILE = 'devserver.pid';

/** The data folder is held by another server. */
export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    /** The process holding it, when it could be read. */
    readonly pid: number | undefined,
  ) {
    super(`The data folder ${folder} is in use by ${holderText(pid)}.`);
    this.name = 'DataFolderInUse';
  }
}

export function holderText(pid: number | undefined): string {
  return pid === undefined ? 'another devserver' : `another devserver (process ${pid})`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(dataDir: string): number | undefined {
  try {
    const pid = Number(readFileSync(path.join(dataDir, PID_FILE), 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 && isAlive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

export interface DataLock {
  release(): void;
}

/**
 * Takes the data folder for this process: an exclusive lock on a small SQLite
 * file, which the system drops when the process ends however it ends (kill -9
 * included), so a lock is never left behind. Refuses with DataFolderInUse
 * while another server holds it.
 */
export function lockDataFolder(dataDir: string): DataLock {
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    lock.transaction(() => {
      lock.exec('DELETE FROM holder');
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new DataFolderInUse(dataDir, readHolder(dataDir));
    }
    throw error;
  }
  const pidFile = path.join(dataDir, PID_FILE);
  writeFileSync(`${pidFile}.${process.pid}`, `${process.pid}\n`);
  renameSync(`${pidFile}.${process.pid}`, pidFile);
  return { release: () => lock.close() };
}
