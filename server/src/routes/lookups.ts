// The lookup lists under /CommonDLLData/ that fill the app's selection fields.
// Ids given as 0 narrow nothing. Every list of places (talukas, Gram Panchayats and cities,
// villages), the masters' lists among them, and the lists derived from asset names keep to the
// user's allotment, so a screen offers only places the user may see and write to; the other
// lists are the same for everyone.
import type { FastifyInstance } from 'fastify';
import { INDICATOR_FLAGS, type LookupName, type LookupRecord, LOOKUPS } from '../../../contract';
import { gpVisibility } from '../access';
import { currentUser } from '../auth';
import type { Database } from '../db/database';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest, success } from '../envelope';
import { idParam, type Query, textParam } from '../params';
import type { AuthUser } from '../types';

/** The parameters sent with a value other than 0. */
type Narrowing = Set<string>;

/** The query behind a lookup; its path, parameters and record members come from the contract. */
type LookupSql = (user: AuthUser, narrowing: Narrowing) => string;

/** " AND <condition>" when the parameter narrows; conditions stay plain equalities so indexes serve them. */
const and = (narrowing: Narrowing, param: string, condition: string) =>
  narrowing.has(param) ? ` AND ${condition}` : '';

/** Villages of the user's area. */
const visibleVillages = (user: AuthUser) =>
  `SELECT v.id FROM M_Village_Name v WHERE ${gpVisibility(user, 'v.Office_MasterGP_ID')}`;

/** Asset names of the user's area; probing by village keeps this an index search. */
const visibleNames = (user: AuthUser) => `
  FROM M_PropertyName n
  WHERE n.M_Village_NameID IN (${visibleVillages(user)})`;

/** Talukas in which the user has a Gram Panchayat or city. */
const visibleTalukas = (user: AuthUser) => `SELECT p.id, p.Office_MasterPS_Name AS office_MasterPS_Name
    FROM Office_MasterPS p
    WHERE p.id IN (SELECT g.Office_MasterPS_ID FROM Office_MasterGP g WHERE ${gpVisibility(user, 'g.id')})
    ORDER BY p.id`;

/** Gram Panchayats and cities of the user's area, optionally of one taluka. */
const visibleGramPanchayats = (user: AuthUser, narrowing: Narrowing, label: string) =>
  `SELECT g.id, g.Office_MasterGP_Name AS ${label} FROM Office_MasterGP g
    WHERE ${gpVisibility(user, 'g.id')}
      ${and(narrowing, 'Office_MasterPS_ID', 'g.Office_MasterPS_ID = @Office_MasterPS_ID')}
    ORDER BY g.id`;

