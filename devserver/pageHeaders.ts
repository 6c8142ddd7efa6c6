import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { FRAME_ANCESTORS, pagePolicyOf } from './pagePolicy';

/** Headers of every file of the web export. */
export const EXPORT_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/** The camera and the position for the app's own pages alone. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self)';

/**
 * The policy header of the app's page: the one its `<meta>` element carries
 * (written by the export for the build's hosts), and no site may frame it.
 */
export function pagePolicyHeader(html: string): string {
  const policy = pagePolicyOf(html);
  return policy === undefined ? FRAME_ANCESTORS : `${policy}; ${FRAME_ANCESTORS}`;
}

/**
 * Sends the web export's files with the headers above and the app's page with
 * its policy. The page is read again for each reply, so a new export is
 * served with its own policy without a restart.
 */
export function registerPageHeaders(
  app: FastifyInstance,
  webRoot: string,
  isApiPath: (url: string) => boolean,
): void {
  const page = path.resolve(webRoot, 'index.html');
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url.split('?')[0])) {
      done(null, payload);
      return;
    }
    reply.headers(EXPORT_HEADERS);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      let html = '';
      try {
        html = readFileSync(page, 'utf8');
      } catch {
        // No page exported yet: nobody may frame what is answered instead.
      }
      reply.header('content-security-policy', pagePolicyHeader(html));
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    done(null, payload);
  });
}
