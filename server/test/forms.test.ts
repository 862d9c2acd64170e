// Every form the server reads takes the fields of its list in contract/, each text field up to the limit the
// list gives it, and nothing else: the app sends from the same lists.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REGISTRATION_INSERT_FIELDS, REGISTRATION_SAVE_PATH } from '../../contract';
import type { FormFields } from '../../contract/forms';
import {
  GEO_TAGGING_SAVE_FIELDS,
  GEO_TAGGING_SAVE_PATH,
  PENDING_UPLOAD_REMOVE_FIELDS,
  PENDING_UPLOAD_REMOVE_PATH,
  TEMP_UPLOAD_FIELDS,
  TEMP_UPLOAD_PATH,
} from '../../contract/geoTagging';
import {
  PROPERTY_NAME_SAVE_FIELDS,
  PROPERTY_NAME_SAVE_PATH,
  VILLAGE_SAVE_FIELDS,
  VILLAGE_SAVE_PATH,
} from '../../contract/masters';
import {
  ASSESSMENT_SAVE_FIELDS,
  ASSESSMENT_SAVE_PATH,
  POSSESSION_SAVE_FIELDS,
  POSSESSION_SAVE_PATH,
} from '../../contract/valuation';
import { fieldOf, SERVER_MESSAGES as M } from '../../contract/serverMessages';
import { postFields, signIn, startServer, type TestServer } from './helpers';

// The correction of a registration sends the insert's fields in another order, to the same endpoint.
const FORMS: [string, FormFields][] = [
  [TEMP_UPLOAD_PATH, TEMP_UPLOAD_FIELDS],
  [GEO_TAGGING_SAVE_PATH, GEO_TAGGING_SAVE_FIELDS],
  [REGISTRATION_SAVE_PATH, REGISTRATION_INSERT_FIELDS],
  [ASSESSMENT_SAVE_PATH, ASSESSMENT_SAVE_FIELDS],
  [POSSESSION_SAVE_PATH, POSSESSION_SAVE_FIELDS],
  [VILLAGE_SAVE_PATH, VILLAGE_SAVE_FIELDS],
  [PROPERTY_NAME_SAVE_PATH, PROPERTY_NAME_SAVE_FIELDS],
  [PENDING_UPLOAD_REMOVE_PATH, PENDING_UPLOAD_REMOVE_FIELDS],
];

describe('forms read by their contract lists', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, 'demo7');
  });
  after(() => server.close());

  // Walks the lists themselves, so a text field added to a contract list is tested without a
  // change here.
  test('a text field is read up to its limit and refused one character past it', async () => {
    for (const [path, fields] of FORMS) {
      for (const field of fields) {
        if (field.kind !== 'text') continue;
        // Only this one field is sent, so the form may well be refused for what it lacks. The test
        // therefore asks for anything but 413, the answer kept for a text that is too long.
        const at = await postFields(server, path, { [field.name]: 'x'.repeat(field.maxChars) }, token);
        assert.notEqual(at.status, 413, `${path} ${field.name} at its limit: ${at.body.message}`);
        const past = await postFields(server, path, { [field.name]: 'x'.repeat(field.maxChars + 1) }, token);
        // The message is compared as well as the status: it must name the right field and the
        // limit from the list, which a 413 for another reason would not do.
        assert.deepEqual(
          [past.status, past.body.message],
          [413, M.tooManyCharacters({ field: fieldOf(field.name), max: field.maxChars }).mr],
          `${path} ${field.name}`,
        );
      }
    }
  });

  test('a field the list does not name is refused, whatever another form takes', async () => {
    // Collects the field names of every form, so that the refused name below is a real one from
    // another form, not an invented word. This catches a server that checks against one common
    // list.
    const names = new Set(FORMS.flatMap(([, fields]) => fields.map((field) => field.name)));
    for (const [path, fields] of FORMS) {
      const own = new Set(fields.map((field) => field.name));
      // Takes the first name this form lacks. The "!" holds as long as no single form has all the
      // names; a form that did would send a field called "undefined".
      const other = [...names].find((name) => !own.has(name))!;
      const reply = await postFields(server, path, { [other]: '1' }, token);
      // Status 400 and the field's own name in the message show that the refusal is about the
      // extra field and not about missing ones.
      assert.deepEqual([reply.status, reply.body.message], [400, M.fieldNotExpected({ name: other }).mr], path);
    }
  });
});
