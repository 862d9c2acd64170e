// Bounds on connections, so that many slow or idle clients cannot take every file descriptor:
// headers and whole requests must arrive in time, one address may hold only so many connections
// at once (the reverse proxies named in TRUST_PROXY aside, since every client comes through them),
// and the server as a whole stays below the process's open-file limit, leaving room for the
// database, the request log, stored files being served and uploads being written.
import fs from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** Descriptors kept for everything but connections: database, log, files being read or written. */
const RESERVED_DESCRIPTORS = 256;
/** A connection may hold a second descriptor: the stored file it is sent, or the upload it writes. */
const DESCRIPTORS_PER_CONNECTION = 2;

/** The soft limit of open files of this process (Node raises it to the hard limit at start). */
export function fileDescriptorLimit(): number {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    if (soft === 'unlimited') return 1 << 20;
    if (soft && Number(soft) > 0) return Number(soft);
  } catch {
    // Not Linux: assume the common default.
  }
  return 1024;
}

/** The server-wide cap: the setting, but never more than the descriptors leave room for. */
export function connectionCap(setting: number | null, descriptors = fileDescriptorLimit()): number {
  const reserve = Math.min(RESERVED_DESCRIPTORS, Math.floor(descriptors / 4));
  const fit = Math.max(1, Math.floor((descriptors - reserve) / DESCRIPTORS_PER_CONNECTION));
  return setting === null ? fit : Math.min(setting, fit);
}

/** Options for the HTTP server: the time-outs, checked often enough to matter. */
export function httpServerOptions(headersTimeoutMs: number, requestTimeoutMs: number): ServerOptions {
  return {
    headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
    requestTimeout: requestTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(headersTimeoutMs / 2))),
  };
}

const plainAddress = (address: string | undefined) => (address ?? '').replace(/^::ffff:(?=\d+\.)/, '');

export interface ConnectionLimits {
  perAddress: number;
  total: number;
  /** Addresses not capped per address: the reverse proxies. */
  exempt: string[];
}

/** Caps open connections per client address and in all; a connection beyond either is closed at once. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const exempt = new Set(limits.exempt.map(plainAddress));
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (exempt.has(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
