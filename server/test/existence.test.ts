// A change naming a record outside the user's places is answered exactly like one naming a record
// that does not exist, so that answers tell nothing about what the user may not see.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { REGISTRATION_SAVE_PATH } from '../../contract';
import { GEO_TAGGING_SAVE_PATH, PENDING_UPLOAD_REMOVE_PATH, TEMP_UPLOAD_PATH } from '../../contract/geoTagging';
import { PROPERTY_NAME_SAVE_PATH, VILLAGE_SAVE_PATH } from '../../contract/masters';
import { ASSESSMENT_SAVE_PATH, POSSESSION_SAVE_PATH } from '../../contract/valuation';
import { databaseOf, numberOf, postFields, signIn, startServer, type TestServer, USERS } from './helpers';

let server: TestServer;
let token: string;
type Kind = 'registration' | 'village' | 'name' | 'taluka' | 'gp';
/**
 * The zeros are placeholders until before() fills them; the test checks that each id it uses is
 * above 0.
 */
const outside: Record<Kind, number> = { registration: 0, village: 0, name: 0, taluka: 0, gp: 0 };
/** A village and its asset name inside demo8's allotment, where the inserts below are placed. */
const inside = { village: 0, department: 0, type: 0 };

before(async () => {
  server = await startServer();
  // demo8 is allotted two Gram Panchayats only.
  token = await signIn(server, 'demo8');
  const one = (sql: string) => numberOf(databaseOf(server), sql);
  // The lowest id is taken in these queries, so a run on the same seed picks the same records.
  outside.registration = await one(
    'SELECT id FROM A_PropertyRegistration WHERE Office_MasterGP_ID NOT IN (7, 8) ORDER BY id LIMIT 1',
  );
  outside.village = await one(
    'SELECT id FROM M_Village_Name WHERE Office_MasterGP_ID NOT IN (7, 8) ORDER BY id LIMIT 1',
  );
  // The place of an asset name is looked up through its village, hence the join.
  outside.name = await one(
    `SELECT n.id FROM M_PropertyName n JOIN M_Village_Name v ON v.id = n.M_Village_NameID
      WHERE v.Office_MasterGP_ID NOT IN (7, 8) ORDER BY n.id LIMIT 1`,
  );
  // 2 is demo8's own taluka.
  outside.taluka = await one('SELECT id FROM Office_MasterPS WHERE id <> 2 ORDER BY id LIMIT 1');
  // In demo8's own taluka, so that only the Gram Panchayat is outside.
  outside.gp = await one(
    'SELECT id FROM Office_MasterGP WHERE Office_MasterPS_ID = 2 AND id NOT IN (7, 8) ORDER BY id LIMIT 1',
  );
  inside.village = await one('SELECT id FROM M_Village_Name WHERE Office_MasterGP_ID = 7 ORDER BY id LIMIT 1');
  inside.department = await one('SELECT id FROM M_Department ORDER BY id LIMIT 1');
  inside.type = await one('SELECT id FROM M_Property_Type ORDER BY id LIMIT 1');
});
after(() => server.close());

/**
 * Must stay above every id the seed creates, or the "missing" half of the comparison would hit a
 * real record.
 */
const MISSING = 987654;

