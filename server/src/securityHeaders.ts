// Headers on every reply: what the browser may load and run for the app, who may frame what, no
// guessing of content types, and no caching of API replies.
// - The browser build runs under a policy that allows its own scripts only; styles may be inline
//   (react-native-web writes its styles into the page, and index.html paints inline before the
//   script arrives), pictures and fonts may be data: addresses (the inline first paint), and
//   connections, pictures, media and frames may reach the file origin (PUBLIC_URL), where the
//   order and document PDFs open in a frame. A pending upload is fetched with the bearer token and
//   shown from an object URL (blob:) the page made itself, in a picture or a frame.
// - No page of this server may be framed by another, except stored files, which the app's own
//   pages frame to show a PDF.
// - API replies (JSON) are never stored by a cache: they hold the user's data.
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderSettings {
  /** Address of the file links (scheme, host, port); the API's own origin is 'self'. */
  publicBase: () => string;
  /** Browser origins allowed to call the API (the Expo dev server's by default); they may frame stored files. */
  corsOrigins: readonly string[];
}

const FILES_PREFIX = '/files/';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function appPolicy(fileOrigin: string | null): string {
  const files = fileOrigin ? ` ${fileOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${files}`,
    "font-src 'self' data:",
    `connect-src 'self'${files}`,
    `media-src 'self' blob:${files}`,
    `frame-src 'self' blob:${files}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, settings: SecurityHeaderSettings): void {
  let policy: string | null = null;
  const filesFramedBy = ["'self'", ...settings.corsOrigins].join(' ');

  app.addHook('onRequest', async (request, reply) => {
    policy ??= appPolicy(originOf(settings.publicBase()));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith(FILES_PREFIX)) {
      reply.header('Content-Security-Policy', `frame-ancestors ${filesFramedBy}`);
    } else {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^application\/json\b/i.test(type)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
