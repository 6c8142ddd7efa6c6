import path from 'node:path';

/** Values the server reads from its environment, with development defaults. */
export interface ServerConfig {
  clientId: string;
  clientSecret: string;
  jwtSecret: string;
  port: number;
  host: string;
  dataDir: string;
  devMode: boolean;
  /** Origin written into picture addresses; http://localhost:<port> when unset. */
  publicOrigin: string | undefined;
  /** Host names answered besides the loopback ones. */
  allowedHosts: string[];
}

export const DEFAULT_JWT_SECRET = 'palvoro-devserver-local-signing-key-not-for-production';

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|::1)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.test(host);
}

function read(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function readPort(env: NodeJS.ProcessEnv): number {
  const text = read(env, 'DEVSERVER_PORT', '8787');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`DEVSERVER_PORT="${text}" is not a port number (1-65535).`);
  }
  return port;
}

function readOrigin(env: NodeJS.ProcessEnv): string | undefined {
  const text = read(env, 'DEVSERVER_PUBLIC_ORIGIN', '');
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    !/^https?:$/.test(url.protocol) ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new Error(
      `DEVSERVER_PUBLIC_ORIGIN="${text}" is not an origin such as http://192.168.1.20:8787.`,
    );
  }
  return url.origin;
}

/** DEVSERVER_ALLOWED_HOSTS, and the address the server is bound to when it is a named one. */
function readAllowedHosts(env: NodeJS.ProcessEnv, host: string): string[] {
  const listed = read(env, 'DEVSERVER_ALLOWED_HOSTS', '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  const bound = host === '0.0.0.0' || host === '::' || isLoopbackHost(host) ? [] : [host];
  return [...listed, ...bound];
}

/**
 * Reads the server's settings. Production mode refuses the built-in signing
 * key: tokens signed with a published key could be forged by anyone.
 */
export function loadConfig(env: NodeJS.ProcessEnv, root: string): ServerConfig {
  const devMode = read(env, 'DEVSERVER_MODE', 'development') !== 'production';
  const jwtSecret = read(env, 'DEVSERVER_JWT_SECRET', DEFAULT_JWT_SECRET);
  if (!devMode && (jwtSecret === DEFAULT_JWT_SECRET || jwtSecret.length < 32)) {
    throw new Error(
      'DEVSERVER_MODE=production needs DEVSERVER_JWT_SECRET set to a private value of at least 32 characters.',
    );
  }
  const host = read(env, 'DEVSERVER_HOST', '127.0.0.1');
  return {
    clientId: read(env, 'PALVORO_CLIENT_ID', 'palvoro-dev-client'),
    clientSecret: read(env, 'PALVORO_CLIENT_SECRET', 'palvoro-dev-secret'),
    jwtSecret,
    port: readPort(env),
    host,
    dataDir: path.resolve(root, read(env, 'DEVSERVER_DATA_DIR', 'devserver/data')),
    devMode,
    publicOrigin: readOrigin(env),
    allowedHosts: readAllowedHosts(env, host),
  };
}
