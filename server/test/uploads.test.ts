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
 * fast as the server takes it, and stops sending once the server has answered. With `holdAfter`,
 * the client stops after that many bytes of the field and waits for an answer before going on.
 */
function postHugeField(
  url: string,
  token: string,
  field: string,
  size: number,
  opts: { fill?: string; fields?: Record<string, string>; declareLength?: boolean; holdAfter?: number } = {},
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
    let onAnswer = () => {};
    const answer = new Promise<void>((r) => (onAnswer = r));
    const headers: Record<string, string | number> = {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      Authorization: `Bearer ${token}`,
    };
    if (opts.declareLength !== false) headers['Content-Length'] = Buffer.byteLength(head) + size + tail.length;
    const req = http.request(url + SAVE, { method: 'POST', headers }, (res) => {
      answered = true;
      onAnswer();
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
        const room = Math.min(size, opts.holdAfter ?? size) - sent;
        if (room <= 0) {
          await answer;
          break;
        }
        const part = room >= chunk.length ? chunk : chunk.subarray(0, room);
        sent += part.length;
        if (!req.write(part)) await new Promise<void>((r) => req.once('drain', r).once('close', r));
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
    // Those refused before their body is read are answered while the client, having sent 1 MB,
    // waits for the answer before sending more: an answer that waited for the body never comes.
    const early = { holdAfter: MB };
    const answers = await Promise.all([
      // A read-only account may not post the form at all.
      ...[1, 2, 3, 4].map(() =>
        postHugeField(url, viewer, 'OrderNo', size, { ...early, fields: { UserID: String(USERS.demo2) } }),
      ),
      // A writer's text field is far over its own limit.
      ...[1, 2, 3, 4].map(() => postHugeField(url, writer, 'OrderNo', size, early)),
      ...[1, 2].map(() => postHugeField(url, writer, 'OrderNo', size, { ...early, declareLength: false })),
      // A file field over its kind's limit, with and without a declared length.
      postHugeField(url, writer, 'OrderNoDoc', size, { ...early, fill: 'A' }),
      postHugeField(url, writer, 'OrderNoDoc', size, { fill: 'A', declareLength: false }),
    ]);
    const peak = await ask<Peaks>('memory', 'memory');
    const expected: [number, RegExp, boolean][] = [
      ...Array<[number, RegExp, boolean]>(4).fill([403, /नोंदवही पाहता येते, पण बदल करता येत नाही/, true]),
      ...Array<[number, RegExp, boolean]>(4).fill([413, /विनंती सर्व्हर स्वीकारतो त्यापेक्षा मोठी आहे/, true]),
      ...Array<[number, RegExp, boolean]>(2).fill([413, /"आदेश क्रं" मध्ये जास्तीत जास्त 100 अक्षरे/, true]),
      [413, /विनंती सर्व्हर स्वीकारतो त्यापेक्षा मोठी आहे/, true],
      // Without a declared length a file field is read up to its own limit; the form's limit lies just
      // above it, and which of the two is seen first depends on what the buffers between them hold.
      [413, /("आदेश क्रं प्रत" 25 MB पेक्षा मोठे आहे|विनंती सर्व्हर स्वीकारतो त्यापेक्षा मोठी आहे)/, false],
    ];
    answers.forEach((answer, i) => {
      const [status, message, beforeBody] = expected[i];
      assert.equal(answer.status, status, `request ${i}: ${answer.message}`);
      assert.match(answer.message, message, `request ${i}`);
      if (beforeBody)
        assert.ok(answer.sentBeforeAnswer <= MB, `request ${i} answered after ${answer.sentBeforeAnswer} bytes`);
    });
    const grown = peak.heapUsed + peak.external - (baseline.heapUsed + baseline.external);
    assert.ok(grown < 64 * MB, `heap and buffers grew by ${Math.round(grown / MB)} MB`);
  });
});

/**
 * An upload that declares `declared` bytes and begins its file field. `finishFile` sends the rest of
 * the field (Base64 of zero bytes) and the start of a text field, where the upload then falls
 * silent: the whole file has arrived and been decoded, and the rest of the body never comes.
 */
