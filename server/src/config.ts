// Settings of the council API server, read once from the environment.
import path from 'node:path';
import { ORDER_DOC_MAX_BYTES } from '../../contract/propertyRegistration';
import { DEFAULT_WEB_DIR } from '../../scripts/lib/web-dir.mjs';
import { isPostgresUrl } from './db/database';

export interface ServerConfig {
  /** TCP port; 0 lets the system choose a free one. */
  port: number;
  host: string;
  /** Absolute path of the SQLite file, the database unless databaseUrl names another. */
  databaseFile: string;
  /** A PostgreSQL database (`postgres://user:password@host:port/name`) in place of the SQLite file. */
  databaseUrl: string | null;
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Server processes that share the port (and the database). */
  workers: number;
  /** Absolute path of the folder that holds stored files (orders, photos, videos, training videos). */
  filesDir: string;
  /** Public address used to form file URLs; null = http://host:port of the listening socket. */
  publicUrl: string | null;
  /** Absolute path of the browser build; served at / when the folder exists. */
  webDir: string;
  /** Origins allowed to call the API from a browser; no CORS headers for any other. */
  corsOrigins: string[];
  tokenTtlHours: number;
  /** Upper bound of any request body, multipart included. */
  bodyLimitBytes: number;
  /** Upper bound of a decoded order PDF. */
  orderDocMaxBytes: number;
  /** Bytes of uploads (requests with file fields) that may be in flight together. */
  uploadBudgetBytes: number;
  /** The share of that budget, in percent, one user's uploads may hold at once. */
  uploadUserSharePercent: number;
  /** A form body from which nothing arrives for this long is ended. */
  uploadIdleTimeoutSeconds: number;
  /** Time a client has to send a request's headers, and the whole request. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Open connections from one address (reverse proxies in trustProxy aside). */
  maxConnectionsPerAddress: number;
  /** Open connections in all; null = as many as the process's file descriptors leave room for. */
  maxConnections: number | null;
  /** Documents uploaded for an asset but never merged are removed after this many hours. */
  pendingUploadMaxAgeHours: number;
  /** Bytes of documents one user may have waiting to be merged, over all assets. */
  pendingUploadUserMaxBytes: number;
  /** Bytes of documents waiting to be merged into one asset's document, over all users. */
  pendingUploadAssetMaxBytes: number;
  /** How long the reply to a write sent with an Idempotency-Key is kept, and a repeat answered with it. */
  idempotencyKeyTtlHours: number;
  /** Pages of one uploaded PDF, and of a document merged from uploads. */
  pdfMaxPages: number;
  /** Bytes the compressed streams of one PDF may unpack to, together. */
  pdfMaxInflatedBytes: number;
  /** Pixels of a picture (photograph or document page), read from its header. */
  pictureMaxPixels: number;
  /** Worker threads that read uploaded files. */
  fileCheckWorkers: number;
  /** Longest the reading of one file (or one merge) may take before it is stopped and refused. */
  fileCheckTimeoutSeconds: number;
  /** Heap of each file worker, in MB; a file that needs more is refused. */
  fileCheckMemoryMb: number;
  /** When set, every demo account's password is (re)set to it at start. */
  demoPassword: string | null;
  /** When set, one JSON line per request is appended to this file. */
  requestLogFile: string | null;
  /** Size at which the request log is moved aside to <file>.1 and begun afresh. */
  requestLogMaxBytes: number;
  /** Failed sign-ins for one user name from one address, within the window, before its attempts are slowed. */
  loginFailureLimit: number;
  /** Failed sign-ins from one address, whatever the names, before all its attempts are slowed. */
  loginAddressFailureLimit: number;
  /** Addresses of reverse proxies whose X-Forwarded-For names the client; empty when clients connect directly. */
  trustProxy: string[];
  loginFailureWindowMinutes: number;
  /** Wait before the first slowed attempt; doubles per further failure up to the cap. */
  loginFailureBaseDelayMs: number;
  loginFailureMaxDelayMs: number;
  /** Clock in milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** Waits for the slowed sign-in; tests record the asked delays instead of waiting. */
  sleep?: (ms: number) => Promise<void>;
  /** Whether writes append their history; only the load benchmark turns it off, to measure its cost. */
  historyEnabled?: () => boolean;
}

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function numberSetting(env: Env, name: string, fallback: number, opts: { min: number; integer?: boolean }): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < opts.min || (opts.integer && !Number.isInteger(value))) {
    throw new Error(
      `Setting ${name} must be ${opts.integer ? 'a whole number' : 'a number'} of at least ${opts.min}, got "${raw}"`,
    );
  }
  return value;
}

function percentSetting(env: Env, name: string, fallback: number): number {
  const value = numberSetting(env, name, fallback, { min: 1 });
  if (value > 100) throw new Error(`Setting ${name} must be a percentage of at most 100, got ${value}`);
  return value;
}

function publicUrlSetting(env: Env): string | null {
  const raw = text(env, 'PUBLIC_URL');
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Setting PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting PUBLIC_URL must use http or https, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function databaseUrlSetting(env: Env): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === null) return null;
  // The address holds a password: it is never repeated in a message.
  if (!isPostgresUrl(raw)) throw new Error('Setting DATABASE_URL must be a postgres:// address');
  return raw;
}

