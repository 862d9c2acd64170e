// Delivery of the browser build: compressed replies, cache headers that let a phone keep the
// content-hashed script, fonts and pictures for a year, and index.html at every address of the app so
// a reload or a shared link opens the screen it names.
import fs from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { APP_PATHS } from './appPaths';

/** Build files whose name carries a hash of their content: a new build gives them new names. */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Compresses every compressible reply (API JSON included) with brotli or gzip as the client asks.
 * Registered before the routes, so its hook covers them all.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quick brotli for replies made on the fly; the build ships its own files compressed at the maximum.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * A browser opening an address as a page (typed, followed or reloaded), not a script, frame or player
 * fetching a file or data. Such an address that no route knows still gets the app, which then opens a
 * screen it has (the role's first tab), rather than a page of JSON.
 */
export function isPageNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (request.url.startsWith('/files/')) return false;
  const destination = request.headers['sec-fetch-dest'];
  if (destination !== undefined) return destination === 'document';
  return /\btext\/html\b/.test(request.headers.accept ?? '');
}

/** Serves the browser build in `webDir` at `/`, using the .br and .gz files the build writes beside its files. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory()) return false;
  // HEAD / answers 200 for the app's reachability watcher.
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    prefix: '/',
    index: false, // `/` is one of the app's addresses below
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
  });
  // Build files differ by the encoding asked for; say so to caches between the server and the phone.
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (reply.getHeader('cache-control') !== undefined && !/accept-encoding/i.test(vary)) {
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
  const appUrls = ['/', ...APP_PATHS.flatMap((first) => [`/${first}`, `/${first}/*`])];
  for (const url of appUrls) app.get(url, (_request, reply) => reply.sendFile('index.html'));
  return true;
}
