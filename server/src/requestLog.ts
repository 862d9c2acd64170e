// One JSON line per answered request, with the English of a refusal (the officer reads it in Marathi).
// Only what is safe to keep: no headers, no bodies, no query
// of any token path (a client could wrongly put credentials there); elsewhere a query value is
// replaced when its name speaks of a secret or when it looks like one (a long random-looking run,
// a JWT). A path is logged as the pattern of its route, since parameters may be stored files'
// unguessable names; paths no route knows have token-like segments replaced. Long
// texts are cut, and the file is moved aside to <file>.1 when it reaches its size limit, so a flood
// of long URLs cannot fill the disk. The file stays open: logging opens no descriptor per request.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface RequestLogLine {
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  status: number;
  userId: number | null;
  /** The English of a refusal, with anything that looks like a token replaced. */
  message?: string;
}

export const REDACTED = '[redacted]';
/** Names of parameters that carry secrets, wherever the word appears in the name and whatever its case. */
const SECRET_NAME = /token|auth|key|pass|pw|secret|sig|bearer|jwt|cred|session/i;
/** A run of characters that tokens, keys and signatures are written in (Base64, Base64url, hex). */
const TOKEN_RUN = /[A-Za-z0-9+/_~-]{20,}={0,2}/g;
const JWT = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/;

const MAX_PATH = 200;
const MAX_NAME = 60;
const MAX_VALUE = 100;
const MAX_PARAMS = 20;
const MAX_MESSAGE = 300;
/** Only what is logged is judged, with room for a token that begins before the cut. */
const JUDGED_BEYOND_CUT = 64;

/** Whether a text holds what looks like a token: a long run of Base64 or hex with a digit in it (the
 * server's own long names, such as endpoint names, have none), or a JWT. Judges the first @shown
 * characters and a little more: the part that would be logged. */
export function looksLikeToken(text: string, shown: number): boolean {
  const judged = text.slice(0, shown + JUDGED_BEYOND_CUT);
  if (JWT.test(judged)) return true;
  for (const [run] of judged.matchAll(TOKEN_RUN)) if (/\d/.test(run)) return true;
  return false;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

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

function loggedValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice(0, MAX_PARAMS).map(loggedValue);
  const text = String(value);
  return looksLikeToken(text, MAX_VALUE) ? REDACTED : cut(text, MAX_VALUE);
}

/** A refusal's English as the log keeps it: cut, and what looks like a token replaced, since a message may
 * name what the client sent (a field name, a path): a path segment by segment, any other word whole. */
export function loggedMessage(text: string): string {
  return cut(text, MAX_MESSAGE)
    .split(' ')
    .map((word) =>
      word.startsWith('/') ? loggedPath(word, undefined) : looksLikeToken(word, word.length) ? REDACTED : word,
    )
    .join(' ');
}

export function loggedQuery(urlPath: string, query: Record<string, unknown>): Record<string, unknown> {
  if (isTokenPath(urlPath)) return {};
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query).slice(0, MAX_PARAMS)) {
    out[looksLikeToken(name, MAX_NAME) ? REDACTED : cut(name, MAX_NAME)] = SECRET_NAME.test(name)
      ? REDACTED
      : loggedValue(value);
  }
  return out;
}

/** The pattern of the route that answered (with its parameters unnamed, as `/files/*`); for a path no
 * route knows, the path with token-like segments replaced. */
export function loggedPath(urlPath: string, routePattern: string | undefined): string {
  if (routePattern) return cut(routePattern, MAX_PATH);
  const segments = urlPath
    .slice(0, MAX_PATH + JUDGED_BEYOND_CUT)
    .split('/')
    .map((segment) => {
      let decoded = segment;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        // Judge the raw text.
      }
      return looksLikeToken(decoded, MAX_PATH) ? REDACTED : segment;
    });
  return cut(segments.join('/'), MAX_PATH);
}

/** An append-only file with one previous generation, owner-readable only. */
class LogFile {
  private fd: number;
  private size: number;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.fd = this.open();
    this.size = fs.fstatSync(this.fd).size;
  }

  private open(): number {
    const fd = fs.openSync(this.file, 'a', 0o600);
    // A log made by an earlier version may be readable by others.
    fs.fchmodSync(fd, 0o600);
    return fd;
  }

  write(text: string): void {
    const bytes = Buffer.from(text);
    if (this.size > 0 && this.size + bytes.length > this.maxBytes) {
      fs.closeSync(this.fd);
      fs.renameSync(this.file, `${this.file}.1`);
      this.fd = this.open();
      this.size = 0;
    }
    fs.writeSync(this.fd, bytes);
    this.size += bytes.length;
  }

  close(): void {
    fs.closeSync(this.fd);
  }
}

function lineOf(request: FastifyRequest, status: number): RequestLogLine {
  const urlPath = request.url.split('?')[0];
  return {
    time: new Date().toISOString(),
    method: cut(request.method, 20),
    path: loggedPath(urlPath, request.routeOptions.url),
    query: loggedQuery(urlPath, (request.query ?? {}) as Record<string, unknown>),
    status,
    userId: request.user?.id ?? null,
    ...(request.refusalLog ? { message: loggedMessage(request.refusalLog) } : {}),
  };
}

export function registerRequestLog(app: FastifyInstance, file: string, maxBytes: number): void {
  const log = new LogFile(file, maxBytes);
  app.addHook('onResponse', async (request, reply) => {
    try {
      log.write(JSON.stringify(lineOf(request, reply.statusCode)) + '\n');
    } catch (err) {
      console.error('request log: could not write', (err as Error).message);
    }
  });
  app.addHook('onClose', async () => log.close());
}
