// Sign-in, tokens and the checks every endpoint makes on the caller.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import {
  databaseOf,
  DEMO_SECRET,
  getJson,
  numberOf,
  postFields,
  signIn,
  startServer,
  type TestServer,
  tokenForm,
  USERS,
} from './helpers';

/**
 * Starts real servers and checks them over HTTP, one server for each suite. The first suite
 * replaces the clock and the sleep, so hours and waits pass at once; the second holds slowed
 * sign-ins behind a gate; the third uses real waits; the last serves a small scratch build and
 * reads the request log back from disk. Tests within a suite share their server, clock and
 * recorded delays, so what one test leaves behind can reach the next.
 */
const HOUR = 3600 * 1000;

describe('sign-in and bearer tokens', () => {
  let server: TestServer;
  // The server reads this variable through now, so adding to it ages tokens and recorded failures
  // together. The tests only move it forward.
  let clock = Date.UTC(2025, 0, 6, 9, 0, 0);
  const delays: number[] = [];

  before(async () => {
    server = await startServer({
      now: () => clock,
      // Notes the wait asked for and returns at once. The clock does not move during such a wait.
      sleep: async (ms) => {
        delays.push(ms);
      },
      loginFailureLimit: 2,
      loginFailureBaseDelayMs: 100,
      loginFailureMaxDelayMs: 350,
      loginFailureWindowMinutes: 15,
    });
  });
  after(() => server.close());

  // The route refuses any grant_type but password, so tokenForm has to supply it; a test that
  // wants another one passes it in fields.
  const postToken = async (fields: Record<string, string>) => {
    const res = await fetch(`${server.url}/token`, { method: 'POST', body: tokenForm(fields) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  test('each demo account signs in with its role, and the password survives form encoding', async () => {
    // The demo password holds "&", "=", "+" and spaces.
    assert.match(DEMO_SECRET, /&/);
    // Sent unescaped, "&" and "=" would break the field apart and "+" would arrive as a space, so
    // a successful sign-in proves the encoding at both ends.
    assert.match(DEMO_SECRET, /=/);
    assert.match(DEMO_SECRET, /\+/);
    assert.match(DEMO_SECRET, / /);
    for (const [userName, role] of [
      ['demo8', '8'],
      ['demo7', '7'],
      ['demo4', '4'],
      ['demo2', '2'],
    ]) {
      const { status, body } = await postToken({ Username: userName, Password: DEMO_SECRET });
      assert.equal(status, 200, userName);
      assert.equal(body.token_type, 'bearer');
      // 12 hours are 43200 seconds. The expiry tests below step the clock around this same
      // lifetime.
      assert.equal(body.expires_in, 12 * 3600);
      assert.equal(body.RoleID, role);
      assert.equal(body.UserID, String(USERS[userName as keyof typeof USERS]));
      // Only Devanagari characters and spaces may appear, so a name damaged on its way through the
      // database or JSON fails here.
      assert.match(String(body.UserFullName), /^[\u0900-\u097F ]+$/);
      assert.match(String(body.access_token), /^[A-Za-z0-9_-]{43}$/);
    }
  });

  test('refusals answer {"error"} with a readable text', async () => {
    const invalid = M.invalidCredentials().mr;
    // A wrong password and an unknown user name expect the same status and text, so the answer
    // does not tell which names exist.
    const cases: [Record<string, string>, number, string][] = [
      [{ Username: 'demo7', Password: 'wrong' }, 400, invalid],
      [{ Username: 'nobody', Password: DEMO_SECRET }, 400, invalid],
      // A password that differs only by form decoding ("+" read as a space) is another password.
      [{ Username: 'demo7', Password: DEMO_SECRET.replace('+', ' ') }, 400, invalid],
      [{ Username: '', Password: '' }, 400, M.enterCredentials().mr],
      [{ Username: 'demo7', Password: DEMO_SECRET, grant_type: 'client_credentials' }, 400, M.unsupportedGrant().mr],
    ];
    for (const [fields, status, text] of cases) {
      const res = await postToken(fields);
      assert.equal(res.status, status, JSON.stringify(fields));
      assert.deepEqual(res.body, { error: text });
    }
    // The credentials are right, so only the content type can cause the refusal. The handler's own
    // check and the error handler both answer 415 with this text.
    const json = await fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', Username: 'demo7', Password: DEMO_SECRET }),
    });
    assert.equal(json.status, 415);
    assert.equal(((await json.json()) as { error: string }).error, M.signInFormExpected().mr);
  });

  test('repeated failures for one user name are slowed, and a success clears them', async () => {
    // The array is shared by the suite, so waits noted by earlier tests are dropped before
    // counting.
    delays.length = 0;
    // The capital letter is deliberate: the right password below still signs in, so the name is
    // matched without regard to case.
    const attempt = (Password: string) => postToken({ Username: 'Demo4', Password });
    for (let i = 0; i < 5; i++) assert.equal((await attempt('guess')).status, 400);
    // Guesses one and two find fewer than two failures and do not wait. The third waits 100, the
    // fourth 200, and the fifth would wait 400 but is held to 350.
    assert.deepEqual(delays, [100, 200, 350], 'doubling after the limit of 2, capped');
    assert.equal((await attempt(DEMO_SECRET)).status, 200, 'the right password still works, after its wait');
    // The sixth attempt waits as well, because the server cannot know the password is right before
    // checking it. Doubling would give 800, again cut to 350.
    assert.deepEqual(delays, [100, 200, 350, 350]);
    assert.equal((await attempt('guess')).status, 400);
    assert.equal(delays.length, 4, 'no wait after a success');
    // Other names are not slowed by demo4's failures.
    await postToken({ Username: 'demo2', Password: 'guess' });
    assert.equal(delays.length, 4);
    // Failures older than the window no longer count.
    await attempt('guess');
    // This guess finds two failures since the success and so adds the fifth delay, of 100 ms.
    await attempt('guess');
    // Sixteen minutes put all earlier failures outside the 15-minute window, so the next guess
    // adds no delay and the count stays at 5.
    clock += 16 * 60 * 1000;
    await attempt('guess');
    assert.equal(delays.length, 5);
  });

  test('bearer checks: none, wrong, malformed and expired tokens get 401 envelopes', async () => {
    const token = await signIn(server, 'demo7');
    const path = `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo7}`;
    assert.equal((await getJson(server, path, token)).status, 200);

    // The last two cases carry a valid token in a wrong header form, so there it is the form that
    // is refused and not the token.
    const cases: [string, Record<string, string>][] = [
      ['none', {}],
      ['wrong', { Authorization: `Bearer ${'x'.repeat(43)}` }],
      ['other scheme', { Authorization: `Basic ${token}` }],
      ['bare token', { Authorization: token }],
    ];
    for (const [name, headers] of cases) {
      const res = await fetch(server.url + path, { headers });
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, 401, name);
      assert.deepEqual(
        { code: body.code, status: body.status, data: body.data },
        { code: 401, status: false, data: null },
        name,
      );
      assert.match(String(body.message), /लॉग इन करा/, name);
      assert.match(res.headers.get('www-authenticate') ?? '', /^Bearer/, name);
    }

    // Two steps bracket the 12-hour lifetime: 11.9 hours after sign-in the token still works, and
    // at 12.1 hours it is refused.
    clock += 11.9 * HOUR;
    assert.equal((await getJson(server, path, token)).status, 200, 'valid until the TTL');
    clock += 0.2 * HOUR;
    const expired = await getJson(server, path, token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, M.sessionExpired().mr);
  });

  test('a revoked token is refused at once and removed; expired tokens are removed too', async () => {
    const db = databaseOf(server);
    const rows = () => numberOf(db, 'SELECT COUNT(*) FROM AccessToken');
    const path = `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo4}`;
    // Two sign-ins of one user give two separate sessions, so revoking one can be shown to leave
    // the other alone.
    const [kept, revoked] = [await signIn(server, 'demo4'), await signIn(server, 'demo4')];
    assert.equal((await getJson(server, path, revoked)).status, 200);
    // Other tests on this server sign in too, so the row count is compared with this baseline and
    // not with a fixed number.
    const before = await rows();
    const revoke = (body: Record<string, string>) =>
      fetch(`${server.url}/token/revoke`, { method: 'POST', body: new URLSearchParams(body) });
    // Only the first body has something to revoke. The repeat, the unknown token and the empty
    // form must also get 200, and the row count falling by exactly one shows that they removed
    // nothing.
    const bodies: Record<string, string>[] = [
      { token: revoked, token_type_hint: 'access_token' },
      { token: revoked },
      { token: 'unknown' },
      {},
    ];
    for (const body of bodies) {
      const res = await revoke(body);
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
    assert.equal(await rows(), before - 1, 'the revoked row is gone');
    const refused = await getJson(server, path, revoked);
    assert.equal(refused.status, 401);
    assert.equal((await getJson(server, path, kept)).status, 200, 'the same user’s other session goes on');

    // Thirteen hours outlast every token issued so far, the kept one included, so the next sign-in
    // should leave just its own row.
    clock += 13 * HOUR;
    await signIn(server, 'demo4');
    assert.equal(await rows(), 1, 'only the new token is left: expired ones are removed');
  });

  test('a UserID naming another user is refused on GET and on POST', async () => {
    const token = await signIn(server, 'demo7');
    const get = (userId: string) =>
      getJson(server, `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${userId}`, token);
    assert.equal((await get(String(USERS.demo7))).status, 200);
    // Another user's id, zero and text that is no number are all refused alike. Zero gets no
    // exception here, although the training videos are asked for with it.
    for (const other of [String(USERS.demo4), '0', 'abc']) {
      const res = await get(other);
      assert.equal(res.status, 403, other);
      assert.match(res.body.message, /UserID/);
    }
    // The token belongs to demo7 while the form names demo4. The save route checks this before it
    // looks at Flag, so registration 1 is not touched; the UserID in the message shows which check
    // refused.
    const post = await postFields(
      server,
      '/Master/Post_A_PropertyRegistrationInsertUpdateDelete',
      {
        A_PropertyRegistrationID: '1',
        M_OwnershipID: '1',
        M_PropertyReceivedTypeID: '1',
        UserID: String(USERS.demo4),
        Flag: 'Update',
      },
      token,
    );
    assert.equal(post.status, 403);
    assert.match(post.body.message, /UserID/);
  });

  test('the training videos are listed without a token, with complete URLs that serve video/mp4', async () => {
    const { status, body } = await getJson<{ id: number; videoName: string; videoPath: string }>(
      server,
      '/Master/Get_M_TrainingVideo_Select?UserID=0',
    );
    assert.equal(status, 200);
    assert.equal(body.data?.length, 3);
    for (const video of body.data ?? []) {
      // The exact list of keys makes the test fail if another column of the table slips into the
      // reply.
      assert.deepEqual(Object.keys(video).sort(), ['id', 'videoName', 'videoPath']);
      assert.ok(video.videoPath.startsWith(`${server.url}/files/training/`), video.videoPath);
      // Fetched without a token, as a player opening the plain link would do.
      const file = await fetch(video.videoPath);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), 'video/mp4');
      assert.ok((await file.arrayBuffer()).byteLength > 0);
    }
  });

  test('unknown routes answer a 404 envelope', async () => {
    for (const path of ['/Master/Get_Nothing_Select', '/CommonDLLData/Get_DDL_Unknown_Select']) {
      const { status, body } = await getJson(server, path);
      assert.equal(status, 404, path);
      assert.equal(body.code, 404);
      assert.equal(body.status, false);
      // The expected text is built from the method and path, so the reply has to name the address
      // that was asked for.
      assert.equal(body.message, M.noSuchEndpoint({ method: 'GET', path }).mr);
    }
  });
});

