// The dashboard's counts over real HTTP, checked against the registration rows the user may see.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DASHBOARD_PATHS, type DashboardCount } from '../../contract/dashboard';
import { databaseOf, getJson, query, signIn, startServer, type TestServer, USERS } from './helpers';

/**
 * Taken from the keys of USERS, so a user added there fails type checking here until VISIBLE_GPS
 * gets a rule for it.
 */
type UserName = keyof typeof USERS;

/**
 * One registration row under the column aliases of the SELECT in the before hook. In the three
 * nullable fields a null equals no id, so such a row counts towards the total but under none of
 * that chart's entries.
 */
interface AssetRow {
  ps: number;
  gp: number;
  dept: number;
  owner: number;
  type: number;
  received: number;
  docType: number | null;
  holder: number | null;
  assetUse: number | null;
}

/** The Gram Panchayats and cities each demo user is allotted (whole talukas spelled out). */
const VISIBLE_GPS: Record<UserName, (row: AssetRow) => boolean> = {
  // These rules are written by hand rather than asked of the server, so the expected counts are
  // independent of its own visibility filter. They must agree with the seeded allotments.
  demo8: (r) => r.gp === 7 || r.gp === 8,
  demo7: (r) => r.ps === 1 || r.ps === 3,
  demo4: () => true,
  demo2: () => true,
};

/**
 * Sent with each request, yet the expected counts never look at a period: the tests hold only
 * while the server's counts for this month cover all the registration rows.
 */
const PERIOD = { FinancialYearID: 2021, MonthID: 1 };

