// One JSON line per answered request. Only what is safe to keep: no headers, no bodies, no query
// of any token path (a client could wrongly put credentials there), and elsewhere the values of
// query parameters whose names carry secrets are replaced.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export interface RequestLogLine {
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  status: number;
  userId: number | null;
}

const REDACTED = '[redacted]';
/** Names of parameters that carry secrets, whatever their case and wherever they appear. */
const SECRET_NAME = /pass(word)?|pwd|token|secret|api[-_]?key|authori[sz]ation|session/i;

/** The path as the router sees it: decoded, lower case, without trailing slashes. */
function normalPath(urlPath: string): string {
  let decoded = urlPath;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape: judge the raw text.
  }
  return decoded.toLowerCase().replace(/\/+$/, '');
}

function isTokenPath(urlPath: string): boolean {
  const p = normalPath(urlPath);
  return p === '/token' || p.startsWith('/token/');
}

export function loggedQuery(urlPath: string, query: Record<string, unknown>): Record<string, unknown> {
  if (isTokenPath(urlPath)) return {};
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query)) out[name] = SECRET_NAME.test(name) ? REDACTED : value;
  return out;
}

export function registerRequestLog(app: FastifyInstance, file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  app.addHook('onResponse', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const line: RequestLogLine = {
      time: new Date().toISOString(),
      method: request.method,
      path: urlPath,
      query: loggedQuery(urlPath, (request.query ?? {}) as Record<string, unknown>),
      status: reply.statusCode,
      userId: request.user?.id ?? null,
    };
    try {
      fs.appendFileSync(file, JSON.stringify(line) + '\n');
    } catch (err) {
      console.error('request log: could not write', (err as Error).message);
    }
  });
}