test('403 and 404 alike: outside the allotment and not existing get the same answer', async () => {
  const user = { UserID: String(USERS.demo8) };
  // The taluka and the Gram Panchayat are parameters, so that a case can put one of them outside
  // while the other stays within demo8's places. A refusal then comes from that one id.
  const village = (ps: string, gp: string, name: string) => ({
    M_Village_NameID: '0',
    Office_MasterPS_ID: ps,
    Office_MasterGP_ID: gp,
    Village_Name: name,
    Flag: 'Insert',
  });
  // Taluka 2 and Gram Panchayat 7 are demo8's own; only the village varies.
  const assetName = (villageId: number) => ({
    M_PropertyNameID: '0',
    DepartmentID: String(inside.department),
    M_Property_TypeID: String(inside.type),
    Office_MasterPS_ID: '2',
    Office_MasterGP_ID: '7',
    M_Village_NameID: String(villageId),
    Property_Name: 'नवे गोदाम',
    Flag: 'Insert',
  });
  // Each case holds a label, the endpoint, the kind of record to take from "outside", and a
  // function that builds the fields around an id. The same function builds both requests, so they
  // differ in nothing but that id. A new endpoint that changes records by id belongs in this list.
  const cases: [string, string, Kind, (id: number) => Record<string, string>][] = [
    [
      'registration edit',
      REGISTRATION_SAVE_PATH,
      'registration',
      (id) => ({
        A_PropertyRegistrationID: String(id),
        M_OwnershipID: '1',
        M_PropertyReceivedTypeID: '1',
        Flag: 'Update',
      }),
    ],
    [
      'geo-tagging save',
      GEO_TAGGING_SAVE_PATH,
      'registration',
      (id) => ({ A_PropertyRegistrationID: String(id), Flag: 'Update' }),
    ],
    [
      'document merge',
      TEMP_UPLOAD_PATH,
      'registration',
      (id) => ({ A_PropertyRegistrationID: String(id), Flag: 'Merge' }),
    ],
    [
      'removal of a pending upload',
      PENDING_UPLOAD_REMOVE_PATH,
      'registration',
      (id) => ({ A_PropertyRegistrationID: String(id), TempDocID: '1' }),
    ],
    [
      'evaluation',
      ASSESSMENT_SAVE_PATH,
      'registration',
      (id) => ({ A_PropertyRegistrationID: String(id), Flag: 'Update' }),
    ],
    [
      'possession and use',
      POSSESSION_SAVE_PATH,
      'registration',
      (id) => ({ A_PropertyRegistrationID: String(id), Flag: 'Update' }),
    ],
    [
      'village rename',
      VILLAGE_SAVE_PATH,
      'village',
      (id) => ({ M_Village_NameID: String(id), Village_Name: 'नवे नाव', Flag: 'Update' }),
    ],
    [
      'asset-name rename',
      PROPERTY_NAME_SAVE_PATH,
      'name',
      (id) => ({ M_PropertyNameID: String(id), Property_Name: 'नवे नाव', Flag: 'Update' }),
    ],
    ['village added in a taluka', VILLAGE_SAVE_PATH, 'taluka', (id) => village(String(id), '7', 'नवी वाडी')],
    ['village added in a Gram Panchayat', VILLAGE_SAVE_PATH, 'gp', (id) => village('2', String(id), 'नवी वाडी')],
    ['asset name added in a village', PROPERTY_NAME_SAVE_PATH, 'village', assetName],
    [
      'registration of an asset name',
      REGISTRATION_SAVE_PATH,
      'name',
      (id) => {
        // The registration names an existing asset name by id, so the text is dropped. The id must
        // be written after the spread, because "place" still carries M_PropertyNameID '0' and
        // would overwrite it.
        const { Property_Name: _, ...place } = assetName(inside.village);
        return {
          ...place,
          A_PropertyRegistrationID: '0',
          M_PropertyNameID: String(id),
          M_OwnershipID: '1',
          M_PropertyReceivedTypeID: '1',
        };
      },
    ],
  ];
  for (const [name, path, kind, fields] of cases) {
    // If the seed had no such record, the test would compare two missing ids and prove nothing.
    assert.ok(outside[kind] > 0, `${name}: the seed has a record outside the allotment`);
    // The results keep the order of the ids, so the hidden record comes first although both
    // requests run at the same time.
    const [hidden, missing] = await Promise.all(
      [outside[kind], MISSING].map((id) => postFields(server, path, { ...fields(id), ...user }, token)),
    );
    // Equality alone is not enough: two identical 403 replies would pass the comparison below.
    assert.equal(hidden.status, 404, `${name}: ${hidden.body.message}`);
    // A message may quote the id that was sent, and that is the one difference allowed. With id
    // 12, "12" in one message and "987654" in the other both become "#". The HTTP status is kept
    // as httpStatus because the body has a "status" of its own, which the spread would put in its
    // place.
    assert.deepEqual(
      { httpStatus: hidden.status, ...hidden.body, message: hidden.body.message.replace(String(outside[kind]), '#') },
      { httpStatus: missing.status, ...missing.body, message: missing.body.message.replace(String(MISSING), '#') },
      name,
    );
  }
});