// The server, the rows and the tokens are set up once and shared by all the tests below, which
// only read.
describe('dashboard counts', () => {
  let server: TestServer;
  let assets: AssetRow[];
  const tokens = {} as Record<UserName, string>;

  before(async () => {
    server = await startServer();
    // Read straight from the database, with no user filter, and only once. A test that registered
    // an asset would leave this snapshot behind the server's answers.
    assets = await databaseOf(server).all<AssetRow>(
      `SELECT Office_MasterPS_ID AS ps, Office_MasterGP_ID AS gp, DepartmentID AS dept, M_OwnershipID AS owner,
              M_Property_TypeID AS type, M_PropertyReceivedTypeID AS received,
              M_PropertyAvailableDocTypeID AS docType, M_RecentlyAcquiredByID AS holder,
              AssetUseIndicatorID AS assetUse
         FROM A_PropertyRegistration`,
    );
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
  });
  after(async () => {
    await server.close();
  });

  // Sends a request that must succeed and returns its rows. UserID is spread in last, so it always
  // belongs to the owner of the token; a mismatched pair has to be sent through getJson directly.
  const ask = async (user: UserName, path: string, params: Record<string, string | number>) => {
    const { status, body } = await getJson<DashboardCount>(
      server,
      `${path}?${query({ ...PERIOD, ...params, UserID: USERS[user] })}`,
      tokens[user],
    );
    assert.equal(status, 200, `${path} ${JSON.stringify(params)}: ${body.message}`);
    assert.equal(body.status, true);
    assert.ok(Array.isArray(body.data));
    return body.data;
  };

  /** Every id of `ids` with the number of visible rows that `pick` puts under it. */
  const expected = (
    user: UserName,
    ids: number[],
    pick: (r: AssetRow) => number | null,
    keep = (_r: AssetRow) => true,
  ) => ids.map((id) => [id, assets.filter((r) => VISIBLE_GPS[user](r) && keep(r) && pick(r) === id).length]);
  // Reduces a reply to the [id, count] pairs that expected builds. deepEqual compares them in
  // order, so the server must also list its entries in the order of the ids given.
  const counted = (rows: DashboardCount[]) => rows.map((r) => [r.id, r.totalCount]);
  // Number brings the ids to the type of the row fields, since both expected and the strict
  // deepEqual tell 1 from '1'.
  const masterIds = async (sql: string) => (await databaseOf(server).column(sql)).map(Number);

  test('the total is every registration the user may see', async () => {
    for (const user of Object.keys(USERS) as UserName[]) {
      const rows = await ask(user, DASHBOARD_PATHS.total, { ShowBy: '' });
      assert.equal(rows.length, 1);
      assert.equal(rows[0].totalCount, assets.filter(VISIBLE_GPS[user]).length, user);
    }
    // Without this, a seed that showed demo8 everything would let the loop above pass even if the
    // server ignored the allotment.
    assert.ok(assets.filter(VISIBLE_GPS.demo8).length < assets.length, 'the seed gives role 8 a part of the register');
  });

  test('talukas, departments and ownerships: every entry the user may see, zero counts included', async () => {
    const departments = await masterIds('SELECT id FROM M_Department ORDER BY id');
    const ownerships = await masterIds('SELECT id FROM M_Ownership ORDER BY id');
    // Each case holds the user, ShowBy, the taluka (0 for all), the ids expected in order, and the
    // field counted. Talukas are listed only where the user is allotted them, so demo7 gets [1,
    // 3], while departments and ownerships are listed in full for everyone.
    const cases: [UserName, string, number, number[], (r: AssetRow) => number][] = [
      ['demo4', 'PSWise', 0, [1, 2, 3, 4, 5, 6], (r) => r.ps],
      ['demo7', 'PSWise', 0, [1, 3], (r) => r.ps],
      ['demo8', 'PSWise', 0, [2], (r) => r.ps],
      ['demo4', 'DeptWise', 0, departments, (r) => r.dept],
      ['demo4', 'DeptWise', 4, departments, (r) => r.dept],
      ['demo7', 'OwnershipWise', 3, ownerships, (r) => r.owner],
      ['demo8', 'DeptWise', 2, departments, (r) => r.dept],
      // A taluka the user is not allotted: every department, all of them at zero.
      ['demo8', 'OwnershipWise', 1, ownerships, (r) => r.owner],
    ];
    for (const [user, showBy, taluka, ids, pick] of cases) {
      const rows = await ask(user, DASHBOARD_PATHS.counts, { Office_MasterPS_ID: taluka, ShowBy: showBy });
      const what = `${user} ${showBy} taluka ${taluka}`;
      // With taluka 0 the filter keeps every row. With 4, as in demo4's second DeptWise case, only
      // rows whose ps is 4 are counted, and departments without such rows must still appear with
      // 0.
      assert.deepEqual(
        counted(rows),
        expected(user, ids, pick, (r) => !taluka || r.ps === taluka),
        what,
      );
      // The comparison above sees only ids and counts, so the names are checked separately.
      assert.ok(
        rows.every((r) => typeof r.paramName === 'string' && r.paramName !== ''),
        what,
      );
    }
    // The length is checked first because every is true of an empty list, which would hide a reply
    // that dropped the zero entries.
    const none = await ask('demo8', DASHBOARD_PATHS.counts, { Office_MasterPS_ID: 1, ShowBy: 'DeptWise' });
    assert.ok(none.length > 0 && none.every((r) => r.totalCount === 0));
  });

  test('the five charts follow the count mode, its filter and the taluka', async () => {
    // Each chart is its ShowBy value, the query giving the ids it must list, and the row field it
    // counts by.
    const charts: [string, string, (r: AssetRow) => number | null][] = [
      ['PropertyTypeWise', 'SELECT id FROM M_Property_Type ORDER BY id', (r) => r.type],
      ['PropertyReceivedTypeWise', 'SELECT id FROM M_PropertyReceivedType ORDER BY id', (r) => r.received],
      ['PropertyAvailableDocWise', 'SELECT id FROM M_PropertyAvailableDocType ORDER BY id', (r) => r.docType],
      ['RecentlyAcquiredWise', 'SELECT id FROM M_RecentlyAcquiredBy ORDER BY id', (r) => r.holder],
      [
        'AssetUseIndicatorWise',
        "SELECT IndicatorID FROM M_Indicator WHERE Flag = 'AssetUse' ORDER BY IndicatorID",
        (r) => r.assetUse,
      ],
    ];
    // User, Flag, FilterID and taluka, where 0 in either number means no narrowing. Each chart is
    // asked with all five, making 25 requests.
    const narrowings: [UserName, 'DeptWise' | 'OwnershipWise', number, number][] = [
      ['demo4', 'DeptWise', 0, 0],
      ['demo4', 'DeptWise', 1, 0],
      ['demo4', 'OwnershipWise', 3, 2],
      ['demo7', 'DeptWise', 2, 3],
      ['demo8', 'OwnershipWise', 0, 2],
    ];
    for (const [showBy, idsSql, pick] of charts) {
      const ids = await masterIds(idsSql);
      for (const [user, flag, filterId, taluka] of narrowings) {
        const rows = await ask(user, DASHBOARD_PATHS.graph, {
          Flag: flag,
          FilterID: filterId,
          Office_MasterPS_ID: taluka,
          ShowBy: showBy,
        });
        // The flag decides which field FilterID is matched against. For demo7, DeptWise, 2, 3 a
        // row counts only if its ps is 3 and its dept is 2; for demo4, OwnershipWise, 3, 2 its ps
        // must be 2 and its owner 3.
        const keep = (r: AssetRow) =>
          (!taluka || r.ps === taluka) && (!filterId || (flag === 'DeptWise' ? r.dept : r.owner) === filterId);
        assert.deepEqual(
          counted(rows),
          expected(user, ids, pick, keep),
          `${showBy} ${user} ${flag} ${filterId} ${taluka}`,
        );
      }
    }
  });

  test('a token is needed, UserID must be the caller, and unknown lists are refused readably', async () => {
    // No token is passed, so the reply must be 401 although the query itself is complete.
    const noToken = await getJson(server, `${DASHBOARD_PATHS.total}?${query({ ...PERIOD, ShowBy: '', UserID: 3 })}`);
    assert.equal(noToken.status, 401);
    // Each entry breaks one thing and goes out with demo8's token: another user's UserID gives
    // 403, while an unknown ShowBy, an unknown Flag and a FilterID that is not a number give 400.
    const refused: [string, Record<string, string | number>, number][] = [
      [DASHBOARD_PATHS.total, { ShowBy: '', UserID: USERS.demo4 }, 403],
      [DASHBOARD_PATHS.counts, { Office_MasterPS_ID: 0, ShowBy: 'VillageWise', UserID: USERS.demo8 }, 400],
      [
        DASHBOARD_PATHS.graph,
        { Flag: 'Other', FilterID: 0, Office_MasterPS_ID: 0, ShowBy: 'PropertyTypeWise', UserID: USERS.demo8 },
        400,
      ],
      [
        DASHBOARD_PATHS.graph,
        { Flag: 'DeptWise', FilterID: 'x', Office_MasterPS_ID: 0, ShowBy: 'PropertyTypeWise', UserID: USERS.demo8 },
        400,
      ],
    ];
    for (const [path, params, status] of refused) {
      // Goes round ask, which insists on status 200 and would overwrite the UserID under test.
      const reply = await getJson(server, `${path}?${query({ ...PERIOD, ...params })}`, tokens.demo8);
      assert.equal(reply.status, status, `${path} ${JSON.stringify(params)}`);
      assert.equal(reply.body.status, false);
      assert.ok(reply.body.message.length > 0);
    }
  });
});
