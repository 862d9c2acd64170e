// Versioned schema changes. Each migration runs once, in order, inside a transaction;
// the versions applied so far are kept in SchemaMigration. Never edit a released migration:
// add the next one. Scripts are written in SQLite's spelling, which the PostgreSQL engine rewrites
// where the two differ; a change that cannot be said the same way gives each engine its own script.
import type { Database, EngineName } from './database';

interface Migration {
  version: number;
  name: string;
  sql: string | Record<EngineName, string>;
}

const initialSchema = `
CREATE TABLE Office_MasterPS (
  id INTEGER PRIMARY KEY,
  Office_MasterPS_Name TEXT NOT NULL UNIQUE
);

CREATE TABLE Office_MasterGP (
  id INTEGER PRIMARY KEY,
  Office_MasterPS_ID INTEGER NOT NULL REFERENCES Office_MasterPS(id),
  Office_MasterGP_Name TEXT NOT NULL,
  OfficeKind TEXT NOT NULL CHECK (OfficeKind IN ('GP', 'CITY')),
  UNIQUE (Office_MasterPS_ID, Office_MasterGP_Name)
);

CREATE TABLE M_Village_Name (
  id INTEGER PRIMARY KEY,
  Office_MasterGP_ID INTEGER NOT NULL REFERENCES Office_MasterGP(id),
  Village_Name TEXT NOT NULL,
  CreatedBy INTEGER REFERENCES Users(id),
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UpdatedBy INTEGER REFERENCES Users(id),
  UpdatedAt TEXT,
  UNIQUE (Office_MasterGP_ID, Village_Name)
);

CREATE TABLE M_Department (
  id INTEGER PRIMARY KEY,
  DepartmentName TEXT NOT NULL UNIQUE
);

CREATE TABLE M_Property_Type (
  id INTEGER PRIMARY KEY,
  PropertyType TEXT NOT NULL UNIQUE
);

-- An asset name: one immovable asset of a village, filed under a department and a property type.
CREATE TABLE M_PropertyName (
  id INTEGER PRIMARY KEY,
  Property_Name TEXT NOT NULL,
  DepartmentID INTEGER NOT NULL REFERENCES M_Department(id),
  M_Property_TypeID INTEGER NOT NULL REFERENCES M_Property_Type(id),
  M_Village_NameID INTEGER NOT NULL REFERENCES M_Village_Name(id),
  CreatedBy INTEGER REFERENCES Users(id),
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UpdatedBy INTEGER REFERENCES Users(id),
  UpdatedAt TEXT
);
CREATE INDEX ix_propertyname_village ON M_PropertyName (M_Village_NameID, DepartmentID, M_Property_TypeID);
CREATE INDEX ix_propertyname_dept_type ON M_PropertyName (DepartmentID, M_Property_TypeID);

CREATE TABLE M_Ownership (
  id INTEGER PRIMARY KEY,
  OwnerName TEXT NOT NULL UNIQUE
);

CREATE TABLE M_PropertyReceivedType (
  id INTEGER PRIMARY KEY,
  PropertyReceivedTypeName TEXT NOT NULL UNIQUE
);

-- Id 6 is the kind under which no document is asked for.
CREATE TABLE M_PropertyAvailableDocType (
  id INTEGER PRIMARY KEY,
  PropertyAvailableDocName TEXT NOT NULL UNIQUE
);

CREATE TABLE M_FinancialYear (
  id INTEGER PRIMARY KEY,
  FinancialYear TEXT NOT NULL UNIQUE,
  StartYear INTEGER NOT NULL UNIQUE
);

-- Ids 1 and 5 are the holders under which the encroaching party is asked for.
CREATE TABLE M_RecentlyAcquiredBy (
  id INTEGER PRIMARY KEY,
  RecentlyAcquiredBy TEXT NOT NULL UNIQUE
);

CREATE TABLE M_WhosEncroachment (
  id INTEGER PRIMARY KEY,
  WhosEncroachment TEXT NOT NULL UNIQUE
);

-- Three small lists told apart by Flag; ids are per list. PropertyUse id 4 asks for a reason.
CREATE TABLE M_Indicator (
  Flag TEXT NOT NULL CHECK (Flag IN ('CaseRunning', 'PropertyUse', 'AssetUse')),
  IndicatorID INTEGER NOT NULL,
  Indicator_Name TEXT NOT NULL,
  PRIMARY KEY (Flag, IndicatorID)
);

CREATE TABLE M_TrainingVideo (
  id INTEGER PRIMARY KEY,
  VideoName TEXT NOT NULL,
  VideoFile TEXT NOT NULL,
  SortOrder INTEGER NOT NULL DEFAULT 0,
  Active INTEGER NOT NULL DEFAULT 1
);

-- Demo and real accounts. Passwords only as scrypt hashes.
-- AllDistrict = 1: every taluka; otherwise the rows of UserAllotment.
CREATE TABLE Users (
  id INTEGER PRIMARY KEY,
  UserName TEXT NOT NULL UNIQUE COLLATE NOCASE,
  UserFullName TEXT NOT NULL,
  RoleID INTEGER NOT NULL,
  PasswordHash TEXT NOT NULL,
  AllDistrict INTEGER NOT NULL DEFAULT 0,
  IsDemo INTEGER NOT NULL DEFAULT 0,
  Active INTEGER NOT NULL DEFAULT 1,
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- A row without a Gram Panchayat allots the whole taluka; with one, only that Gram Panchayat or city.
CREATE TABLE UserAllotment (
  id INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES Users(id) ON DELETE CASCADE,
  Office_MasterPS_ID INTEGER NOT NULL REFERENCES Office_MasterPS(id),
  Office_MasterGP_ID INTEGER REFERENCES Office_MasterGP(id)
);
CREATE INDEX ix_allotment_user ON UserAllotment (UserID);

-- Bearer tokens, kept only as SHA-256 hashes.
CREATE TABLE AccessToken (
  TokenHash TEXT PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES Users(id) ON DELETE CASCADE,
  CreatedAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL
);
CREATE INDEX ix_token_expiry ON AccessToken (ExpiresAt);

-- One registered asset with what later screens record about it: geo-tagging, valuation,
-- possession and use. File columns hold paths relative to the file store.
CREATE TABLE A_PropertyRegistration (
  id INTEGER PRIMARY KEY,
  DepartmentID INTEGER NOT NULL REFERENCES M_Department(id),
  M_Property_TypeID INTEGER NOT NULL REFERENCES M_Property_Type(id),
  M_PropertyNameID INTEGER NOT NULL UNIQUE REFERENCES M_PropertyName(id),
  M_OwnershipID INTEGER NOT NULL REFERENCES M_Ownership(id),
  Office_MasterPS_ID INTEGER NOT NULL REFERENCES Office_MasterPS(id),
  Office_MasterGP_ID INTEGER NOT NULL REFERENCES Office_MasterGP(id),
  M_Village_NameID INTEGER NOT NULL REFERENCES M_Village_Name(id),
  M_PropertyReceivedTypeID INTEGER NOT NULL REFERENCES M_PropertyReceivedType(id),
  OrderNo TEXT NOT NULL DEFAULT '',
  ReceivedDate TEXT,
  OrderNoDocFile TEXT,

  SurveyNo TEXT,
  PropertyArea TEXT,
  PropertyMeasurement TEXT,
  PropertyDescription TEXT,
  PropertyPhotoFile TEXT,
  PropertyVideoFile TEXT,
  PropertyDocFile TEXT,
  PropertyLatitude TEXT,
  PropertyLongitude TEXT,
  M_PropertyAvailableDocTypeID INTEGER REFERENCES M_PropertyAvailableDocType(id),
  GeoTaggedBy INTEGER REFERENCES Users(id),
  GeoTaggedAt TEXT,

  StartingYear TEXT,
  StartingYear_Assesment TEXT,
  MarketRateYearID INTEGER REFERENCES M_FinancialYear(id),
  MarketRateYear_Assesment TEXT,
  ReadyReckonerYearID INTEGER REFERENCES M_FinancialYear(id),
  ReadyReckonerYear_Assesment TEXT,
  AssessedBy INTEGER REFERENCES Users(id),
  AssessedAt TEXT,

  M_RecentlyAcquiredByID INTEGER REFERENCES M_RecentlyAcquiredBy(id),
  M_WhosEncroachmentID INTEGER REFERENCES M_WhosEncroachment(id),
  CaseRunningIndicatorID INTEGER,
  PropertyUseIndicatorID INTEGER,
  Reason TEXT,
  AssetUseIndicatorID INTEGER,
  PossessionBy INTEGER REFERENCES Users(id),
  PossessionAt TEXT,

  CreatedBy INTEGER NOT NULL REFERENCES Users(id),
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UpdatedBy INTEGER REFERENCES Users(id),
  UpdatedAt TEXT
);
-- The list filters always name a department and a taluka; the rowid that ends every index
-- keeps "newest first" an index walk.
CREATE INDEX ix_reg_dept_ps ON A_PropertyRegistration (DepartmentID, Office_MasterPS_ID);
CREATE INDEX ix_reg_ps ON A_PropertyRegistration (Office_MasterPS_ID);
CREATE INDEX ix_reg_gp_dept ON A_PropertyRegistration (Office_MasterGP_ID, DepartmentID);
CREATE INDEX ix_reg_village_dept ON A_PropertyRegistration (M_Village_NameID, DepartmentID);

-- Photographs and PDF pages uploaded one by one before they are merged into an asset's document.
CREATE TABLE A_PropertyRegistration_TempDoc (
  id INTEGER PRIMARY KEY,
  A_PropertyRegistrationID INTEGER NOT NULL REFERENCES A_PropertyRegistration(id) ON DELETE CASCADE,
  DocKind TEXT NOT NULL CHECK (DocKind IN ('IMAGE', 'PDF')),
  StoredFile TEXT NOT NULL,
  UserID INTEGER NOT NULL REFERENCES Users(id),
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX ix_tempdoc_reg ON A_PropertyRegistration_TempDoc (A_PropertyRegistrationID);
`;

