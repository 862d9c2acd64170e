// The app's own request module against the real server: the token form and the bearer header.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_SECRET, startServer, type TestServer } from './helpers';

let server: TestServer;
let client: {
  requestToken: typeof import('../../src/api/auth').requestToken;
  setAuthToken: typeof import('../../src/api/authToken').setAuthToken;
  getEnvelope: typeof import('../../src/api/request').getEnvelope;
};

before(async () => {
  server = await startServer();
  // The app reads its base URL once, when the module loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const [auth, authToken, request] = await Promise.all([
    import('../../src/api/auth'),
    import('../../src/api/authToken'),
    import('../../src/api/request'),
  ]);
  client = { requestToken: auth.requestToken, setAuthToken: authToken.setAuthToken, getEnvelope: request.getEnvelope };
});

after(() => server.close());

test('a password with "&", "=", "+" and spaces signs in unchanged; the token then opens the lookups', async () => {
  assert.match(DEMO_SECRET, /&/);
  assert.match(DEMO_SECRET, /=/);
  assert.match(DEMO_SECRET, /\+/);
  const reply = await client.requestToken('demo7', DEMO_SECRET);
  assert.ok(reply.ok);
  assert.ok(reply.body.access_token, 'signed in');
  const userId = String(reply.body.UserID);

  const path = '/CommonDLLData/Get_DDL_M_Ownership_Select';
  client.setAuthToken(reply.body.access_token!);
  const signedIn = await client.getEnvelope(path, [['UserID', userId]]);
  client.setAuthToken(null);
  const signedOut = await client.getEnvelope(path, [['UserID', userId]]);

  assert.ok(signedIn.ok && signedIn.body.code === 200 && Array.isArray(signedIn.body.data));
  assert.ok(signedOut.ok && signedOut.body.code === 401, 'without a session no bearer goes out');
});

test('a wrong password is refused with a readable error', async () => {
  const reply = await client.requestToken('demo7', `${DEMO_SECRET}x`);
  assert.ok(reply.ok);
  assert.equal(reply.body.access_token, undefined);
  assert.equal(typeof reply.body.error, 'string');
});
