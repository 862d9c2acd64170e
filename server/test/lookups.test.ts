// The 17 lookup lists: members, narrowing by parameters and the user's allotment.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { getJson, query, signIn, startServer, type TestServer, USERS } from './helpers';

type UserName = keyof typeof USERS;
type Row = Record<string, unknown>;

describe('lookup lists', () => {
  let server: TestServer;
  let db: Database.Database;
  const tokens = {} as Record<UserName, string>;

  before(async () => {
    server = await startServer();
    db = new Database(server.config.databaseFile, { readonly: true });
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
  });
  after(async () => {
    db.close();
    await server.close();
  });

  const lookup = async (user: UserName, name: string, params: Record<string, string | number> = {}) => {
    const { status, body } = await getJson<Row>(
      server,
      `/CommonDLLData/${name}?${query({ ...params, UserID: USERS[user] })}`,
      tokens[user],
    );
    assert.equal(status, 200, `${name} ${JSON.stringify(params)}: ${body.message}`);
    assert.equal(body.code, 200);
    assert.equal(body.status, true);
    assert.ok(Array.isArray(body.data));
    return body.data as Row[];
  };
  const ids = (rows: Row[], key = 'id') => rows.map((r) => r[key]);
  const sqlIds = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .all(...args);

  test('every list carries exactly its label and value members, in a stable order', async () => {
    const catalogue: [string, Record<string, string | number>, string, string, number][] = [
      ['Get_DDL_Department_Select', {}, 'departmentName', 'id', 9],
      ['Get_DDL_M_PropertyNameWiseDepartment_Select', {}, 'departmentName', 'id', 9],
      ['Get_DDL_M_Property_Type_Select', {}, 'propertyType', 'id', 7],
      ['Get_DDL_M_PropertyNameWiseM_Property_Type_Select', { DepartmentID: 0 }, 'propertyType', 'id', 7],
      [
        'Get_DDL_M_PropertyNameForPropertyRegistration_Select',
        { DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 1 },
        'property_Name',
        'id',
        3,
      ],
      ['Get_DDL_Office_MasterPS_Select', {}, 'office_MasterPS_Name', 'id', 6],
      ['Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', {}, 'office_MasterPS_Name', 'id', 6],
      ['Get_DDL_Office_MasterGP_Select', { Office_MasterPS_ID: 2 }, 'office_MasterPS_Name', 'id', 6],
      ['Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 2 }, 'office_MasterGP_Name', 'id', 6],
      [
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 2, Office_MasterGP_ID: 7 },
        'village_Name',
        'id',
        3,
      ],
      ['Get_DDL_M_Ownership_Select', {}, 'ownerName', 'id', 5],
      ['Get_DDL_M_PropertyReceivedType_Select', {}, 'propertyReceivedTypeName', 'id', 6],
      ['Get_DDL_M_PropertyAvailableDocType_Select', {}, 'propertyAvailableDocName', 'id', 7],
      ['Get_DDL_FinancialYearSelect', {}, 'financialYear', 'id', 11],
      ['Get_DDL_M_RecentlyAcquiredBy_Select', {}, 'recentlyAcquiredBy', 'id', 5],
      ['Get_DDL_M_WhosEncroachment_Select', {}, 'whosEncroachment', 'id', 5],
      ['Get_DDL_Indicator_Name_Select', { Flag: 'CaseRunning' }, 'ddL_Indicator_Name', 'indicatorId', 2],
      ['Get_DDL_Indicator_Name_Select', { Flag: 'PropertyUse' }, 'ddL_Indicator_Name', 'indicatorId', 5],
      ['Get_DDL_Indicator_Name_Select', { Flag: 'AssetUse' }, 'ddL_Indicator_Name', 'indicatorId', 5],
    ];
    for (const [name, params, label, value, count] of catalogue) {
      const rows = await lookup('demo4', name, params);
      const what = `${name} ${JSON.stringify(params)}`;
      assert.equal(rows.length, count, what);
      for (const row of rows) {
        assert.deepEqual(Object.keys(row).sort(), [label, value].sort(), what);
        assert.equal(typeof row[value], 'number', what);
        assert.ok(typeof row[label] === 'string' && row[label] !== '', what);
      }
      assert.deepEqual(await lookup('demo4', name, params), rows, `${what} is stable`);
    }
  });

  test('fixed entries the forms rely on', async () => {
    const docTypes = await lookup('demo7', 'Get_DDL_M_PropertyAvailableDocType_Select');
    assert.equal(docTypes.find((r) => r.id === 6)?.propertyAvailableDocName, 'कागदपत्रे उपलब्ध नाहीत');
    const holders = ids(await lookup('demo7', 'Get_DDL_M_RecentlyAcquiredBy_Select'));
    assert.ok(holders.includes(1) && holders.includes(5));
    const uses = await lookup('demo7', 'Get_DDL_Indicator_Name_Select', { Flag: 'PropertyUse' });
    assert.equal(uses.find((r) => r.indicatorId === 4)?.ddL_Indicator_Name, 'वापरात नाही');
    const years = await lookup('demo7', 'Get_DDL_FinancialYearSelect');
    assert.equal(years[0].financialYear, '2025-26', 'newest year first');
    // The master Gram Panchayat list names the office in office_MasterPS_Name.
    const gps = await lookup('demo8', 'Get_DDL_Office_MasterGP_Select', { Office_MasterPS_ID: 2 });
    assert.deepEqual(gps[0], { id: 7, office_MasterPS_Name: 'देवगाव' });
    assert.equal(gps[5].office_MasterPS_Name, 'सावरखेड नगर पंचायत');
  });

  test('talukas, Gram Panchayats and villages keep to what the user is allotted', async () => {
    const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const cases: [UserName, string, Record<string, number>, number[]][] = [
      ['demo8', 'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', {}, [2]],
      ['demo7', 'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', {}, [1, 3]],
      ['demo4', 'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', {}, all(1, 6)],
      ['demo2', 'Get_DDL_TableUserGP_WiseM_VillageNamePS_Select', {}, all(1, 6)],
      ['demo8', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 0 }, [7, 8]],
      ['demo8', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 2 }, [7, 8]],
      ['demo8', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 1 }, []],
      [
        'demo7',
        'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select',
        { Office_MasterPS_ID: 0 },
        [...all(1, 6), ...all(13, 18)],
      ],
      ['demo7', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 3 }, all(13, 18)],
      ['demo7', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 2 }, []],
      ['demo4', 'Get_DDL_TableUserGP_WiseM_VillageNameGP_Select', { Office_MasterPS_ID: 0 }, all(1, 36)],
      [
        'demo8',
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 2, Office_MasterGP_ID: 0 },
        all(18, 23),
      ],
      [
        'demo8',
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 0, Office_MasterGP_ID: 8 },
        all(21, 23),
      ],
      ['demo8', 'Get_DDL_TableUserGP_WiseM_VillageName_Select', { Office_MasterPS_ID: 2, Office_MasterGP_ID: 9 }, []],
      [
        'demo7',
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 1, Office_MasterGP_ID: 1 },
        [1, 2, 3],
      ],
      [
        'demo7',
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 1, Office_MasterGP_ID: 0 },
        all(1, 17),
      ],
      ['demo7', 'Get_DDL_TableUserGP_WiseM_VillageName_Select', { Office_MasterPS_ID: 3, Office_MasterGP_ID: 1 }, []],
      [
        'demo4',
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        { Office_MasterPS_ID: 0, Office_MasterGP_ID: 0 },
        all(1, 102),
      ],
      // The master lists are the same for everyone.
      ['demo8', 'Get_DDL_Office_MasterPS_Select', {}, all(1, 6)],
      ['demo8', 'Get_DDL_Office_MasterGP_Select', { Office_MasterPS_ID: 1 }, all(1, 6)],
      ['demo8', 'Get_DDL_Office_MasterGP_Select', { Office_MasterPS_ID: 0 }, all(1, 36)],
    ];
    for (const [user, name, params, expected] of cases) {
      assert.deepEqual(ids(await lookup(user, name, params)), expected, `${user} ${name} ${JSON.stringify(params)}`);
    }
  });

  test('lists drawn from asset names follow department, type, village and allotment', async () => {
    const visibleVillages: Record<UserName, string> = {
      demo8: 'SELECT id FROM M_Village_Name WHERE Office_MasterGP_ID IN (7, 8)',
      demo7:
        'SELECT v.id FROM M_Village_Name v JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID WHERE g.Office_MasterPS_ID IN (1, 3)',
      demo4: 'SELECT id FROM M_Village_Name',
      demo2: 'SELECT id FROM M_Village_Name',
    };
    for (const user of ['demo8', 'demo7', 'demo4'] as UserName[]) {
      const names = `FROM M_PropertyName WHERE M_Village_NameID IN (${visibleVillages[user]})`;
      assert.deepEqual(
        ids(await lookup(user, 'Get_DDL_M_PropertyNameWiseDepartment_Select')),
        sqlIds(`SELECT DISTINCT DepartmentID ${names} ORDER BY 1`),
        `${user} departments`,
      );
      for (const dept of [0, 1, 5]) {
        assert.deepEqual(
          ids(await lookup(user, 'Get_DDL_M_PropertyNameWiseM_Property_Type_Select', { DepartmentID: dept })),
          sqlIds(`SELECT DISTINCT M_Property_TypeID ${names} AND (? = 0 OR DepartmentID = ?) ORDER BY 1`, dept, dept),
          `${user} types of department ${dept}`,
        );
      }
      const unregistered = `${names} AND id NOT IN (SELECT M_PropertyNameID FROM A_PropertyRegistration)`;
      for (const [dept, type, village] of [
        [1, 0, 0],
        [1, 1, 1],
        [0, 0, 21],
        [3, 1, 35],
      ]) {
        const offered = await lookup(user, 'Get_DDL_M_PropertyNameForPropertyRegistration_Select', {
          DepartmentID: dept,
          M_Property_TypeID: type,
          M_Village_NameID: village,
        });
        const expected = sqlIds(
          `SELECT id ${unregistered} AND (@dept = 0 OR DepartmentID = @dept) AND (@type = 0 OR M_Property_TypeID = @type)
             AND (@village = 0 OR M_Village_NameID = @village)`,
          { dept, type, village },
        );
        assert.deepEqual([...ids(offered)].sort(), [...expected].sort(), `${user} names ${dept}/${type}/${village}`);
      }
    }
    // The paging village offers its three unregistered Gram Panchayat buildings to demo7 only.
    const offered = { DepartmentID: 1, M_Property_TypeID: 1, M_Village_NameID: 1 };
    assert.deepEqual(
      ids(await lookup('demo7', 'Get_DDL_M_PropertyNameForPropertyRegistration_Select', offered)).length,
      3,
    );
    assert.deepEqual(await lookup('demo8', 'Get_DDL_M_PropertyNameForPropertyRegistration_Select', offered), []);
  });

  test('malformed parameters are refused with a readable message', async () => {
    const cases: [string, string, RegExp][] = [
      ['Get_DDL_Indicator_Name_Select', 'Flag=Other', /Flag must be one of CaseRunning, PropertyUse, AssetUse/],
      ['Get_DDL_Indicator_Name_Select', '', /Flag must be one of/],
      ['Get_DDL_M_PropertyNameWiseM_Property_Type_Select', 'DepartmentID=abc', /DepartmentID must be a whole number/],
      [
        'Get_DDL_TableUserGP_WiseM_VillageName_Select',
        'Office_MasterPS_ID=1&Office_MasterGP_ID=-1',
        /Office_MasterGP_ID must be a whole number/,
      ],
      ['Get_DDL_Office_MasterGP_Select', 'Office_MasterPS_ID=1&Office_MasterPS_ID=2', /more than once/],
    ];
    for (const [name, params, message] of cases) {
      const sep = params ? '&' : '';
      const { status, body } = await getJson(
        server,
        `/CommonDLLData/${name}?${params}${sep}UserID=${USERS.demo7}`,
        tokens.demo7,
      );
      assert.equal(status, 400, `${name}?${params}`);
      assert.deepEqual([body.code, body.status, body.data], [400, false, null]);
      assert.match(body.message, message);
    }
  });
});
