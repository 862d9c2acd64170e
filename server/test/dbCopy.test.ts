// The copy tool: the seeded SQLite database copied into PostgreSQL answers the same asset list,
// dashboard counts and stored files as its source. Runs when the suite has a PostgreSQL cluster.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ASSET_LIST } from '../../contract/propertyRegistration';
import { DASHBOARD_PATHS } from '../../contract/dashboard';
import { copyDatabase, tablesInOrder } from '../src/db/copy';
import { openDatabase } from '../src/db/database';
import { freshPostgresDatabase, testPostgres } from './postgresDatabases';
import { getJson, query, signIn, startServer, type TestServer, USERS } from './helpers';

/**
 * Both servers are given the same public address, so links in their replies can be compared as
 * they stand although the servers listen on different ports.
 */
const PUBLIC = 'https://zp.example/api';

// With a cluster the skip value is false and the suite runs; without one it is the text, which the
// runner reports as the reason.
describe('copying the register into PostgreSQL', { skip: !testPostgres && 'no PostgreSQL cluster' }, () => {
  let source: TestServer;
  let copy: TestServer;
  let target: Awaited<ReturnType<typeof freshPostgresDatabase>>;

  before(async () => {
    source = await startServer({ databaseUrl: null, publicUrl: PUBLIC });
    // This first server only provides the seeded database and files. It is stopped before the copy
    // so that nothing writes meanwhile, and its config still tells where both are.
    await source.app.close();
    target = await freshPostgresDatabase();
    const from = await openDatabase(source.config.databaseFile);
    const to = await openDatabase(target.url);
    const report = await copyDatabase(from, to, source.config.filesDir);
    await from.close();
    await to.close();
    // Keeping only the tables whose counts differ makes a failure name them.
    assert.deepEqual(
      report.tables.filter((t) => t.source !== t.target),
      [],
      'every table holds as many rows as its source',
    );
    // Equal counts would also hold for two empty databases, so the source must have registrations,
    // and further down at least one referenced file.
    assert.ok(report.tables.find((t) => t.table === 'A_PropertyRegistration')!.source > 0);
    assert.deepEqual(report.missingFiles, []);
    assert.ok(report.referencedFiles > 0);
    // The source again, beside its copy, over the same file store.
    source = await startServer({
      databaseUrl: null,
      databaseFile: source.config.databaseFile,
      filesDir: source.config.filesDir,
      publicUrl: PUBLIC,
    });
    // Shares the source's file store, so the file comparison tests the paths held in the copied
    // rows, not a copying of files.
    copy = await startServer({ databaseUrl: target.url, filesDir: source.config.filesDir, publicUrl: PUBLIC });
  });
  after(async () => {
    // The optional calls let the cleanup run when the before hook failed halfway. The database is
    // dropped last, once the server using it has closed.
    await copy?.close();
    await source?.close();
    await target?.drop();
  });

  test('the list, the counts and a stored file are the same from both', async () => {
    for (const user of ['demo4', 'demo7'] as const) {
      // Promise.all keeps the order of its input, so a is the source's answer and b the copy's.
      const [a, b] = await Promise.all(
        [source, copy].map(async (s) => {
          // Signing in on each server also shows that the copied user accounts work.
          const token = await signIn(s, user);
          const list = await getJson(
            s,
            `${ASSET_LIST.path}?${query({ DepartmentID: 0, Office_MasterPS_ID: 0, Office_MasterGP_ID: 0, M_Village_NameID: 0, M_OwnershipID: 0, M_Property_TypeID: 0, Top: 1000, UserID: USERS[user] })}`,
            token,
          );
          const counts = await getJson(
            s,
            `${DASHBOARD_PATHS.counts}?${query({ FinancialYearID: 2021, MonthID: 1, Office_MasterPS_ID: 0, ShowBy: 'DeptWise', UserID: USERS[user] })}`,
            token,
          );
          return { list: list.body, counts: counts.body };
        }),
      );
      // Guards against two empty lists passing as equal.
      assert.ok((a.list.data ?? []).length > 0, `${user} sees assets`);
      assert.deepEqual(b.list, a.list, `${user}'s list`);
      assert.deepEqual(b.counts, a.counts, `${user}'s counts`);
    }
    const token = await signIn(copy, 'demo4');
    const list = await getJson<Record<string, string | null>>(
      copy,
      `${ASSET_LIST.path}?${query({ DepartmentID: 0, Office_MasterPS_ID: 0, Office_MasterGP_ID: 0, M_Village_NameID: 0, M_OwnershipID: 0, M_Property_TypeID: 0, Top: 1000, UserID: USERS.demo4 })}`,
      token,
    );
    // Takes the first asset with a path, skipping null and empty ones; which asset it is does not
    // matter.
    const photo = (list.body.data ?? []).map((r) => r.propertyPhotoPath).find((p): p is string => !!p);
    assert.ok(photo, 'a seeded asset has a photograph');
    // The link starts with the shared public address, so it is swapped for each server's own
    // before fetching.
    const [fromSource, fromCopy] = await Promise.all(
      [source, copy].map(async (s) => Buffer.from(await (await fetch(photo.replace(PUBLIC, s.url))).arrayBuffer())),
    );
    assert.ok(fromCopy.length > 0);
    assert.deepEqual(fromCopy, fromSource);
  });

  test('tables come after the tables they reference', () => {
    // Parents have to come first so that a row's references already exist when it is inserted.
    const order = tablesInOrder();
    // Each pair is a table followed by one it references.
    for (const [table, before] of [
      ['A_PropertyRegistration', 'M_PropertyName'],
      ['M_Village_Name', 'Users'],
      ['UserAllotment', 'Office_MasterGP'],
    ]) {
      assert.ok(order.indexOf(before) < order.indexOf(table), `${before} before ${table}`);
    }
  });
});
