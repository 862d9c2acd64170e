// The app's own request module against the real server: the token form and the bearer header.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_SECRET, startServer, type TestServer } from './helpers';

/**
 * Runs the app's request code against a started server and checks both ends together. The tests
 * share one server and one loaded copy of the app's modules, so the session set in one test is
 * still there for the next unless it is cleared.
 */
let server: TestServer;
/**
 * These are types only, so naming the modules here does not load them; before fills the variable
 * once the server's address is known.
 */
let client: {
  requestToken: typeof import('../../src/api/auth').requestToken;
  session: typeof import('../../src/api/sessionState');
  getEnvelope: typeof import('../../src/api/request').getEnvelope;
};

const user = (token: string) => ({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: token });

before(async () => {
  server = await startServer();
  // The app reads its base URL once, when the module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const [auth, session, request] = await Promise.all([
    import('../../src/api/auth'),
    import('../../src/api/sessionState'),
    import('../../src/api/request'),
  ]);
  client = { requestToken: auth.requestToken, session, getEnvelope: request.getEnvelope };
});

after(() => server.close());

test('a password with "&", "=", "+" and spaces signs in unchanged; the token then opens the lookups', async () => {
  // These three checks guard the test itself: with a plainer password it would pass without
  // proving anything about form encoding.
  assert.match(DEMO_SECRET, /&/);
  assert.match(DEMO_SECRET, /=/);
  assert.match(DEMO_SECRET, /\+/);
  const reply = await client.requestToken('demo7', DEMO_SECRET);
  assert.ok(reply.ok);
  assert.ok(reply.body.access_token, 'signed in');
  const userId = String(reply.body.UserID);

  const path = '/CommonDLLData/Get_DDL_M_Ownership_Select';
  client.session.setSession(user(reply.body.access_token!));
  const signedIn = await client.getEnvelope(path, [['UserID', userId]]);
  // Clearing the session is the only change between the two calls, so the 401 comes from the
  // missing bearer header.
  client.session.setSession(null);
  const signedOut = await client.getEnvelope(path, [['UserID', userId]]);

  assert.ok(signedIn.ok && signedIn.body.code === 200 && Array.isArray(signedIn.body.data));
  assert.ok(signedOut.ok && signedOut.body.code === 401, 'without a session no bearer goes out');
});

test('a wrong password is refused with a readable error', async () => {
  const reply = await client.requestToken('demo7', `${DEMO_SECRET}x`);
  // ok is true even for a refused sign-in; the refusal shows in the body, as error without
  // access_token.
  assert.ok(reply.ok);
  assert.equal(reply.body.access_token, undefined);
  assert.equal(typeof reply.body.error, 'string');
});

test('a token the server refuses ends the session once, however many requests were outstanding', async () => {
  let ended = 0;
  client.session.onSessionExpired(() => (ended += 1));
  client.session.setSession(user('not-a-token-the-server-issued'));
  const path = '/CommonDLLData/Get_DDL_M_Ownership_Select';
  // All three requests start before any answer arrives, so each meets the refusal, yet the
  // listener may run only once.
  const replies = await Promise.all([1, 2, 3].map(() => client.getEnvelope(path, [['UserID', 2]])));
  assert.deepEqual(
    replies.map((r) => !r.ok && r.problem),
    ['unauthorized', 'unauthorized', 'unauthorized'],
  );
  assert.equal(client.session.getSession(), null);
  assert.equal(ended, 1);
  // Takes the listener off the shared module again.
  client.session.onSessionExpired(null);
});