const lookups: Record<Exclude<LookupName, 'indicators'>, LookupSql> = {
  departments: () => 'SELECT id, DepartmentName AS departmentName FROM M_Department ORDER BY id',
  // Departments that have asset names in the user's area.
  assetDepartments: (user) => `SELECT d.id, d.DepartmentName AS departmentName FROM M_Department d
      WHERE EXISTS (SELECT 1 ${visibleNames(user)} AND n.DepartmentID = d.id) ORDER BY d.id`,
  propertyTypes: () => 'SELECT id, PropertyType AS propertyType FROM M_Property_Type ORDER BY id',
  // Property types that have asset names of the department in the user's area.
  departmentPropertyTypes: (user, narrowing) => `SELECT t.id, t.PropertyType AS propertyType FROM M_Property_Type t
      WHERE EXISTS (SELECT 1 ${visibleNames(user)} AND n.M_Property_TypeID = t.id
                    ${and(narrowing, 'DepartmentID', 'n.DepartmentID = @DepartmentID')})
      ORDER BY t.id`,
  // Asset names that can still be registered: not registered yet.
  assetNames: (user, narrowing) => `SELECT n.id, n.Property_Name AS property_Name ${visibleNames(user)}
        ${and(narrowing, 'DepartmentID', 'n.DepartmentID = @DepartmentID')}
        ${and(narrowing, 'M_Property_TypeID', 'n.M_Property_TypeID = @M_Property_TypeID')}
        ${and(narrowing, 'M_Village_NameID', 'n.M_Village_NameID = @M_Village_NameID')}
        AND NOT EXISTS (SELECT 1 FROM A_PropertyRegistration r WHERE r.M_PropertyNameID = n.id)
      ORDER BY n.Property_Name, n.id`,
  talukas: (user) => visibleTalukas(user),
  userTalukas: (user) => visibleTalukas(user),
  // The master list names its Gram Panchayats and cities in office_MasterPS_Name.
  gramPanchayats: (user, narrowing) => visibleGramPanchayats(user, narrowing, 'office_MasterPS_Name'),
  userGramPanchayats: (user, narrowing) => visibleGramPanchayats(user, narrowing, 'office_MasterGP_Name'),
  userVillages: (user, narrowing) => `SELECT v.id, v.Village_Name AS village_Name FROM M_Village_Name v
      JOIN Office_MasterGP g ON g.id = v.Office_MasterGP_ID
      WHERE ${gpVisibility(user, 'g.id')}
        ${and(narrowing, 'Office_MasterPS_ID', 'g.Office_MasterPS_ID = @Office_MasterPS_ID')}
        ${and(narrowing, 'Office_MasterGP_ID', 'g.id = @Office_MasterGP_ID')}
      ORDER BY v.id`,
  ownerships: () => 'SELECT id, OwnerName AS ownerName FROM M_Ownership ORDER BY id',
  receivedTypes: () =>
    'SELECT id, PropertyReceivedTypeName AS propertyReceivedTypeName FROM M_PropertyReceivedType ORDER BY id',
  availableDocTypes: () =>
    'SELECT id, PropertyAvailableDocName AS propertyAvailableDocName FROM M_PropertyAvailableDocType ORDER BY id',
  financialYears: () => 'SELECT id, FinancialYear AS financialYear FROM M_FinancialYear ORDER BY StartYear DESC',
  recentlyAcquiredBy: () => 'SELECT id, RecentlyAcquiredBy AS recentlyAcquiredBy FROM M_RecentlyAcquiredBy ORDER BY id',
  whosEncroachment: () => 'SELECT id, WhosEncroachment AS whosEncroachment FROM M_WhosEncroachment ORDER BY id',
};

function indicatorFlag(query: Query): string {
  const flag = textParam(query, 'Flag');
  if (!(INDICATOR_FLAGS as readonly string[]).includes(flag)) {
    throw badRequest(M.oneOf({ field: fieldOf('Flag'), allowed: INDICATOR_FLAGS }));
  }
  return flag;
}

export async function lookupRoutes(app: FastifyInstance, { db }: { db: Database }): Promise<void> {
  for (const [name, sql] of Object.entries(lookups) as [keyof typeof lookups, LookupSql][]) {
    const { path, params } = LOOKUPS[name];
    app.get(path, async (request) => {
      const user = currentUser(request);
      const query = request.query as Query;
      const bound: Record<string, number> = { userId: user.id };
      for (const p of params) bound[p] = idParam(query, p);
      const narrowing: Narrowing = new Set(params.filter((p) => bound[p] !== 0));
      return success(await db.all<LookupRecord<typeof name>>(sql(user, narrowing), bound));
    });
  }

  app.get(LOOKUPS.indicators.path, async (request) => {
    currentUser(request);
    const flag = indicatorFlag(request.query as Query);
    return success(
      await db.all<LookupRecord<'indicators'>>(
        `SELECT IndicatorID AS indicatorId, Indicator_Name AS ddL_Indicator_Name
           FROM M_Indicator WHERE Flag = ? ORDER BY IndicatorID`,
        [flag],
      ),
    );
  });
}
