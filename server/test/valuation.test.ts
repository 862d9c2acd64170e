// The evaluation save and the possession and use save over real HTTP, with their checks, and what the asset
// list then shows of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Database } from '../src/db/database';
import { ASSET_LIST, type PropertyRegistration } from '../../contract';
import {
  ASSESSMENT_SAVE_FIELDS,
  ASSESSMENT_SAVE_PATH,
  POSSESSION_SAVE_FIELDS,
  POSSESSION_SAVE_PATH,
} from '../../contract/valuation';
import {
  databaseOf,
  type FormText,
  getJson,
  numberOf,
  postFields,
  query,
  signIn,
  startServer,
  type TestServer,
  USERS,
} from './helpers';

type UserName = keyof typeof USERS;
type Fields = Record<string, string>;
type Assessment = FormText<typeof ASSESSMENT_SAVE_FIELDS>;
type Possession = FormText<typeof POSSESSION_SAVE_FIELDS>;

/**
 * The columns an evaluation save may touch, read before and after the refused saves. AssessedBy is
 * among them, so a refused save that left behind only who assessed the asset would still fail the
 * comparison.
 */
const VALUATION_COLUMNS = `StartingYear, StartingYear_Assesment, MarketRateYearID, MarketRateYear_Assesment,
  ReadyReckonerYearID, ReadyReckonerYear_Assesment, AssessedBy`;
const POSSESSION_COLUMNS = `M_RecentlyAcquiredByID, M_WhosEncroachmentID, CaseRunningIndicatorID,
  PropertyUseIndicatorID, Reason, AssetUseIndicatorID, PossessionBy`;

