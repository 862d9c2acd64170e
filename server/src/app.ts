// Assembles the council API server: database, file store, sign-in, the API under bearer
// tokens, stored files, and the browser build at its own origin.
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { MEDIA_LIMITS } from '../../contract/geoTagging';
import { requireUser, TokenStore } from './auth';
import { databaseLocation, type ServerConfig } from './config';
import { connectionCap, httpServerOptions, limitConnections } from './connections';
import { type Database, openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { type DemoAccount, seedIfEmpty } from './db/seed';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { ApiError, sendRefusal, success } from './envelope';
import { removeUnreferencedFiles, SWEEP_MIN_AGE_MS } from './fileReferences';
import { FileStore, registerFileRoutes } from './files';
import { HistoryLog } from './history/historyLog';
import { recordSources } from './history/recordSources';
import { IdempotencyStore, registerIdempotency, RepeatedRequest } from './idempotency';
import { FileInspector } from './inspection/inspector';
import { LoginThrottle } from './loginThrottle';
import { SignInFailures } from './signInFailures';
import { registerForms } from './multipart';
import { loggedPath, registerRequestLog } from './requestLog';
import { registerSecurityHeaders } from './securityHeaders';
import { dashboardRoutes } from './routes/dashboard';
import { geoTaggingRoutes } from './routes/geoTagging';
import { historyRoutes } from './routes/history';
import { lookupRoutes } from './routes/lookups';
import { masterRoutes } from './routes/masters';
import { registrationRoutes } from './routes/registrations';
import { tokenRoutes } from './routes/token';
import { trainingVideoRoutes } from './routes/trainingVideos';
import { valuationRoutes } from './routes/valuation';
import { isPageNavigation, registerCompression, registerWebApp } from './webApp';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo accounts as seeded or reset at this start; passwords only when known in this run. */
    demoAccounts: DemoAccount[];
    /** The server's own database; closed with the server. */
    db: Database;
  }
}

const TOKEN_SWEEP_MS = 10 * 60 * 1000;

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Brings the database and the file store up to date: the schema migrated, the demo district seeded into an
 * empty database (or the demo passwords applied), the history of older records filled in, and stored files
 * that no row names removed. Processes that start together over one database do this one after another.
 */
export async function prepareDatabase(
  db: Database,
  files: FileStore,
  config: Pick<ServerConfig, 'demoPassword' | 'historyEnabled'>,
): Promise<DemoAccount[]> {
  return db.withLock('start-up', async () => {
    await migrate(db);
    files.prepare(SWEEP_MIN_AGE_MS);
    const history = new HistoryLog(db, files, recordSources(), config.historyEnabled);
    const fresh = (await db.get('SELECT 1 FROM Users LIMIT 1')) === undefined;
    const demoAccounts = await seedIfEmpty(db, files, history, { demoPassword: config.demoPassword });
    // Records made before the history was kept get the entry of their creation, from what their rows hold.
    const reconstructed = await history.backfill();
    if (reconstructed && !fresh)
      console.log(`Recorded the creation of ${reconstructed} records that had no history yet, from their rows.`);
    const orphans = await removeUnreferencedFiles(db, files);
    if (orphans.length) console.log(`Removed ${orphans.length} stored files that no record named.`);
    return demoAccounts;
  });
}

