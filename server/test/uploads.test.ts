// Multipart forms under hostile load: the caller is checked before the body is read, each field
// has its own limit, and uploads in flight are bounded together.
import assert from 'node:assert/strict';
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { REGISTRATION_INSERT_FIELDS } from '../../contract';
import { DEMO_SECRET, type FormText, makePdf, signIn, startServer, type TestServer, USERS } from './helpers';

const SAVE = '/Master/Post_A_PropertyRegistrationInsertUpdateDelete';
const MB = 1024 * 1024;
const BOUNDARY = 'council-upload-boundary';

interface Answer {
  status: number;
  message: string;
  /** Bytes of the body the client had written when the answer arrived. */
  sentBeforeAnswer: number;
}

/**
 * Posts one multipart field of `size` bytes of `fill` (after the given small fields), written as
 * fast as the server takes it, and stops sending once the server has answered.
 */
function postHugeField(
  url: string,
  token: string,
  field: string,
  size: number,
  opts: { fill?: string; fields?: Record<string, string>; declareLength?: boolean; holdOpen?: Promise<void> } = {},
): Promise<Answer> {
  const head =
    Object.entries(opts.fields ?? {})
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const chunk = Buffer.alloc(64 * 1024, opts.fill ?? 'x');
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const headers: Record<string, string | number> = {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      Authorization: `Bearer ${token}`,
    };
    if (opts.declareLength !== false) headers['Content-Length'] = Buffer.byteLength(head) + size + tail.length;
    const req = http.request(url + SAVE, { method: 'POST', headers }, (res) => {
      answered = true;
      const sentBeforeAnswer = sent;
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          message: (JSON.parse(text) as { message: string }).message,
          sentBeforeAnswer,
        });
      });
    });
    req.on('error', (err) => (answered ? undefined : reject(err)));
    const pump = async () => {
      req.write(head);
      while (sent < size && !answered) {
        const part = size - sent >= chunk.length ? chunk : chunk.subarray(0, size - sent);
        sent += part.length;
        if (!req.write(part)) await new Promise<void>((r) => req.once('drain', r).once('close', r));
        if (opts.holdOpen && sent >= size / 2) await opts.holdOpen;
      }
      if (!answered) req.end(tail);
    };
    pump().catch(reject);
  });
}