// The dashboard counts the register by one column at a time, narrowed by taluka, department or ownership and
// kept to the user's Gram Panchayats: one covering index per counted column, led by it, makes the count of
// each category a range of that index, never the table.
const dashboardCountIndexes = `
CREATE INDEX ix_reg_count_ps ON A_PropertyRegistration (Office_MasterPS_ID, DepartmentID, M_OwnershipID, Office_MasterGP_ID);
CREATE INDEX ix_reg_count_dept ON A_PropertyRegistration (DepartmentID, Office_MasterPS_ID, Office_MasterGP_ID);
CREATE INDEX ix_reg_count_owner ON A_PropertyRegistration (M_OwnershipID, Office_MasterPS_ID, Office_MasterGP_ID);
${[
  'M_Property_TypeID',
  'M_PropertyReceivedTypeID',
  'M_PropertyAvailableDocTypeID',
  'M_RecentlyAcquiredByID',
  'AssetUseIndicatorID',
]
  .map(
    (column) =>
      `CREATE INDEX ix_reg_count_${column} ON A_PropertyRegistration (${column}, Office_MasterPS_ID, DepartmentID, M_OwnershipID, Office_MasterGP_ID);`,
  )
  .join('\n')}
`;

// Where a demo account's password in force came from (generated at the seed, or DEMO_PASSWORD) and
// when, so that a start without DEMO_PASSWORD can say which password still works. Unknown (NULL)
// for accounts seeded before this column.
const demoPasswordOrigin = `
ALTER TABLE Users ADD COLUMN DemoPasswordFrom TEXT CHECK (DemoPasswordFrom IN ('generated', 'setting'));
ALTER TABLE Users ADD COLUMN DemoPasswordSetAt TEXT;
`;