/** @options.prepared: the start-up work was done by the first of several processes (see workers.ts). */
export async function buildServer(
  config: ServerConfig,
  options: { prepared?: boolean } = {},
): Promise<FastifyInstance> {
  const now = config.now ?? Date.now;
  const db = await openDatabase(databaseLocation(config), { poolSize: config.databasePoolSize });
  const files = new FileStore(config.filesDir);
  let demoAccounts: DemoAccount[] = [];
  try {
    if (!options.prepared) demoAccounts = await prepareDatabase(db, files, config);
  } catch (err) {
    await db.close();
    throw err;
  }
  const history = new HistoryLog(db, files, recordSources(), config.historyEnabled);

  // Only multipart bodies may be large (each form's own limit, enforced where they are read);
  // no endpoint takes a large body of any other kind.
  const requestTimeoutMs = config.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: false,
    bodyLimit: Math.min(config.bodyLimitBytes, 1024 * 1024),
    forceCloseConnections: true,
    // Behind a reverse proxy (TLS in front), the client's address comes from the proxy's header.
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    http: httpServerOptions(config.headersTimeoutSeconds * 1000, requestTimeoutMs),
    requestTimeout: requestTimeoutMs,
  });
  limitConnections(app.server, {
    perAddress: config.maxConnectionsPerAddress,
    total: connectionCap(config.maxConnections),
    exempt: config.trustProxy,
  });
  app.decorate('demoAccounts', demoAccounts);
  app.decorate('db', db);
  app.decorateRequest('user', null);
  // Uploaded files are read in worker threads, each job within the limits of time and memory.
  const inspector = new FileInspector(
    {
      maxPages: config.pdfMaxPages,
      maxInflatedBytes: config.pdfMaxInflatedBytes,
      maxPixels: config.pictureMaxPixels,
      // pdf-lib holds about 16 bytes per pixel while it decodes a PNG to draw it.
      maxDecodedPixels: Math.floor((config.fileCheckMemoryMb * 1024 * 1024) / 16),
    },
    {
      size: config.fileCheckWorkers,
      timeoutMs: config.fileCheckTimeoutSeconds * 1000,
      memoryMb: config.fileCheckMemoryMb,
      maxWaiting: config.fileCheckWorkers * 32,
    },
  );
  app.addHook('onClose', async () => {
    await inspector.close();
    await db.close();
  });

  const publicBase = (): string => {
    if (config.publicUrl) return config.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    return `http://${hostForUrl(config.host)}:${address?.port ?? config.port}`;
  };

  if (config.requestLogFile) registerRequestLog(app, config.requestLogFile, config.requestLogMaxBytes);
  registerSecurityHeaders(app, { publicBase, corsOrigins: config.corsOrigins });
  await registerCompression(app);
  await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST'], maxAge: 600 });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof RepeatedRequest) return error.send(reply);
    if (error instanceof ApiError) return sendRefusal(request, reply, error.httpStatus, error.text);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 413) return sendRefusal(request, reply, 413, M.requestTooLarge({ limit: null }));
    if (status >= 400 && status < 500) return sendRefusal(request, reply, status, M.requestUnreadable());
    console.error(
      `${request.method} ${loggedPath(request.url.split('?')[0], request.routeOptions.url)} failed:`,
      error,
    );
    return sendRefusal(request, reply, 500, M.serverFailed());
  });
  let servesWebApp = false;
  app.setNotFoundHandler((request, reply) => {
    if (servesWebApp && isPageNavigation(request)) return reply.sendFile('index.html');
    return sendRefusal(
      request,
      reply,
      404,
      M.noSuchEndpoint({ method: request.method, path: request.url.split('?')[0] }),
    );
  });

  const tokens = new TokenStore(db, config.tokenTtlHours * 3600 * 1000, now);
  // Expired tokens go at start and then every few minutes, besides at each sign-in.
  await tokens.removeExpired();
  const sweep = setInterval(() => {
    tokens.removeExpired().catch((err: unknown) => console.error('Removing expired tokens failed:', err));
  }, TOKEN_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  const throttle = new LoginThrottle({
    failures: new SignInFailures(db),
    limit: config.loginFailureLimit,
    addressLimit: config.loginAddressFailureLimit,
    windowMs: config.loginFailureWindowMinutes * 60 * 1000,
    baseDelayMs: config.loginFailureBaseDelayMs,
    maxDelayMs: config.loginFailureMaxDelayMs,
    now,
    sleep: config.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  });

  await app.register(tokenRoutes, { db, tokens, throttle });
  await app.register(trainingVideoRoutes, { db, publicBase });
  await registerFileRoutes(app, files);

  await app.register(async (api) => {
    api.addHook('onRequest', requireUser(tokens));
    // Writes sent with an Idempotency-Key are applied once (see idempotency.ts).
    await registerIdempotency(
      api,
      new IdempotencyStore(db, config.idempotencyKeyTtlHours * 3600 * 1000, now, requestTimeoutMs),
    );
    // Forms are read by request.readForm, as each endpoint declares them (see multipart.ts).
    await api.register(multipart);
    registerForms(api, {
      store: files,
      bodyLimitBytes: config.bodyLimitBytes,
      uploadBudgetBytes: config.uploadBudgetBytes,
      uploadUserSharePercent: config.uploadUserSharePercent,
      uploadIdleTimeoutMs: config.uploadIdleTimeoutSeconds * 1000,
      uploadMaxBytes: { order: config.orderDocMaxBytes, ...MEDIA_LIMITS },
    });
    await api.register(lookupRoutes, { db });
    await api.register(dashboardRoutes, { db });
    await api.register(masterRoutes, { db, history, now });
    await api.register(registrationRoutes, { db, files, inspector, history, publicBase, now });
    await api.register(geoTaggingRoutes, {
      db,
      files,
      inspector,
      history,
      publicBase,
      pending: {
        maxAgeMs: config.pendingUploadMaxAgeHours * 3600 * 1000,
        userMaxBytes: config.pendingUploadUserMaxBytes,
        assetMaxBytes: config.pendingUploadAssetMaxBytes,
      },
      now,
    });
    await api.register(valuationRoutes, { db, history, publicBase, now });
    await api.register(historyRoutes, { db, history, publicBase });
  });

  servesWebApp = await registerWebApp(app, config.webDir);
  if (!servesWebApp) {
    app.get('/', async () => success([], M.serverRunning()));
  }

  return app;
}
