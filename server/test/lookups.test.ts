// The 17 lookup lists: members, narrowing by parameters and the user's allotment.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { SqlParams } from '../src/db/database';
import { type LookupName, LOOKUPS } from '../../contract';
import { databaseOf, getJson, query, signIn, startServer, type TestServer, USERS } from './helpers';

type UserName = keyof typeof USERS;
/**
 * Left loose on purpose, because the lists name their label and value members differently and the
 * tests look those names up in the catalogue.
 */
type Row = Record<string, unknown>;

describe('lookup lists', () => {
  let server: TestServer;
  const tokens = {} as Record<UserName, string>;

  before(async () => {
    server = await startServer();
    // Object.keys is typed as plain strings, hence the cast. Every account gets a token here, so a
    // test can switch users without signing in again.
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
  });
  after(async () => {
    await server.close();
  });

  /** Sends the catalogue's parameters in its order, with UserID last, as the app does. */
  const lookup = async (user: UserName, name: LookupName, params: Record<string, string | number> = {}) => {
    // The path and the parameter names come from the shared contract, so the tests follow it when
    // a list is renamed or gains a parameter.
    const { path, params: order } = LOOKUPS[name];
    // A parameter the catalogue does not know stops the test here with its name. Without this
    // check the filter below would drop it silently, and the test would go on with a wider list
    // than it meant to ask for.
    const missing = Object.keys(params).filter((p) => !(order as readonly string[]).includes(p));
    assert.deepEqual(missing, [], `${name} takes no ${missing.join(', ')}`);
    // Built from the catalogue's order and not the caller's. Parameters the caller left out are
    // not sent as 0 or as empty text; they are missing from the query.
    const sent = Object.fromEntries(order.filter((p) => p in params).map((p) => [p, params[p]]));
    const { status, body } = await getJson<Row>(
      server,
      `${path}?${query({ ...sent, UserID: USERS[user] })}`,
      tokens[user],
    );
    assert.equal(status, 200, `${name} ${JSON.stringify(params)}: ${body.message}`);
    assert.equal(body.code, 200);
    assert.equal(body.status, true);
    assert.ok(Array.isArray(body.data));
    return body.data as Row[];
  };
  const ids = (rows: Row[], key = 'id') => rows.map((r) => r[key]);
  // Reads the expected ids directly from the database, so the server's lookup code is compared
  // with a separately written query and not with itself.
  const sqlIds = (sql: string, params?: SqlParams) => databaseOf(server).column(sql, params);

  test('every list carries exactly its label and value members, in a stable order', async () => {
    // Each entry holds a list, its parameters and the number of rows expected from the seed data,
    // so a change to the seed can require new counts here. The user is demo4, who sees all six
    // talukas.
    const catalogue: [LookupName, Record<string, string | number>, number][] = [
      ['departments', {}, 9],
      ['assetDepartments', {}, 9],
      ['propertyTypes', {}, 7],
      ['departmentPropertyTypes', { DepartmentID: 0 }, 7],
      ['assetNames', { DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 1 }, 3],
      ['talukas', {}, 6],
      ['userTalukas', {}, 6],
      ['gramPanchayats', { Office_MasterPS_ID: 2 }, 6],
      ['userGramPanchayats', { Office_MasterPS_ID: 2 }, 6],
      ['userVillages', { Office_MasterPS_ID: 2, Office_MasterGP_ID: 7 }, 3],
      ['ownerships', {}, 5],
      ['receivedTypes', {}, 6],
      ['availableDocTypes', {}, 7],
      ['financialYears', {}, 11],
      ['recentlyAcquiredBy', {}, 5],
      ['whosEncroachment', {}, 5],
      ['indicators', { Flag: 'CaseRunning' }, 2],
      ['indicators', { Flag: 'PropertyUse' }, 5],
      ['indicators', { Flag: 'AssetUse' }, 5],
    ];
    for (const [name, params, count] of catalogue) {
      // The contract names which member is shown and which is sent back. The checks below then
      // demand a numeric value and a label that is a non-empty string in every row.
      const { label, value } = LOOKUPS[name];
      const rows = await lookup('demo4', name, params);
      const what = `${name} ${JSON.stringify(params)}`;
      assert.equal(rows.length, count, what);
      for (const row of rows) {
        // Both sides are sorted, so the order of the members does not matter, but an extra or
        // missing one fails.
        assert.deepEqual(Object.keys(row).sort(), [label, value].sort(), what);
        assert.equal(typeof row[value], 'number', what);
        assert.ok(typeof row[label] === 'string' && row[label] !== '', what);
      }
      // Asks a second time and compares row by row. The comparison respects order, so the same
      // rows in another sequence would fail.
      assert.deepEqual(await lookup('demo4', name, params), rows, `${what} is stable`);
    }
  });

  test('fixed entries the forms rely on', async () => {
    // Entries are looked up by id and not by position. If one is missing, the optional access
    // gives undefined and the comparison fails with the expected text in view.
    const docTypes = await lookup('demo7', 'availableDocTypes');
    assert.equal(docTypes.find((r) => r.id === 6)?.propertyAvailableDocName, 'कागदपत्रे उपलब्ध नाहीत');
    const holders = ids(await lookup('demo7', 'recentlyAcquiredBy'));
    assert.ok(holders.includes(1) && holders.includes(5));
    const uses = await lookup('demo7', 'indicators', { Flag: 'PropertyUse' });
    assert.equal(uses.find((r) => r.indicatorId === 4)?.ddL_Indicator_Name, 'वापरात नाही');
    const years = await lookup('demo7', 'financialYears');
    assert.equal(years[0].financialYear, '2025-26', 'newest year first');
    // The master Gram Panchayat list names the office in office_MasterPS_Name.
    const gps = await lookup('demo4', 'gramPanchayats', { Office_MasterPS_ID: 2 });
    assert.deepEqual(gps[0], { id: 7, office_MasterPS_Name: 'देवगाव' });
    // The sixth and last row of taluka 2, a town body, shows that towns come in the same list as
    // the village Gram Panchayats.
    assert.equal(gps[5].office_MasterPS_Name, 'सावरखेड नगर पंचायत');
  });

  test("talukas, Gram Panchayats and villages, the masters' lists too, keep to what the user is allotted", async () => {
    // Both ends are included: all(13, 18) has 18 - 13 + 1 = 6 entries, 13 to 18.
    const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // A 0 means that the parameter does not narrow the list. A place outside the allotment gives
    // an empty list, not an error: demo7 has talukas 1 and 3, so asking for taluka 2 gives [].
    // Both selections must hold together, so taluka 3 with Gram Panchayat 1 is empty too, although
    // demo7 may use each of them.
    const cases: [UserName, LookupName, Record<string, number>, number[]][] = [
      ['demo8', 'userTalukas', {}, [2]],
      ['demo7', 'userTalukas', {}, [1, 3]],
      ['demo4', 'userTalukas', {}, all(1, 6)],
      ['demo2', 'userTalukas', {}, all(1, 6)],
      ['demo8', 'userGramPanchayats', { Office_MasterPS_ID: 0 }, [7, 8]],
      ['demo8', 'userGramPanchayats', { Office_MasterPS_ID: 2 }, [7, 8]],
      ['demo8', 'userGramPanchayats', { Office_MasterPS_ID: 1 }, []],
      ['demo7', 'userGramPanchayats', { Office_MasterPS_ID: 0 }, [...all(1, 6), ...all(13, 18)]],
      ['demo7', 'userGramPanchayats', { Office_MasterPS_ID: 3 }, all(13, 18)],
      ['demo7', 'userGramPanchayats', { Office_MasterPS_ID: 2 }, []],
      ['demo4', 'userGramPanchayats', { Office_MasterPS_ID: 0 }, all(1, 36)],
      ['demo8', 'userVillages', { Office_MasterPS_ID: 2, Office_MasterGP_ID: 0 }, all(18, 23)],
      ['demo8', 'userVillages', { Office_MasterPS_ID: 0, Office_MasterGP_ID: 8 }, all(21, 23)],
      ['demo8', 'userVillages', { Office_MasterPS_ID: 2, Office_MasterGP_ID: 9 }, []],
      ['demo7', 'userVillages', { Office_MasterPS_ID: 1, Office_MasterGP_ID: 1 }, [1, 2, 3]],
      ['demo7', 'userVillages', { Office_MasterPS_ID: 1, Office_MasterGP_ID: 0 }, all(1, 17)],
      ['demo7', 'userVillages', { Office_MasterPS_ID: 3, Office_MasterGP_ID: 1 }, []],
      ['demo4', 'userVillages', { Office_MasterPS_ID: 0, Office_MasterGP_ID: 0 }, all(1, 102)],
      // The masters' lists of places keep to the allotment as well.
      ['demo8', 'talukas', {}, [2]],
      ['demo7', 'talukas', {}, [1, 3]],
      ['demo4', 'talukas', {}, all(1, 6)],
      ['demo8', 'gramPanchayats', { Office_MasterPS_ID: 2 }, [7, 8]],
      ['demo8', 'gramPanchayats', { Office_MasterPS_ID: 1 }, []],
      ['demo8', 'gramPanchayats', { Office_MasterPS_ID: 0 }, [7, 8]],
      ['demo7', 'gramPanchayats', { Office_MasterPS_ID: 0 }, [...all(1, 6), ...all(13, 18)]],
      ['demo7', 'gramPanchayats', { Office_MasterPS_ID: 2 }, []],
      ['demo4', 'gramPanchayats', { Office_MasterPS_ID: 0 }, all(1, 36)],
    ];
    for (const [user, name, params, expected] of cases) {
      assert.deepEqual(ids(await lookup(user, name, params)), expected, `${user} ${name} ${JSON.stringify(params)}`);
    }
  });

  test('lists drawn from asset names follow department, type, village and allotment', async () => {
    // The allotments written out again as SQL, to have an expectation that does not depend on the
    // server's own filter. The type asks for an entry for every user, so demo2 is here although
    // the loop below leaves it out.
    const visibleVillages: Record<UserName, string> = {
      demo8: 'SELECT id FROM M_Village_Name WHERE Office_MasterGP_ID IN (7, 8)',
      demo7:
        'SELECT v.id FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE g.Office_MasterPS_ID IN (1, 3)',
      demo4: 'SELECT id FROM M_Village_Name',
      demo2: 'SELECT id FROM M_Village_Name',
    };
    for (const user of ['demo8', 'demo7', 'demo4'] as UserName[]) {
      // An open fragment that ends inside its WHERE clause, so the queries below can put their own
      // SELECT in front and add further conditions with AND.
      const names = `FROM M_PropertyName WHERE M_Village_NameID IN (${visibleVillages[user]})`;
      assert.deepEqual(
        ids(await lookup(user, 'assetDepartments')),
        await sqlIds(`SELECT DISTINCT DepartmentID ${names} ORDER BY 1`),
        `${user} departments`,
      );
      for (const dept of [0, 1, 5]) {
        // Department 0 makes the first half of the OR true for every row, so the types of all
        // departments are expected. The value is passed twice because each question mark takes one
        // of its own.
        assert.deepEqual(
          ids(await lookup(user, 'departmentPropertyTypes', { DepartmentID: dept })),
          await sqlIds(`SELECT DISTINCT M_Property_TypeID ${names} AND (? = 0 OR DepartmentID = ?) ORDER BY 1`, [
            dept,
            dept,
          ]),
          `${user} types of department ${dept}`,
        );
      }
      // Only names without a registration are offered, since an asset can be registered once. The
      // expected rows therefore depend on which names the seed has already registered.
      const unregistered = `${names} AND id NOT IN (SELECT M_PropertyNameID FROM A_PropertyRegistration)`;
      // Department, type and village, where 0 leaves that selection open. In the third row,
      // village 21 lies in Gram Panchayat 8, so demo8 can see it and demo7 gets an empty list on
      // both sides.
      for (const [dept, type, village] of [
        [1, 0, 0],
        [1, 1, 1],
        [0, 0, 21],
        [3, 1, 35],
      ]) {
        const offered = await lookup(user, 'assetNames', {
          DepartmentID: dept,
          M_Property_TypeID: type,
          M_Village_NameID: village,
        });
        const expected = await sqlIds(
          `SELECT id ${unregistered} AND (@dept = 0 OR DepartmentID = @dept) AND (@type = 0 OR M_Property_TypeID = @type)
             AND (@village = 0 OR M_Village_NameID = @village)`,
          { dept, type, village },
        );
        // This check is about membership, not order, so both sides are sorted. The default sort
        // compares ids as text, which does no harm because both sides are treated alike.
        assert.deepEqual([...ids(offered)].sort(), [...expected].sort(), `${user} names ${dept}/${type}/${village}`);
      }
    }
    // The paging village offers its three unregistered Gram Panchayat buildings to demo7 only.
    const offered = { DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 1 };
    assert.deepEqual(ids(await lookup('demo7', 'assetNames', offered)).length, 3);
    assert.deepEqual(await lookup('demo8', 'assetNames', offered), []);
  });

  test('malformed parameters are refused with a readable message', async () => {
    // The queries are written as raw text because the lookup helper expects success and could not
    // repeat a parameter. The last case sends Office_MasterPS_ID twice. The patterns quote the
    // labels the user sees, not the parameter names, except for Flag.
    const cases: [LookupName, string, RegExp][] = [
      ['indicators', 'Flag=Other', /"Flag" यापैकी एक असावे: "CaseRunning" किंवा "PropertyUse" किंवा "AssetUse"/],
      ['indicators', '', /"Flag" यापैकी एक असावे/],
      ['departmentPropertyTypes', 'DepartmentID=abc', /"विभागाचे नाव" पूर्ण संख्या/],
      ['userVillages', 'Office_MasterPS_ID=1&Office_MasterGP_ID=-1', /"ग्रामपंचायत \/ शहर" पूर्ण संख्या/],
      ['gramPanchayats', 'Office_MasterPS_ID=1&Office_MasterPS_ID=2', /एकापेक्षा जास्त वेळा/],
    ];
    for (const [name, params, message] of cases) {
      // Leaves out the joining ampersand when there are no parameters, so the empty case becomes
      // "?UserID=..." and tests a missing Flag, not an odd query string.
      const sep = params ? '&' : '';
      const { status, body } = await getJson(
        server,
        `${LOOKUPS[name].path}?${params}${sep}UserID=${USERS.demo7}`,
        tokens.demo7,
      );
      assert.equal(status, 400, `${name}?${params}`);
      assert.deepEqual([body.code, body.status, body.data], [400, false, null]);
      assert.match(body.message, message);
    }
  });
});