/** Where the database is: the PostgreSQL address when one is set, else the SQLite file. */
export const databaseLocation = (config: ServerConfig): string => config.databaseUrl ?? config.databaseFile;

export function loadConfig(env: Env = process.env): ServerConfig {
  const cwd = process.cwd();
  const resolve = (name: string, fallback: string) => path.resolve(cwd, text(env, name) ?? fallback);
  const port = numberSetting(env, 'PORT', 8700, { min: 0, integer: true });
  if (port > 65535) throw new Error(`Setting PORT must be at most 65535, got ${port}`);
  const origins = env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081';
  const logFile = text(env, 'REQUEST_LOG_FILE');
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseFile: resolve('DATABASE_FILE', 'var/council.sqlite'),
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: numberSetting(env, 'DATABASE_POOL_SIZE', 10, { min: 1, integer: true }),
    workers: numberSetting(env, 'WORKERS', 1, { min: 1, integer: true }),
    filesDir: resolve('FILES_DIR', 'var/files'),
    publicUrl: publicUrlSetting(env),
    webDir: resolve('WEB_DIR', DEFAULT_WEB_DIR),
    corsOrigins: origins
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenTtlHours: numberSetting(env, 'TOKEN_TTL_HOURS', 12, { min: 0.001 }),
    bodyLimitBytes: numberSetting(env, 'BODY_LIMIT_BYTES', 150 * MB, { min: 1024, integer: true }),
    orderDocMaxBytes: numberSetting(env, 'ORDER_DOC_MAX_BYTES', ORDER_DOC_MAX_BYTES, { min: 1, integer: true }),
    uploadBudgetBytes: numberSetting(env, 'UPLOAD_BUDGET_BYTES', 256 * MB, { min: 1024, integer: true }),
    uploadUserSharePercent: percentSetting(env, 'UPLOAD_USER_SHARE_PERCENT', 60),
    uploadIdleTimeoutSeconds: numberSetting(env, 'UPLOAD_IDLE_TIMEOUT_SECONDS', 30, { min: 0.1 }),
    headersTimeoutSeconds: numberSetting(env, 'HEADERS_TIMEOUT_SECONDS', 20, { min: 0.1 }),
    requestTimeoutSeconds: numberSetting(env, 'REQUEST_TIMEOUT_SECONDS', 3600, { min: 0.1 }),
    maxConnectionsPerAddress: numberSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128, { min: 1, integer: true }),
    maxConnections:
      text(env, 'MAX_CONNECTIONS') === null
        ? null
        : numberSetting(env, 'MAX_CONNECTIONS', 0, { min: 1, integer: true }),
    pendingUploadMaxAgeHours: numberSetting(env, 'PENDING_UPLOAD_MAX_AGE_HOURS', 48, { min: 0.001 }),
    pendingUploadUserMaxBytes: numberSetting(env, 'PENDING_UPLOAD_USER_MAX_BYTES', 100 * MB, { min: 1, integer: true }),
    pendingUploadAssetMaxBytes: numberSetting(env, 'PENDING_UPLOAD_ASSET_MAX_BYTES', 150 * MB, {
      min: 1,
      integer: true,
    }),
    idempotencyKeyTtlHours: numberSetting(env, 'IDEMPOTENCY_KEY_TTL_HOURS', 24, { min: 0.001 }),
    pdfMaxPages: numberSetting(env, 'PDF_MAX_PAGES', 500, { min: 1, integer: true }),
    pdfMaxInflatedBytes: numberSetting(env, 'PDF_MAX_INFLATED_BYTES', 256 * MB, { min: 1024, integer: true }),
    pictureMaxPixels: numberSetting(env, 'PICTURE_MAX_PIXELS', 40_000_000, { min: 1, integer: true }),
    fileCheckWorkers: numberSetting(env, 'FILE_CHECK_WORKERS', 2, { min: 1, integer: true }),
    fileCheckTimeoutSeconds: numberSetting(env, 'FILE_CHECK_TIMEOUT_SECONDS', 20, { min: 0.01 }),
    fileCheckMemoryMb: numberSetting(env, 'FILE_CHECK_MEMORY_MB', 256, { min: 16, integer: true }),
    // The password itself is kept untrimmed: spaces may be part of it.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : null,
    requestLogFile: logFile ? path.resolve(cwd, logFile) : null,
    requestLogMaxBytes: numberSetting(env, 'REQUEST_LOG_MAX_BYTES', 50 * MB, { min: 64 * 1024, integer: true }),
    loginFailureLimit: numberSetting(env, 'LOGIN_FAILURE_LIMIT', 5, { min: 1, integer: true }),
    loginAddressFailureLimit: numberSetting(env, 'LOGIN_ADDRESS_FAILURE_LIMIT', 20, { min: 1, integer: true }),
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    loginFailureWindowMinutes: numberSetting(env, 'LOGIN_FAILURE_WINDOW_MINUTES', 15, { min: 0.01 }),
    loginFailureBaseDelayMs: numberSetting(env, 'LOGIN_FAILURE_BASE_DELAY_MS', 1000, { min: 0, integer: true }),
    loginFailureMaxDelayMs: numberSetting(env, 'LOGIN_FAILURE_MAX_DELAY_MS', 15000, { min: 0, integer: true }),
  };
}
