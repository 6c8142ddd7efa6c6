import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Where the journeys keep what they produce (gitignored). */
export const ARTIFACTS = path.resolve(__dirname, '..', '.artifacts');
export const SERVER_FILE = path.join(ARTIFACTS, 'server.json');

/** What the global setup tells the journeys about the running devserver. */
export interface ServerInfo {
  baseURL: string;
  port: number;
}

export function readServerInfo(): ServerInfo {
  return JSON.parse(readFileSync(SERVER_FILE, 'utf8')) as ServerInfo;
}