// Each pending upload records its size and pages, so that quotas and the page limit of a merge are
// checked from the rows. Uploads kept from before count as 0 until they expire; a merge counts their
// pages again when it reads them.
const pendingUploadSizes = `
ALTER TABLE A_PropertyRegistration_TempDoc ADD COLUMN Bytes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE A_PropertyRegistration_TempDoc ADD COLUMN Pages INTEGER NOT NULL DEFAULT 0;
CREATE INDEX ix_tempdoc_user ON A_PropertyRegistration_TempDoc (UserID);
`;

// Who changed what, and when: one row per write of an asset, a village or an asset name, with the
// changed fields' values before and after as JSON ([{field, before, after, beforeFile?, afterFile?}],
// files by stored name and size). The register is a legal record: rows are only ever added, and the
// database itself refuses to change or remove one.
const recordHistoryTable = `
CREATE TABLE RecordHistory (
  id INTEGER PRIMARY KEY,
  RecordKind TEXT NOT NULL CHECK (RecordKind IN ('asset', 'village', 'assetName')),
  RecordID INTEGER NOT NULL,
  UserID INTEGER REFERENCES Users(id),
  UserFullName TEXT,
  ChangedAt TEXT NOT NULL,
  Action TEXT NOT NULL,
  Changes TEXT NOT NULL CHECK (JSON_VALID),
  -- 1 for the "created" entries made from the rows of records older than the history.
  Reconstructed INTEGER NOT NULL DEFAULT 0 CHECK (Reconstructed IN (0, 1))
);
CREATE INDEX ix_history_record ON RecordHistory (RecordKind, RecordID, ChangedAt DESC, id DESC);
`;
const recordHistory: Record<EngineName, string> = {
  sqlite: `${recordHistoryTable.replace('JSON_VALID', 'json_valid(Changes)')}
CREATE TRIGGER history_no_update BEFORE UPDATE ON RecordHistory
BEGIN
  SELECT RAISE(ABORT, 'RecordHistory is append-only: its rows cannot be changed');
END;
CREATE TRIGGER history_no_delete BEFORE DELETE ON RecordHistory
BEGIN
  SELECT RAISE(ABORT, 'RecordHistory is append-only: its rows cannot be removed');
END;
`,
  pg: `${recordHistoryTable.replace('JSON_VALID', 'Changes::json IS NOT NULL')}
CREATE FUNCTION history_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    RAISE EXCEPTION 'RecordHistory is append-only: its rows cannot be changed';
  END IF;
  RAISE EXCEPTION 'RecordHistory is append-only: its rows cannot be removed';
END;
$$;
CREATE TRIGGER history_no_change BEFORE UPDATE OR DELETE ON RecordHistory
  FOR EACH ROW EXECUTE FUNCTION history_append_only();
CREATE TRIGGER history_no_truncate BEFORE TRUNCATE ON RecordHistory
  FOR EACH STATEMENT EXECUTE FUNCTION history_append_only();
`,
};

