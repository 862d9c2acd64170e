// Connections are bounded per client address and in all, and headers that never finish are cut
// off, so slow or idle clients cannot take every file descriptor.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let port: number;

before(async () => {
  server = await startServer({ maxConnectionsPerAddress: 3, maxConnections: 5, headersTimeoutSeconds: 1 });
  port = Number(new URL(server.url).port);
});
after(() => server.close());

/** A connection from @from that begins a request and never finishes its headers. */
async function dripping(from: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  socket.on('error', () => undefined);
  socket.write('GET /Master/Get_M_TrainingVideo_Select?UserID=0 HTTP/1.1\r\nHost: zp\r\n');
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.once('close', () => resolve(answer));
  });
  return { socket, closed };
}

const within = <T>(ms: number, what: string, promise: Promise<T>) => {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
};

test('connections beyond the per-address and the server-wide caps are closed; unfinished headers are cut off', async () => {
  const first = await Promise.all([1, 2, 3].map(() => dripping('127.0.0.1')));
  const overAddress = await dripping('127.0.0.1');
  assert.equal(await within(5000, 'the fourth from one address closed', overAddress.closed), '', 'closed unanswered');
  // Another address still gets in, up to the server's cap of five.
  const second = await Promise.all([1, 2].map(() => dripping('127.0.0.2')));
  const overServer = await dripping('127.0.0.2');
  assert.equal(await within(5000, 'the sixth in all closed', overServer.closed), '');

  const cut = await within(
    10_000,
    'headers that never finish cut off',
    Promise.all([...first, ...second].map((c) => c.closed)),
  );
  for (const answer of cut) assert.match(answer, /^HTTP\/1\.1 408/);
  const res = await fetch(`${server.url}/Master/Get_M_TrainingVideo_Select?UserID=0`);
  assert.equal(res.status, 200, 'the connections are free again');
});
