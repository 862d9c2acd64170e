// One JSON line per answered request. Only what is safe to keep: no headers, no bodies, and no
// query of the token endpoint (a client could wrongly put credentials there).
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

export function registerRequestLog(app: FastifyInstance, file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  app.addHook('onResponse', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const line: RequestLogLine = {
      time: new Date().toISOString(),
      method: request.method,
      path: urlPath,
      query: urlPath === '/token' ? {} : { ...(request.query as Record<string, unknown>) },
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