describe('sign-in throttling by user name and address', () => {
  let server: TestServer;
  const delays: number[] = [];
  let release = () => {};
  // The executor runs at once, so release is the real resolver before any test starts. Slowed
  // attempts share this one promise: opening it frees those waiting, and later sleeps return
  // without a pause.
  const gate = new Promise<void>((r) => (release = r));

  before(async () => {
    server = await startServer({
      // Slowed attempts wait until the test lets them go.
      sleep: (ms) => {
        delays.push(ms);
        return gate;
      },
      loginFailureLimit: 2,
      loginAddressFailureLimit: 4,
      loginFailureBaseDelayMs: 15000,
      trustProxy: ['127.0.0.1'],
    });
  });
  // Opens the gate even when the test failed halfway; otherwise sign-ins still held there would
  // remain unanswered while the server closes. A second release does nothing.
  after(async () => {
    release();
    await server.close();
  });

  // Requests really come from the local machine. Because trustProxy names it, the server takes the
  // address in X-Forwarded-For as the client's, and each call can pose as another client.
  const attempt = async (from: string, Username: string, Password: string) => {
    const res = await fetch(`${server.url}/token`, {
      method: 'POST',
      body: tokenForm({ Username, Password }),
      headers: { 'X-Forwarded-For': from },
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Turns a missing answer into a failure with a clear text, where a sign-in stuck behind the gate
  // would otherwise hang the test.
  const within = <T>(ms: number, promise: Promise<T>) =>
    Promise.race([
      promise,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms)),
    ]);

  test('the right password from a clean address goes through while another address is being slowed', async () => {
    const attacker = '203.0.113.7';
    // These two failures bring the name and address pair up to its limit of 2. Neither waits,
    // since a wait needs two earlier failures.
    for (let i = 0; i < 2; i++) assert.equal((await attempt(attacker, 'demo7', 'guess')).status, 400);
    assert.deepEqual(delays, [], 'no wait below the limit');
    // The attacker's further guesses wait in line; beyond the line they are refused at once.
    const guesses = Array.from({ length: 10 }, () => attempt(attacker, 'demo7', 'guess'));
    // The gate is still shut, so no queued guess can finish; the first answer has to be a refusal
    // for lack of room.
    const refused = await within(2000, Promise.race(guesses));
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error, M.tooManySignIns().mr);
    // The pause gives the other queued guesses time to ask for a wait of their own; a single entry
    // shows that they do not while the first is held.
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(delays, [15000], 'the first in line waits; the others wait behind it');
    // From the guessing address even the right password finds the line full...
    assert.equal((await attempt(attacker, 'demo7', DEMO_SECRET)).status, 429);
    // ...but the clerk at another address signs in at once, and is not refused.
    const clerk = await within(2000, attempt('198.51.100.20', 'demo7', DEMO_SECRET));
    assert.equal(clerk.status, 200);
    assert.ok(clerk.body.access_token);

    // Guessing across names from one address is slowed once the address has failed often enough.
    const roamer = '192.0.2.44';
    const waitsBefore = delays.length;
    // Each name fails once, below the pair limit of 2, while the address collects four failures
    // and reaches its own limit of 4.
    for (const name of ['demo2', 'demo4', 'demo8', 'nobody'])
      assert.equal((await attempt(roamer, name, 'guess')).status, 400);
    assert.equal(delays.length, waitsBefore, 'one failure per name: no pair is over its limit');
    // Not awaited here, because it stays behind the gate until release is called below.
    const fifth = attempt(roamer, 'someone-else', 'guess');
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(delays.length, waitsBefore + 1, 'the address is over its limit: the fifth name waits');

    release();
    // Eight queued guesses and the fifth name make nine answers of 400, and two guesses got 429.
    // The refused sign-in with the right password was awaited earlier and is not among these.
    const settled = await Promise.all([...guesses, fifth]);
    assert.deepEqual(
      settled.map((r) => r.status).sort((a, b) => a - b),
      [...Array(9).fill(400), ...Array(2).fill(429)],
      'eight guesses waited their turn, two were refused at once',
    );
  });
});

