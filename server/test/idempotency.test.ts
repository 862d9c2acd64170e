// Writes sent with an Idempotency-Key over real HTTP: a repeat is answered with the stored reply and applied
// once, another request under the key is refused, a key in use is refused until its request is answered,
// a server failure leaves the key free, and keys expire.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../src/db/database';
import { REGISTRATION_SAVE_PATH } from '../../contract';
import { GEO_TAGGING_SAVE_PATH, TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { ASSESSMENT_SAVE_PATH } from '../../contract/valuation';
import { SEED_MEDIA_DIR } from '../src/db/seed';
import { databaseOf, failWrites, makePng, numberOf, signIn, startServer, type TestServer, USERS } from './helpers';

/**
 * Keys both the token record and the calls below, so another account has to be added here and in
 * the sign-in loop of the before hook.
 */
type UserName = 'demo7' | 'demo4';
/**
 * The body is kept as raw text, because a stored reply has to match the first one character for
 * character and parsing would hide a difference in spacing or member order. replayed is true only
 * when the idempotent-replayed header reads exactly "true".
 */
interface Answer {
  status: number;
  text: string;
  replayed: boolean;
}

/**
 * Read once while the module loads, so a missing seed picture stops the run before a server is
 * started.
 */
const JPEG = fs.readFileSync(path.join(SEED_MEDIA_DIR, 'sample-photo.jpg'));
const HOUR = 3600 * 1000;

describe('Idempotency-Key', () => {
  let server: TestServer;
  let db: Database;
  // Months count from zero, so this is 1 December 2026, 09:00 UTC. The server reads the variable
  // through the closure passed as now, so a test moves the server's time just by adding to it, and
  // otherwise time stands still.
  let clock = Date.UTC(2026, 11, 1, 9, 0, 0);
  const tokens = {} as Record<UserName, string>;
  let asset = 0;

  before(async () => {
    // Tokens outlive the keys here, so that the clock can pass a key's day.
    server = await startServer({ now: () => clock, idempotencyKeyTtlHours: 24, tokenTtlHours: 100 });
    db = databaseOf(server);
    for (const name of ['demo7', 'demo4'] as const) tokens[name] = await signIn(server, name);
    // The lowest registration id in village 1. The uploads in these tests all go to this one
    // asset, so their rows add up from test to test.
    asset = await numberOf(db, 'SELECT id FROM A_PropertyRegistration WHERE M_Village_NameID = 1 ORDER BY id LIMIT 1');
  });
  after(async () => {
    await server.close();
  });

  const post = async (
    pathName: string,
    fields: Record<string, string>,
    { user = 'demo7', key }: { user?: UserName; key?: string } = {},
  ): Promise<Answer> => {
    // The form is built anew on each call, and no Content-Type is set by hand: fetch writes that
    // header itself, with the boundary it chose for the body.
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const headers: Record<string, string> = { Authorization: `Bearer ${tokens[user]}` };
    // Compared with undefined rather than tested for truth, so that an empty string is still sent
    // as a header. The malformed-key test needs that, since a missing key is accepted and an empty
    // one is refused.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const res = await fetch(server.url + pathName, { method: 'POST', body: form, headers });
    return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') === 'true' };
  };
  /** A camera page for the asset: each one applied adds an upload waiting for it. */
  const page = (base64: string, user: UserName = 'demo7') => ({
    A_PropertyRegistrationID: String(asset),
    ImgBase64: base64,
    Flag: 'Insert',
    UserID: String(USERS[user]),
  });
  // Counts one user's uploads for the shared asset straight from the table, so a reply that claims
  // success without a row is caught. Rows stay between tests, which is why the later tests take a
  // count first and compare against it.
  const waiting = (user: UserName) =>
    numberOf(
      db,
      'SELECT COUNT(*) FROM A_PropertyRegistration_TempDoc WHERE A_PropertyRegistrationID = ? AND UserID = ?',
      [asset, USERS[user]],
    );
  const envelope = (answer: Answer) => JSON.parse(answer.text) as { status: boolean; message: string };

  test('a repeat applies once and gets the stored reply; another request under the key gets 422', async () => {
    const photo = JPEG.toString('base64');
    const first = await post(TEMP_UPLOAD_PATH, page(photo), { key: 'k-1' });
    // The absolute count of 1 holds because no earlier test has uploaded for this asset. Array
    // elements are evaluated in order, and first is already answered by then, so the count is
    // taken after the upload.
    assert.deepEqual([first.status, first.replayed, await waiting('demo7')], [200, false, 1]);
    // Each attempt goes with a multipart boundary of its own: still the same request.
    const repeat = await post(TEMP_UPLOAD_PATH, page(photo), { key: 'k-1' });
    assert.deepEqual([repeat.status, repeat.text, repeat.replayed], [first.status, first.text, true]);
    assert.equal(await waiting('demo7'), 1, 'applied once');

    // A save refused for what it holds keeps its key too; the same fields to another endpoint are another request.
    const ids = { A_PropertyRegistrationID: String(asset), Flag: 'Update', UserID: String(USERS.demo7) };
    // This sets up the "another endpoint" case below: the refused save stores its 400 under
    // k-path, and the same three fields are then sent to the assessment path, so that the path is
    // the one thing that differs.
    assert.equal((await post(GEO_TAGGING_SAVE_PATH, ids, { key: 'k-path' })).status, 400);
    // The requests are wrapped in functions so that they go out one at a time in the loop, and a
    // failure names the case that caused it.
    const reused: [string, () => Promise<Answer>][] = [
      ['another file', () => post(TEMP_UPLOAD_PATH, page(makePng(9, 9).toString('base64')), { key: 'k-1' })],
      ['another field value', () => post(TEMP_UPLOAD_PATH, { ...page(photo), Flag: 'Gallery' }, { key: 'k-1' })],
      ['another endpoint', () => post(ASSESSMENT_SAVE_PATH, ids, { key: 'k-path' })],
    ];
    for (const [what, send] of reused) {
      const answer = await send();
      const { status, message } = envelope(answer);
      assert.deepEqual([answer.status, status, message], [422, false, M.idempotencyKeyReused().mr], what);
    }
    assert.equal(await waiting('demo7'), 1, 'nothing applied under a reused key');

    // Keys are each user's own; without a key every request applies.
    assert.equal((await post(TEMP_UPLOAD_PATH, page(photo, 'demo4'), { user: 'demo4', key: 'k-1' })).replayed, false);
    assert.equal(await waiting('demo4'), 1);
    // One row from k-1 plus two sends without a key make the 3 expected below. The user demo4's
    // upload has its own UserID and is not in that count.
    for (let i = 0; i < 2; i++) assert.equal((await post(TEMP_UPLOAD_PATH, page(photo))).status, 200);
    assert.equal(await waiting('demo7'), 3);
  });

  test('a registration sent again is answered "Saved Successfully" once more, not "already registered"', async () => {
    // Picks an asset name that has no registration yet, and reads its department, type, village,
    // Gram Panchayat and taluka from the same joined row, so that the places in the form agree
    // with each other.
    const name = (await db.get<Record<string, number>>(
      `SELECT n.id, n.DepartmentID AS dept, n.M_Property_TypeID AS type, n.M_Village_NameID AS village,
              v.Office_MasterGP_ID AS gp, g.Office_MasterPS_ID AS ps
         FROM M_PropertyName n JOIN M_Village_Name v ON v.id = n.M_Village_NameID
         JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
        WHERE n.id NOT IN (SELECT M_PropertyNameID FROM A_PropertyRegistration) ORDER BY n.id LIMIT 1`,
    ))!;
    const fields = {
      A_PropertyRegistrationID: '0',
      DepartmentID: String(name.dept),
      M_Property_TypeID: String(name.type),
      M_PropertyNameID: String(name.id),
      M_OwnershipID: '1',
      Office_MasterPS_ID: String(name.ps),
      Office_MasterGP_ID: String(name.gp),
      M_Village_NameID: String(name.village),
      M_PropertyReceivedTypeID: '1',
      UserID: String(USERS.demo4),
      Flag: 'Insert',
    };
    const first = await post(REGISTRATION_SAVE_PATH, fields, { user: 'demo4', key: 'registration-1' });
    const again = await post(REGISTRATION_SAVE_PATH, fields, { user: 'demo4', key: 'registration-1' });
    assert.equal(envelope(first).message, 'Saved Successfully');
    assert.deepEqual([again.status, again.text], [first.status, first.text]);
    // The control for the two sends above: the same fields without a key reach the duplicate check
    // and get 409. This proves that the second keyed send was answered from the store and did not
    // run again.
    const unkeyed = await post(REGISTRATION_SAVE_PATH, fields, { user: 'demo4' });
    assert.equal(unkeyed.status, 409, 'without the key the retry is a second registration, refused');
    assert.equal(
      await numberOf(db, 'SELECT COUNT(*) FROM A_PropertyRegistration WHERE M_PropertyNameID = ?', [name.id]),
      1,
    );
  });

  test('a refusal for what the request holds is kept; a server failure leaves the key free', async () => {
    // The text starts like a GIF, but no picture follows. The server answers 400, a refusal that
    // depends on the request alone, so repeating it could not change the outcome and the reply can
    // be stored.
    const gif = Buffer.from('GIF89a not a page').toString('base64');
    const refused = await post(TEMP_UPLOAD_PATH, page(gif), { key: 'k-2' });
    const again = await post(TEMP_UPLOAD_PATH, page(gif), { key: 'k-2' });
    assert.equal(refused.status, 400);
    assert.deepEqual([again.status, again.text, again.replayed], [400, refused.text, true]);

    const before = await waiting('demo7');
    // Inserts into the upload table fail until restore is called. The finally block matters,
    // because a failed assertion would otherwise leave the table refusing inserts for the tests
    // that follow.
    const restore = await failWrites(db, 'A_PropertyRegistration_TempDoc', 'INSERT');
    try {
      assert.equal((await post(TEMP_UPLOAD_PATH, page(JPEG.toString('base64')), { key: 'k-3' })).status, 500);
    } finally {
      await restore();
    }
    // The same key and body as the failed attempt. A count of before + 1 shows two things: the 500
    // left no row behind, and the retry was really carried out.
    const retry = await post(TEMP_UPLOAD_PATH, page(JPEG.toString('base64')), { key: 'k-3' });
    assert.deepEqual([retry.status, retry.replayed, await waiting('demo7')], [200, false, before + 1]);
  });

  test('while a request with a key is still arriving, the same key is refused with 409', async () => {
    // The body is written by hand with a fixed boundary, because fetch sends a finished form in
    // one go and this test has to stop in the middle of one.
    const boundary = 'x-idempotency-test';
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const fields = page(JPEG.toString('base64'));
    // The first field, A_PropertyRegistrationID, becomes head and goes out at once. The other
    // three parts, the picture among them, wait in rest.
    const [head, ...rest] = Object.entries(fields).map(([name, value]) => part(name, value));
    const before = await waiting('demo7');
    const first = new Promise<number>((resolve, reject) => {
      const req = http.request(server.url + TEMP_UPLOAD_PATH, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${tokens.demo7}`,
          'Idempotency-Key': 'k-4',
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
      });
      req.on('response', (res) => {
        // The reply's body has to be drained even though it is not used, or the end event would
        // not come and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.write(head);
      // The rest once the second request has been answered.
      setTimeout(async () => {
        // The same fields as the first request, but complete. The 409 shows that the key is taken
        // before the first body has fully arrived, not just once its reply is stored.
        const second = await post(TEMP_UPLOAD_PATH, fields, { key: 'k-4' });
        assert.equal(second.status, 409);
        assert.equal(envelope(second).message, M.idempotencyKeyInProgress().mr);
        // The remaining parts and the closing boundary complete the form, so the first request can
        // now be answered with 200.
        req.end(rest.join('') + `--${boundary}--\r\n`);
      }, 300);
    });
    assert.equal(await first, 200);
    assert.equal((await post(TEMP_UPLOAD_PATH, fields, { key: 'k-4' })).replayed, true);
    assert.equal(await waiting('demo7'), before + 1);
  });

  test('a key expires after the setting, and is then a new key', async () => {
    const fields = page(makePng(5, 5).toString('base64'));
    const before = await waiting('demo7');
    await post(TEMP_UPLOAD_PATH, fields, { key: 'k-5' });
    // The clock stands still apart from these steps, so the key is exactly one millisecond short
    // of 24 hours old here. The later step of 2 ms brings it to 24 hours and 1 ms, just past its
    // life.
    clock += 24 * HOUR - 1;
    assert.equal((await post(TEMP_UPLOAD_PATH, fields, { key: 'k-5' })).replayed, true, 'kept for the whole day');
    clock += 2;
    const later = await post(TEMP_UPLOAD_PATH, fields, { key: 'k-5' });
    // Two rows more than before: one from the first send and one from the send after expiry. The
    // replay between them added none.
    assert.deepEqual([later.status, later.replayed, await waiting('demo7')], [200, false, before + 2]);
    // The expired replies of every user went with that request.
    const kept = (user: number) => db.column('SELECT IdempotencyKey FROM IdempotentReply WHERE UserID = ?', [user]);
    // The k-5 found here is the new one. The replies demo7 stored in the earlier tests have gone,
    // and so have those of demo4, who sent nothing in this test.
    assert.deepEqual(await kept(USERS.demo7), ['k-5']);
    assert.deepEqual(await kept(USERS.demo4), []);
  });

  test('a malformed key is refused; a quoted key is a key', async () => {
    const before = await waiting('demo7');
    // Covers an empty key, a blank one, an inner space, 256 characters and a letter outside ASCII.
    // That letter still fits in Latin-1, so fetch agrees to send it and the refusal comes from the
    // server.
    for (const key of ['', ' ', 'a b', 'x'.repeat(256), 'clé']) {
      const answer = await post(TEMP_UPLOAD_PATH, page(JPEG.toString('base64')), { key });
      assert.deepEqual(
        [answer.status, envelope(answer).message],
        [400, M.idempotencyKeyMalformed().mr],
        JSON.stringify(key),
      );
    }
    assert.equal(await waiting('demo7'), before);
    const fields = page(makePng(6, 6).toString('base64'));
    // The surrounding quotes are not part of the key: it is sent quoted first and bare second, and
    // the second send gets the stored reply.
    assert.equal((await post(TEMP_UPLOAD_PATH, fields, { key: '"k-6"' })).status, 200);
    assert.equal((await post(TEMP_UPLOAD_PATH, fields, { key: 'k-6' })).replayed, true, 'the same key, bare');
  });
});
