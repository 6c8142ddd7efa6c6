import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webPageOrigins, type WebPageOrigins } from '../app.config';

/** The content security policy of the web page, as its `<meta>` element carries it. */
const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>\s*/i;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function hashesOf(html: string, element: RegExp): string[] {
  return [...new Set(Array.from(html.matchAll(element), (match) => sha256(match[1])))];
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/**
 * The policy of the web page for a build's origins: the page's own scripts and
 * style elements (`html` is the page, whose inline ones are allowed by their
 * hash), the backend's operations and pictures, the partner's and the terms
 * pages in frames, and nothing else.
 */
export function contentSecurityPolicy(origins: WebPageOrigins, html: string): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The barcode reader compiles its WebAssembly decoder.
    ['script-src', unique(["'self'", "'wasm-unsafe-eval'", ...hashesOf(html, INLINE_SCRIPT)])],
    // The page's own style elements by their hash. The style elements made at run
    // time start empty (the hash of no text) and get their rules through the style
    // sheet API, which the policy does not govern.
    ['style-src', unique(["'self'", sha256(''), ...hashesOf(html, INLINE_STYLE)])],
    // Pictures come from the hosts the backend names; a picked picture is a blob: or data: address.
    [
      'img-src',
      unique(["'self'", origins.api, origins.placeholderImage, 'https:', 'data:', 'blob:']),
    ],
    ['font-src', "'self'"],
    // The backend's operations; the picked picture is read back before it is sent.
    ['connect-src', unique(["'self'", origins.api, 'blob:', 'data:'])],
    // The pay-with-points page and the backend's terms page.
    ['frame-src', unique([origins.pwyp, origins.api])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** What a page that can be framed by nobody adds to its policy; a `<meta>` policy cannot say it. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The policy carried by the page's `<meta>` element, if it has one. */
export function pagePolicyOf(html: string): string | undefined {
  return META.exec(html)?.[1].replace(/&amp;/g, '&');
}

/**
 * The page with its policy as the first element of its head after the character
 * set, before anything it loads; a policy written earlier is replaced.
 */
export function withPagePolicy(html: string, origins: WebPageOrigins): string {
  const page = html.replace(META, '');
  const policy = contentSecurityPolicy(origins, page);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;')}" />`;
  const charset = /<meta\s+charset=[^>]*>\s*/i.exec(page);
  const head = /<head[^>]*>\s*/i.exec(page);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('The web page has no <head>.');
  const at = anchor.index + anchor[0].length;
  const indent = /\n([ \t]*)$/.exec(anchor[0])?.[1] ?? '';
  return `${page.slice(0, at)}${meta}\n${indent}${page.slice(at)}`;
}

/** Writes the policy of the build made from `environment` into the export in `dir`. */
export function writePagePolicy(
  dir: string,
  environment: Record<string, string | undefined> = process.env,
): void {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, withPagePolicy(readFileSync(file, 'utf8'), webPageOrigins(environment)));
}

// `tsx devserver/pagePolicy.ts <export folder>`, with the build's variables set.
if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: tsx devserver/pagePolicy.ts <web export folder>');
    process.exit(2);
  }
  writePagePolicy(dir);
  console.log(`Content security policy written into ${path.join(dir, 'index.html')}`);
}