describe('sign-in during a guessing storm', () => {
  let server: TestServer;

  before(async () => {
    // Real waits and limits; addresses come from X-Forwarded-For.
    server = await startServer({ trustProxy: ['127.0.0.1'] });
  });
  after(() => server.close());

  // Returns only the status, as this suite compares nothing in the body.
  const attempt = async (from: string, Username: string, Password: string) => {
    const res = await fetch(`${server.url}/token`, {
      method: 'POST',
      body: tokenForm({ Username, Password }),
      headers: { 'X-Forwarded-For': from },
    });
    return res.status;
  };

  test('a right password from a clean address is answered at once, not behind the queue of guesses', async () => {
    const guessers = Array.from({ length: 12 }, (_, i) => `203.0.113.${i + 1}`);
    // Each guessing address has failed once: below every limit, so nothing slows them but the queue.
    assert.deepEqual(
      await Promise.all(guessers.map((a) => attempt(a, 'demo7', 'guess'))),
      guessers.map(() => 400),
    );
    // Counts finished guesses, whether they were answered or failed, so that progress can be read
    // while the storm is still running.
    let answered = 0;
    // Twelve addresses with four guesses each put 48 requests on the server at once; they are
    // awaited only after the clerk has been answered.
    const storm = guessers.flatMap((a) =>
      [1, 2, 3, 4].map(() => attempt(a, 'demo7', 'guess').finally(() => (answered += 1))),
    );
    // Once the guesses are queued, the clerk signs in from an address that never failed.
    await new Promise((r) => setTimeout(r, 300));
    // Guesses answered before the clerk's request leaves are not held against it.
    const sentAt = answered;
    const clerk = await attempt('198.51.100.20', 'demo7', DEMO_SECRET);
    // Read before the storm is awaited; afterwards it would count every remaining guess.
    const meanwhile = answered - sentAt;
    assert.equal(clerk, 200);
    const statuses = await Promise.all(storm);
    // A 429 here would mean guesses were turned away and not queued, and the clerk would have had
    // less of a queue to pass.
    assert.ok(
      statuses.every((s) => s === 400),
      statuses.join(),
    );
    // A quarter of 48 is 12, so at most 11 guesses may finish during the clerk's sign-in. The
    // margin allows for checks already under way.
    assert.ok(
      meanwhile < storm.length / 4,
      `${meanwhile} of the ${storm.length - sentAt} waiting guesses were answered before the clerk`,
    );
  });
});