describe('valuation and possession saves', () => {
  let server: TestServer;
  let db: Database;
  // Empty until the before hook has signed every user in; the cast lets later code index it by any
  // user name without a check.
  const tokens = {} as Record<UserName, string>;
  /** An asset in a taluka of demo7 (धुनावेल), and one outside them (सावरखेड). */
  let mine: number;
  let notMine: number;

  // One server and one database serve every test below, so what a test saves on an asset is still
  // there for the next one. Tests that compare stored columns therefore take their own snapshot
  // first.
  before(async () => {
    server = await startServer();
    db = databaseOf(server);
    for (const name of Object.keys(USERS) as UserName[]) tokens[name] = await signIn(server, name);
    // The condition goes into the SQL as it stands, so pass only fixed text. Ordering by id makes
    // the pick repeatable for the same seed.
    const first = (where: string) =>
      numberOf(db, `SELECT id FROM A_PropertyRegistration WHERE ${where} ORDER BY id LIMIT 1`);
    mine = await first('Office_MasterPS_ID = 1');
    notMine = await first('Office_MasterPS_ID = 2');
  });
  after(async () => {
    await server.close();
  });

  // The given fields are spread after UserID, so a case can override it: sending demo4's id while
  // demo7's token signs the request is how the mismatched user is tested.
  const post = (path: string, fields: Fields, user: UserName = 'demo7') =>
    postFields<PropertyRegistration>(server, path, { UserID: String(USERS[user]), ...fields }, tokens[user]);
  // Reads the row straight from the database, past the list's formatting, so null and an empty
  // string stay distinct. Only the id is a bound parameter; the column names are pasted into the
  // SQL.
  const stored = (columns: string, id: number) =>
    db.get(`SELECT ${columns} FROM A_PropertyRegistration WHERE id = ?`, [id]);
  const column = (name: string, id: number) =>
    db.value(`SELECT ${name} FROM A_PropertyRegistration WHERE id = ?`, [id]);
  /** The asset's row as its list shows it (every asset of its taluka, so the row is surely in the page). */
  const listed = async (id: number): Promise<PropertyRegistration> => {
    // The asset's own taluka is looked up first to narrow the request, which is sent as demo7; an
    // asset outside that user's talukas is not meant for this helper.
    const ps = await db.value('SELECT Office_MasterPS_ID FROM A_PropertyRegistration WHERE id = ?', [id]);
    const { body } = await getJson<PropertyRegistration>(
      server,
      `${ASSET_LIST.path}?${query({ Office_MasterPS_ID: Number(ps), Top: 5000, UserID: USERS.demo7 })}`,
      tokens.demo7,
    );
    // A missing body or a missing row both end in the assertion below, which names the asset
    // instead of failing later on an undefined row.
    const row = body.data?.find((r) => r.a_PropertyRegistrationID === id);
    assert.ok(row, `asset ${id} in the list`);
    return row;
  };

  // A complete evaluation that the server accepts; a case overrides just the fields it is about,
  // so a refusal can be traced to them. UserID is left out because post adds it.
  const valuation = (changes: Partial<Assessment> = {}): Fields => {
    const fields: Omit<Assessment, 'UserID'> = {
      A_PropertyRegistrationID: String(mine),
      StartingYear: '1998',
      StartingYear_Assesment: '450000',
      MarketRateYearID: '9',
      MarketRateYear_Assesment: '2500000',
      ReadyReckonerYearID: '9',
      ReadyReckonerYear_Assesment: '1800000',
      Flag: 'Update',
    };
    return { ...fields, ...changes };
  };
  // The defaults pick holder 1 and use 4, the pair for which both the encroacher and the reason
  // are kept. Changing either one makes the server drop the field that depends on it.
  const possession = (changes: Partial<Possession> = {}): Fields => {
    const fields: Omit<Possession, 'UserID'> = {
      A_PropertyRegistrationID: String(mine),
      M_RecentlyAcquiredByID: '1',
      M_WhosEncroachmentID: '2',
      CaseRunningIndicatorID: '1',
      PropertyUseIndicatorID: '4',
      Reason: 'इमारत जीर्ण झाली आहे',
      AssetUseIndicatorID: '2',
      Flag: 'Update',
    };
    return { ...fields, ...changes };
  };

  test('the seed holds complete, partial and empty valuations and possessions', async () => {
    const { body } = await getJson<PropertyRegistration>(
      server,
      `${ASSET_LIST.path}?${query({ Top: 5000, UserID: USERS.demo7 })}`,
      tokens.demo7,
    );
    const rows = body.data ?? [];
    // Counts how many of three representative fields are filled, an empty string meaning no value.
    // A row with a starting year and a market rate year but no ready reckoner year gives 2, which
    // is partial.
    const valued = (r: PropertyRegistration) =>
      [r.startingYear, r.marketRateYearID, r.readyReckonerYearID].filter((v) => v !== '').length;
    const held = (r: PropertyRegistration) =>
      [r.recentlyAcquiredBy, r.propertyUseIndicator, r.caseRunningIndicator].filter((v) => v !== '').length;
    const kinds: [string, (filled: number) => boolean][] = [
      ['no data', (filled) => filled === 0],
      ['partial data', (filled) => filled > 0 && filled < 3],
      ['complete data', (filled) => filled === 3],
    ];
    // The function's own name, valued or held, goes into the failure message, so renaming these
    // constants changes what a failure reports.
    for (const count of [valued, held]) {
      for (const [kind, fits] of kinds)
        assert.ok(
          rows.some((r) => fits(count(r))),
          `${count.name}: ${kind}`,
        );
    }
  });

  test('an evaluation is stored and listed with its financial years as text', async () => {
    const { status, body } = await post(ASSESSMENT_SAVE_PATH, valuation());
    assert.equal(status, 200, body.message);
    assert.deepEqual([body.status, body.message], [true, 'Saved Successfully']);
    const row = await listed(mine);
    // The whole record is compared, so the save's reply and the list must give every field the
    // same form, not just the evaluation's.
    assert.deepEqual(body.data?.[0], row, 'the reply holds the saved record');
    // The years were sent as id 9 and come back as the text 2023-24, while the amounts return as
    // strings of the digits sent.
    assert.deepEqual(
      [
        row.startingYear,
        row.startingYear_Assesment,
        row.marketRateYearID,
        row.marketRateYear_Assesment,
        row.readyReckonerYearID,
        row.readyReckonerYear_Assesment,
      ],
      ['1998', '450000', '2023-24', '2500000', '2023-24', '1800000'],
    );

    // "" and "null" choose no year; empty amounts clear what was stored.
    for (const none of ['', 'null']) {
      const again = await post(
        ASSESSMENT_SAVE_PATH,
        valuation({
          MarketRateYearID: none,
          MarketRateYear_Assesment: '',
          ReadyReckonerYearID: none,
          ReadyReckonerYear_Assesment: '',
        }),
      );
      assert.equal(again.status, 200, again.body.message);
      const cleared = await listed(mine);
      assert.deepEqual(
        [cleared.marketRateYearID, cleared.marketRateYear_Assesment, cleared.readyReckonerYearID],
        ['', '', ''],
        `year sent as "${none}"`,
      );
      assert.equal(cleared.startingYear, '1998');
    }
  });

  test('an evaluation that cannot be stored soundly is refused, and nothing of it is kept', async () => {
    // Stores a full, valid evaluation first, so that the snapshot holds real values that a wrongly
    // accepted case would overwrite.
    await post(ASSESSMENT_SAVE_PATH, valuation());
    // Both assets are captured because one case aims at the asset outside the user's talukas, and
    // that row must stay as it was too.
    const before = [await stored(VALUATION_COLUMNS, mine), await stored(VALUATION_COLUMNS, notMine)];
    // Malformed input expects 400, a well-formed id that the user cannot reach expects 404, and a
    // role or UserID mismatch expects 403. The first case also sends a valid amount of 1 in place
    // of 2500000, so storing the good fields of a bad form would show.
    const cases: [string, Fields, UserName, number][] = [
      ['a year with a letter', valuation({ StartingYear: '19a8', MarketRateYear_Assesment: '1' }), 'demo7', 400],
      ['a year of three digits', valuation({ StartingYear: '998' }), 'demo7', 400],
      ['no year', valuation({ StartingYear: '' }), 'demo7', 400],
      ['no initial amount', valuation({ StartingYear_Assesment: '' }), 'demo7', 400],
      ['an amount with paise', valuation({ MarketRateYear_Assesment: '2500.50' }), 'demo7', 400],
      ['an amount with a letter', valuation({ ReadyReckonerYear_Assesment: '18000o0' }), 'demo7', 400],
      ['a negative amount', valuation({ StartingYear_Assesment: '-5' }), 'demo7', 400],
      ['an unknown financial year', valuation({ ReadyReckonerYearID: '99' }), 'demo7', 404],
      ['a financial year that is not an id', valuation({ MarketRateYearID: '2023-24' }), 'demo7', 400],
      ['another flag', valuation({ Flag: 'Insert' }), 'demo7', 400],
      ['an unknown asset', valuation({ A_PropertyRegistrationID: '999999' }), 'demo7', 404],
      ['no asset', valuation({ A_PropertyRegistrationID: '' }), 'demo7', 400],
      ['an asset outside the user’s talukas', valuation({ A_PropertyRegistrationID: String(notMine) }), 'demo7', 404],
      ['a role that only views', valuation(), 'demo2', 403],
      ['another user’s UserID', { ...valuation(), UserID: String(USERS.demo4) }, 'demo7', 403],
    ];
    for (const [what, fields, user, expected] of cases) {
      const { status, body } = await post(ASSESSMENT_SAVE_PATH, fields, user);
      assert.equal(status, expected, `${what}: ${body.message}`);
      assert.equal(body.status, false, what);
      assert.ok(body.message.length > 0, `${what} has a readable message`);
    }
    // One comparison after the loop covers all the cases together; if it fails, the case
    // responsible has to be found by moving it into the loop.
    assert.deepEqual([await stored(VALUATION_COLUMNS, mine), await stored(VALUATION_COLUMNS, notMine)], before);
  });

  test('possession and use: the encroacher and the reason are kept only where they apply', async () => {
    const first = await post(POSSESSION_SAVE_PATH, possession());
    assert.equal(first.status, 200, first.body.message);
    assert.deepEqual([first.body.status, first.body.message], [true, 'Saved Successfully']);
    let row = await listed(mine);
    assert.deepEqual(
      [row.recentlyAcquiredBy, row.whosEncroachment, row.caseRunningIndicator, row.propertyUseIndicator],
      ['अतिक्रमित', 'व्यापारी / दुकानदार', 'होय', 'वापरात नाही'],
    );
    // These two are checked in the database; the form's text 2 is stored as the number 2.
    assert.deepEqual(await stored('Reason, AssetUseIndicatorID', mine), {
      Reason: 'इमारत जीर्ण झाली आहे',
      AssetUseIndicatorID: 2,
    });

    // Another holder and another use: the form still sends the hidden encroacher and reason.
    const second = await post(
      POSSESSION_SAVE_PATH,
      possession({ M_RecentlyAcquiredByID: '2', PropertyUseIndicatorID: '1', CaseRunningIndicatorID: '2' }),
    );
    assert.equal(second.status, 200, second.body.message);
    row = await listed(mine);
    // Encroacher 2 was sent again, yet with holder 2 it is listed as empty.
    assert.deepEqual(
      [row.recentlyAcquiredBy, row.whosEncroachment, row.caseRunningIndicator, row.propertyUseIndicator],
      ['जिल्हा परिषदेच्या ताब्यात', '', 'नाही', 'कार्यालयीन वापर'],
    );
    // The default reason was sent as well, but use 1 does not keep it, and the earlier text is
    // replaced by null rather than left in place.
    assert.equal(await column('Reason', mine), null);

    // Holder 5 is encroached too; "" and "null" choose nothing.
    const third = await post(
      POSSESSION_SAVE_PATH,
      possession({ M_RecentlyAcquiredByID: '5', CaseRunningIndicatorID: 'null', AssetUseIndicatorID: '' }),
    );
    assert.equal(third.status, 200, third.body.message);
    row = await listed(mine);
    // The previous save had cleared the encroacher, so the name seen here can only come from this
    // request: holder 5 keeps it just as holder 1 does.
    assert.deepEqual(
      [row.recentlyAcquiredBy, row.whosEncroachment, row.caseRunningIndicator],
      ['अंशतः अतिक्रमित', 'व्यापारी / दुकानदार', ''],
    );
    assert.equal(await column('AssetUseIndicatorID', mine), null);
  });

  test('a possession that names what does not exist is refused, and nothing of it is kept', async () => {
    await post(POSSESSION_SAVE_PATH, possession());
    const before = await stored(POSSESSION_COLUMNS, mine);
    // An AssetUseIndicatorID of 0 is refused as unknown and not taken as no choice; only an empty
    // string or the word null means that. The long reason is 201 characters, which is 603 bytes in
    // UTF-8.
    const cases: [string, Fields, UserName, number][] = [
      ['an unknown holder', possession({ M_RecentlyAcquiredByID: '9' }), 'demo7', 404],
      ['an unknown encroacher', possession({ M_WhosEncroachmentID: '77' }), 'demo7', 404],
      ['a court-case id of another list', possession({ CaseRunningIndicatorID: '5' }), 'demo7', 404],
      ['an unknown use', possession({ PropertyUseIndicatorID: '6' }), 'demo7', 404],
      ['an unknown user', possession({ AssetUseIndicatorID: '0' }), 'demo7', 404],
      ['an id that is not a number', possession({ M_RecentlyAcquiredByID: 'one' }), 'demo7', 400],
      ['a reason too long', possession({ Reason: 'क'.repeat(201) }), 'demo7', 400],
      ['another flag', possession({ Flag: 'Delete' }), 'demo7', 400],
      ['an asset outside the user’s talukas', possession({ A_PropertyRegistrationID: String(notMine) }), 'demo7', 404],
      ['a role that only views', possession(), 'demo2', 403],
    ];
    for (const [what, fields, user, expected] of cases) {
      const { status, body } = await post(POSSESSION_SAVE_PATH, fields, user);
      assert.equal(status, expected, `${what}: ${body.message}`);
      assert.ok(body.status === false && body.message.length > 0, what);
    }
    assert.deepEqual(await stored(POSSESSION_COLUMNS, mine), before);
  });

  test('both saves need a token and bound their body', async () => {
    for (const path of [ASSESSMENT_SAVE_PATH, POSSESSION_SAVE_PATH]) {
      // The form is empty as well, so expecting 401 also fixes the order: the missing token is
      // answered before the missing fields.
      const anonymous = await fetch(server.url + path, { method: 'POST', body: new FormData() });
      assert.equal(anonymous.status, 401);
      // The reason alone is 65536 characters and the other fields come on top. Possession fields
      // serve for both paths because the size has to be refused before the fields matter.
      const big = await post(path, { ...possession(), Reason: 'x'.repeat(64 * 1024) });
      assert.equal(big.status, 413, path);
    }
  });
});