describe('a huge field against a server in its own process', () => {
  let child: ChildProcess;
  let url: string;
  let dir: string;
  const ask = <T>(message: string, key: string) =>
    new Promise<T>((resolve) => {
      const on = (reply: Record<string, unknown>) => {
        if (!(key in reply)) return;
        child.off('message', on);
        resolve(reply[key] as T);
      };
      child.on('message', on);
      if (message) child.send(message);
    });

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'council-child-'));
    child = fork(path.join(import.meta.dirname, 'childServer.ts'), {
      execArgv: ['--import', 'tsx'],
      env: {
        ...process.env,
        DATABASE_FILE: path.join(dir, 'council.sqlite'),
        FILES_DIR: path.join(dir, 'files'),
        WEB_DIR: path.join(dir, 'no-web'),
        DEMO_PASSWORD: DEMO_SECRET,
        REQUEST_LOG_FILE: '',
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const port = await ask<number>('', 'port');
    url = `http://127.0.0.1:${port}`;
  });
  after(async () => {
    child.send('stop');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('149 MB fields are refused before they are read, and the server heap stays low', async () => {
    const server = { url } as TestServer;
    const viewer = await signIn(server, 'demo2');
    const writer = await signIn(server, 'demo7');
    type Peaks = { heapUsed: number; external: number; rss: number };
    const baseline = await ask<Peaks>('memory', 'memory');
    const size = 149 * MB;
    const answers = await Promise.all([
      // A read-only account may not post the form at all.
      ...[1, 2, 3, 4].map(() =>
        postHugeField(url, viewer, 'OrderNo', size, { fields: { UserID: String(USERS.demo2) } }),
      ),
      // A writer's text field is far over its own limit.
      ...[1, 2, 3, 4].map(() => postHugeField(url, writer, 'OrderNo', size)),
      ...[1, 2].map(() => postHugeField(url, writer, 'OrderNo', size, { declareLength: false })),
      // A file field over its kind's limit, with and without a declared length.
      postHugeField(url, writer, 'OrderNoDoc', size, { fill: 'A' }),
      postHugeField(url, writer, 'OrderNoDoc', size, { fill: 'A', declareLength: false }),
    ]);
    const peak = await ask<Peaks>('memory', 'memory');
    // Status, message, and for those refused before their body is read, how much of it may have
    // gone out before the answer: what the socket buffers hold, far from the 149 MB.
    const early = 32 * MB;
    const expected: [number, RegExp, number | null][] = [
      ...Array<[number, RegExp, number]>(4).fill([403, /may view the register but not change it/, early]),
      ...Array<[number, RegExp, number]>(4).fill([413, /larger than the server accepts/, early]),
      ...Array<[number, RegExp, number]>(2).fill([413, /OrderNo may hold at most 100 characters/, early]),
      [413, /larger than the server accepts/, early],
      // Without a declared length a file field is read up to its own limit; the form's limit lies just
      // above it, and which of the two is seen first depends on what the buffers between them hold.
      [413, /(The order copy \(OrderNoDoc\) is larger than 25 MB|The request is larger than the server accepts)/, null],
    ];
    answers.forEach((answer, i) => {
      const [status, message, sentAtMost] = expected[i];
      assert.equal(answer.status, status, `request ${i}: ${answer.message}`);
      assert.match(answer.message, message, `request ${i}`);
      if (sentAtMost !== null) {
        assert.ok(answer.sentBeforeAnswer < sentAtMost, `request ${i} answered after ${answer.sentBeforeAnswer} bytes`);
      }
    });
    const grown = peak.heapUsed + peak.external - (baseline.heapUsed + baseline.external);
    assert.ok(grown < 64 * MB, `heap and buffers grew by ${Math.round(grown / MB)} MB`);
  });
});

describe('the upload budget', () => {
  let server: TestServer;
  let token: string;
  const BUDGET = 400 * 1024;

  before(async () => {
    server = await startServer({ uploadBudgetBytes: BUDGET, orderDocMaxBytes: 300 * 1024 });
    token = await signIn(server, 'demo4');
  });
  after(() => server.close());

  const registration = (nameId: number, pdf: Buffer): FormText<typeof REGISTRATION_INSERT_FIELDS> => ({
    A_PropertyRegistrationID: '0',
    DepartmentID: '1',
    M_Property_TypeID: '1',
    M_PropertyNameID: String(nameId),
    M_OwnershipID: '3',
    Office_MasterPS_ID: '1',
    Office_MasterGP_ID: '1',
    M_Village_NameID: '1',
    M_PropertyReceivedTypeID: '1',
    OrderNo: `ZP/${nameId}`,
    ReceivedDate: '',
    OrderNoDoc: pdf.toString('base64'),
    UserID: String(USERS.demo4),
    Flag: 'Insert',
  });
  const post = async (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(server.url + SAVE, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    return {
      status: res.status,
      body: (await res.json()) as { message: string },
      retryAfter: res.headers.get('retry-after'),
    };
  };

  test('an upload beyond what is in flight is answered 503 at once; smaller ones still pass', async () => {
    // One slow upload of 300 KB holds most of the budget while it arrives.
    let finish = () => {};
    const held = new Promise<void>((r) => (finish = r));
    const slow = postHugeField(server.url, token, 'OrderNoDoc', 300 * 1024, { fill: 'A', holdOpen: held });
    await new Promise((r) => setTimeout(r, 200));

    const tooMuch = await post(registration(27, makePdf(150 * 1024, 'too much')));
    assert.equal(tooMuch.status, 503, tooMuch.body.message);
    assert.match(tooMuch.body.message, /too many uploads just now/);
    assert.ok(Number(tooMuch.retryAfter) > 0, 'says when to try again');

    const small = await post(registration(28, makePdf(20 * 1024, 'small')));
    assert.equal(small.status, 200, small.body.message);

    finish();
    const slowAnswer = await slow;
    assert.equal(slowAnswer.status, 400, 'the slow one ends as Base64 of no PDF');
    const later = await post(registration(27, makePdf(150 * 1024, 'later')));
    assert.equal(later.status, 200, `the budget is free again: ${later.body.message}`);
  });
});