function openUpload(url: string, token: string, declared: number) {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="OrderNoDoc"\r\n\r\n`;
  const req = http.request(url + SAVE, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': declared,
      Authorization: `Bearer ${token}`,
    },
  });
  const answer = new Promise<{ status: number; message: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, message: (JSON.parse(text) as { message: string }).message });
      });
    });
    req.on('error', reject);
  });
  // The part is begun once a little of it follows its headers.
  req.write(`${head}AAAA`);
  const finishFile = (chars: number) =>
    req.write(`${'A'.repeat(chars - 4)}\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="OrderNo"\r\n\r\nZP`);
  return { answer, finishFile };
}

describe('the upload budget', () => {
  let server: TestServer;
  const tokens = { demo4: '', demo7: '' };
  const BUDGET = 1000 * 1024;
  const IDLE_SECONDS = 3;

  before(async () => {
    server = await startServer({
      uploadBudgetBytes: BUDGET,
      // 600 KB for one user.
      uploadUserSharePercent: 60,
      uploadIdleTimeoutSeconds: IDLE_SECONDS,
      orderDocMaxBytes: 600 * 1024,
    });
    tokens.demo4 = await signIn(server, 'demo4');
    tokens.demo7 = await signIn(server, 'demo7');
  });
  after(() => server.close());

  const registration = (
    nameId: number,
    pdf: Buffer,
    user: keyof typeof tokens,
  ): FormText<typeof REGISTRATION_INSERT_FIELDS> => ({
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
    UserID: String(USERS[user]),
    Flag: 'Insert',
  });
  const post = async (user: keyof typeof tokens, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(server.url + SAVE, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${tokens[user]}` },
    });
    return {
      status: res.status,
      body: (await res.json()) as { message: string },
      retryAfter: res.headers.get('retry-after'),
    };
  };
  /** Sizes of the uploads being decoded into the store's temporary folder. */
  const receiving = () => {
    const tmp = path.join(server.config.filesDir, '.tmp');
    return fs.readdirSync(tmp).map((name) => fs.statSync(path.join(tmp, name)).size);
  };
  let answeredEarly: { status: number; message: string } | null = null;
  const until = async (what: string, done: () => boolean) => {
    for (let i = 0; !done(); i++) {
      if (answeredEarly)
        throw new Error(`a silent upload was answered ${answeredEarly.status}: ${answeredEarly.message}`);
      if (i > 500) throw new Error(`the server never ${what}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  test('silent uploads hold only what arrived, one user only a share, and the idle time-out frees it', async () => {
    // One user starts two uploads that declare half the budget each (together all of it), sends
    // a file of 240 KB in each, and falls silent.
    const silent = [openUpload(server.url, tokens.demo4, 500 * 1024), openUpload(server.url, tokens.demo4, 500 * 1024)];
    for (const upload of silent) void upload.answer.then((answer) => (answeredEarly ??= answer));
    await until('began both uploads', () => receiving().length === 2);
    const chars = 240 * 1024;
    for (const upload of silent) upload.finishFile(chars);
    await until('received both files', () => receiving().every((size) => size === (chars / 4) * 3));

    // The same user's third upload would go beyond that user's share: refused at once.
    const third = await post('demo4', registration(27, makePdf(150 * 1024, 'third'), 'demo4'));
    assert.equal(third.status, 503, third.body.message);
    assert.match(third.body.message, /खूप अपलोड चालू आहेत/);
    assert.ok(Number(third.retryAfter) > 0, 'says when to try again');
    // Another user's photo-sized upload fits beside them: only what arrived is held.
    const small = await post('demo7', registration(28, makePdf(20 * 1024, 'small'), 'demo7'));
    assert.equal(small.status, 200, small.body.message);

    // Nothing more arrives: both are ended, and what they held is given back.
    let guard: NodeJS.Timeout | undefined;
    const ended = await Promise.race([
      Promise.all(silent.map((u) => u.answer)),
      new Promise<never>((_, reject) => {
        guard = setTimeout(() => reject(new Error('the silent uploads were never ended')), 10 * IDLE_SECONDS * 1000);
      }),
    ]).finally(() => clearTimeout(guard));
    for (const answer of ended) {
      assert.equal(answer.status, 408, answer.message);
      assert.match(answer.message, /अपलोड येणे थांबले/);
    }
    const later = await post('demo4', registration(27, makePdf(150 * 1024, 'later'), 'demo4'));
    assert.equal(later.status, 200, `the budget is free again: ${later.body.message}`);
  });
});