describe('request log, CORS and the browser build', () => {
  let server: TestServer;
  let scratch: string;
  let logFile: string;

  before(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'council-web-'));
    fs.writeFileSync(path.join(scratch, 'index.html'), '<!doctype html><title>ZP</title>');
    fs.writeFileSync(path.join(scratch, 'app.js'), 'console.log(1);');
    // The log folder is not made here, so starting the server or writing the log has to create it.
    logFile = path.join(scratch, 'log', 'requests.log');
    server = await startServer({ webDir: scratch, corsOrigins: ['http://localhost:8081'], requestLogFile: logFile });
  });
  after(async () => {
    // The server is closed before its build folder and log are deleted, so it does not use them
    // after they are gone.
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('one JSON line per request, without secrets', async () => {
    const token = await signIn(server, 'demo8');
    await getJson(server, `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo8}`, token);
    await fetch(`${server.url}/token`, {
      method: 'POST',
      body: tokenForm({ Username: 'demo8', Password: 'wrong pass' }),
    });
    // Read straight after the last reply, so the test relies on a request's line being on disk by
    // the time its answer arrives.
    const text = fs.readFileSync(logFile, 'utf8');
    const lines = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    const lookup = lines.find((l) => l.path === '/CommonDLLData/Get_DDL_M_Ownership_Select');
    assert.deepEqual(
      { method: lookup?.method, query: lookup?.query, status: lookup?.status, userId: lookup?.userId },
      { method: 'GET', query: { UserID: String(USERS.demo8) }, status: 200, userId: USERS.demo8 },
    );
    assert.ok(typeof lookup?.time === 'string');
    // One line is from signIn and one from the wrong password. The exact count holds because this
    // test is the first to use this server.
    assert.equal(lines.filter((l) => l.path === '/token').length, 2);
    assert.ok(!text.includes(token), 'no token in the log');
    assert.ok(!text.includes('wrong pass') && !text.includes('Demo pass'), 'no password in the log');
  });

  test('no secret reaches the log, whatever path or query it is put in', async () => {
    const secret = 'S3cret-Value';
    const token = await signIn(server, 'demo8');
    const lookup = `/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo8}`;
    // The paths vary in trailing and doubled slashes, in case and in percent-encoding (%74 is
    // "t"), and the parameter names vary in case, so hiding secrets cannot depend on one exact
    // spelling. The replies are not checked, as some of these addresses may have no route.
    const requests: [string, RequestInit][] = [
      [
        `/token/?Password=${secret}&Username=demo8`,
        { method: 'POST', body: tokenForm({ Username: 'demo8', Password: 'x' }) },
      ],
      [`/token?password=${secret}`, { method: 'POST', body: tokenForm({ Username: 'demo8', Password: 'x' }) }],
      [`/Token//?Password=${secret}`, { method: 'POST', body: tokenForm({ Username: 'demo8', Password: 'x' }) }],
      [`/%74oken?Password=${secret}`, { method: 'POST', body: tokenForm({ Username: 'demo8', Password: 'x' }) }],
      [`/token/revoke?token=${secret}`, { method: 'POST', body: new URLSearchParams({ token: secret }) }],
      [`${lookup}&access_token=${secret}`, { headers: { Authorization: `Bearer ${token}` } }],
      [`${lookup}&refresh_token=${secret}&Password=${secret}`, { headers: { Authorization: `Bearer ${token}` } }],
      [`/Master/Get_Nothing_Select?ACCESS_TOKEN=${secret}`, {}],
    ];
    for (const [url, init] of requests) await fetch(server.url + url, init);
    const text = fs.readFileSync(logFile, 'utf8');
    assert.ok(!text.includes(secret), 'no secret value in the log');
    assert.ok(!text.includes(token), 'no token in the log');
    const lines = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { path: string; query: Record<string, unknown> });
    // Finds the lookup with the lower-case name. Its UserID must survive, which shows that single
    // values are masked and the query is not dropped whole.
    const redacted = lines.find((l) => 'access_token' in l.query);
    assert.deepEqual(
      redacted?.query,
      { UserID: String(USERS.demo8), access_token: '[redacted]' },
      'other parameters stay',
    );
  });

  test('security headers: the app under its policy, frames refused, files framed by the app, API replies not cached', async () => {
    const token = await signIn(server, 'demo8');
    // Takes a real stored file's address from the open video list, so the file headers are tested
    // on a link the server itself hands out.
    const stored = (await getJson<{ videoPath: string }>(server, '/Master/Get_M_TrainingVideo_Select?UserID=0')).body
      .data![0].videoPath;
    const get = (url: string, auth = false) =>
      fetch(
        url.startsWith('http') ? url : server.url + url,
        auth ? { headers: { Authorization: `Bearer ${token}` } } : {},
      );
    const [page, script, api, missing, file] = await Promise.all([
      get('/'),
      get('/app.js'),
      get(`/CommonDLLData/Get_DDL_M_Ownership_Select?UserID=${USERS.demo8}`, true),
      get('/Master/Get_Nothing_Select'),
      get(stored),
    ]);
    // The 404 belongs in this list because the header is set when a request comes in, before it is
    // known whether a route will answer.
    for (const [name, res] of [
      ['page', page],
      ['script', script],
      ['api', api],
      ['404', missing],
      ['file', file],
    ] as const) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
    }
    // Splits the policy into directive and sources: "img-src 'self' data:" becomes img-src with
    // two entries. Without the header the lookups give undefined, so the checks fail and do not
    // throw.
    const csp = (res: Response) =>
      new Map(
        (res.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values] as const),
      );
    const policy = csp(page);
    assert.deepEqual(policy.get('script-src'), ["'self'"], 'only the build’s own scripts');
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.ok(policy.get('style-src')?.includes("'unsafe-inline'"), 'inline styles of index.html and react-native-web');
    assert.ok(policy.get('img-src')?.includes('data:'), 'the inline first paint');
    const fileOrigin = new URL(stored).origin;
    for (const directive of ['connect-src', 'media-src', 'img-src', 'frame-src']) {
      assert.ok(policy.get(directive)?.includes(fileOrigin), `${directive} reaches the stored files`);
    }
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.deepEqual(csp(api).get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(csp(file).get('frame-ancestors'), ["'self'", 'http://localhost:8081'], 'the app may frame a PDF');
    // X-Frame-Options cannot list several origins, so a DENY here would contradict the
    // frame-ancestors just checked.
    assert.equal(file.headers.get('x-frame-options'), null);
    for (const [name, res] of [
      ['api', api],
      ['404', missing],
    ] as const) {
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
    }
    // The page is HTML, so the no-store rule for JSON passes it by; index.html has no hash in its
    // name and gets no-cache.
    assert.notEqual(page.headers.get('cache-control'), 'no-store', 'the build keeps its own cache rules');
  });

  test('CORS only for the named origins', async () => {
    // Imitates the question a browser sends before a cross-origin call that carries an
    // Authorization header.
    const preflight = (origin: string) =>
      fetch(`${server.url}/CommonDLLData/Get_DDL_M_Ownership_Select`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await preflight('http://evil.example');
    // Only the missing header is checked, since that is what makes a browser block the call,
    // whatever the status.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('the browser build is served at /, and HEAD / answers 200', async () => {
    const page = await fetch(`${server.url}/`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The title comes from the scratch index.html, which proves that the page was read from
    // webDir.
    assert.match(await page.text(), /<title>ZP<\/title>/);
    assert.equal((await fetch(`${server.url}/`, { method: 'HEAD' })).status, 200);
  });
});