// The replies to writes sent with an Idempotency-Key, per user and key, with the digest of the request they
// answered: a repeat of the request is answered from here instead of being applied again. Rows expire.
const idempotentReplies = `
CREATE TABLE IdempotentReply (
  UserID INTEGER NOT NULL REFERENCES Users(id) ON DELETE CASCADE,
  IdempotencyKey TEXT NOT NULL,
  RequestDigest TEXT NOT NULL,
  StatusCode INTEGER NOT NULL,
  ContentType TEXT NOT NULL,
  ReplyBody TEXT NOT NULL,
  CreatedAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  PRIMARY KEY (UserID, IdempotencyKey)
) WITHOUT ROWID;
CREATE INDEX ix_idempotent_expiry ON IdempotentReply (ExpiresAt);
`;

// Failed sign-ins, kept where every server process sees them (see signInFailures.ts).
const signInFailures = `
CREATE TABLE SignInFailure (
  id INTEGER PRIMARY KEY,
  FailureKey TEXT NOT NULL,
  FailedAt INTEGER NOT NULL
);
CREATE INDEX ix_signin_failure_key ON SignInFailure (FailureKey, FailedAt);
CREATE INDEX ix_signin_failure_time ON SignInFailure (FailedAt);
`;

const migrations: Migration[] = [
  { version: 1, name: 'initial schema', sql: initialSchema },
  { version: 2, name: 'dashboard count indexes', sql: dashboardCountIndexes },
  { version: 3, name: 'demo password origin', sql: demoPasswordOrigin },
  { version: 4, name: 'pending upload sizes', sql: pendingUploadSizes },
  { version: 5, name: 'record history', sql: recordHistory },
  { version: 6, name: 'idempotent replies', sql: idempotentReplies },
  { version: 7, name: 'sign-in failures', sql: signInFailures },
];

const scriptFor = (m: Migration, engine: EngineName) => (typeof m.sql === 'string' ? m.sql : m.sql[engine]);

/** Every script of the schema, for an engine that learns the spelling of names from them. */
export const schemaScripts = (engine: EngineName): string[] => migrations.map((m) => scriptFor(m, engine));

/** Applies the migrations not yet applied; returns their versions. Run under the start-up lock. */
export async function migrate(db: Database): Promise<number[]> {
  await db.exec(`CREATE TABLE IF NOT EXISTS SchemaMigration (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    appliedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set((await db.column('SELECT version FROM SchemaMigration')).map((v) => Number(v)));
  const done: number[] = [];
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(scriptFor(m, db.engine));
      await tx.run('INSERT INTO SchemaMigration (version, name) VALUES (?, ?)', [m.version, m.name]);
    });
    done.push(m.version);
  }
  return done;
}

export const latestSchemaVersion = migrations[migrations.length - 1].version;
