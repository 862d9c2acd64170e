// The dashboard's counts of the register, kept to what the user may see (the asset list's visibility).
// Every list names each category the user may see, counted or not, so a chart shows them all.
import { type CountList, type CountMode, type DashboardCount, type GraphShowBy } from '../../../contract/dashboard';
import { gpVisibility } from '../access';
import type { Database } from '../db/database';
import type { AuthUser } from '../types';

interface Category {
  /** The categories as (id, paramName) rows, in their list order. */
  source: (user: AuthUser) => string;
  /** The registration column that names an asset's category. */
  column: string;
}

const master = (table: string, name: string) => () => `SELECT id, ${name} AS paramName FROM ${table}`;

const CATEGORIES: Record<CountList | GraphShowBy, Category> = {
  // Talukas in which the user may see at least one Gram Panchayat or city.
  PSWise: {
    source: (user) => `SELECT p.id, p.Office_MasterPS_Name AS paramName FROM Office_MasterPS p
      WHERE p.id IN (SELECT g.Office_MasterPS_ID FROM Office_MasterGP g WHERE ${gpVisibility(user, 'g.id')})`,
    column: 'Office_MasterPS_ID',
  },
  DeptWise: { source: master('M_Department', 'DepartmentName'), column: 'DepartmentID' },
  OwnershipWise: { source: master('M_Ownership', 'OwnerName'), column: 'M_OwnershipID' },
  PropertyTypeWise: { source: master('M_Property_Type', 'PropertyType'), column: 'M_Property_TypeID' },
  PropertyReceivedTypeWise: {
    source: master('M_PropertyReceivedType', 'PropertyReceivedTypeName'),
    column: 'M_PropertyReceivedTypeID',
  },
  PropertyAvailableDocWise: {
    source: master('M_PropertyAvailableDocType', 'PropertyAvailableDocName'),
    column: 'M_PropertyAvailableDocTypeID',
  },
  RecentlyAcquiredWise: {
    source: master('M_RecentlyAcquiredBy', 'RecentlyAcquiredBy'),
    column: 'M_RecentlyAcquiredByID',
  },
  AssetUseIndicatorWise: {
    source: () => `SELECT IndicatorID AS id, Indicator_Name AS paramName FROM M_Indicator WHERE Flag = 'AssetUse'`,
    column: 'AssetUseIndicatorID',
  },
};

const FILTER_COLUMN: Record<CountMode, string> = { DeptWise: 'DepartmentID', OwnershipWise: 'M_OwnershipID' };

/** What narrows a count; 0 narrows nothing. */
export interface CountNarrowing {
  talukaId: number;
  /** The department (mode "DeptWise") or kind of ownership ("OwnershipWise") counted; 0 for all. */
  filter?: { mode: CountMode; id: number };
}

export const TOTAL_NAME = 'एकूण मालमत्ता';

export class DashboardCounts {
  constructor(private readonly db: Database) {}

  private conditions(user: AuthUser, narrowing: CountNarrowing): string {
    const conditions = [gpVisibility(user, 'r.Office_MasterGP_ID')];
    if (narrowing.talukaId) conditions.push('r.Office_MasterPS_ID = @talukaId');
    if (narrowing.filter?.id) conditions.push(`r.${FILTER_COLUMN[narrowing.filter.mode]} = @filterId`);
    return conditions.join(' AND ');
  }

  private bind(user: AuthUser, narrowing: CountNarrowing) {
    return { userId: user.id, talukaId: narrowing.talukaId, filterId: narrowing.filter?.id ?? 0 };
  }

  /** The number of registered assets the user may see; narrowed only by a taluka when one is given. */
  async total(user: AuthUser, narrowing: CountNarrowing): Promise<DashboardCount> {
    const count = await this.db.value<number>(
      `SELECT COUNT(*) FROM A_PropertyRegistration r WHERE ${this.conditions(user, narrowing)}`,
      this.bind(user, narrowing),
    );
    return { id: 0, paramName: TOTAL_NAME, totalCount: Number(count) };
  }

  /** One entry per category of `list`, in the category's id order, zero counts included. */
  byCategory(list: CountList | GraphShowBy, user: AuthUser, narrowing: CountNarrowing): Promise<DashboardCount[]> {
    const { source, column } = CATEGORIES[list];
    // One counting subquery per category: each is a range of the index led by the counted column.
    return this.db.all<DashboardCount>(
      `SELECT c.id, c.paramName,
              (SELECT COUNT(*) FROM A_PropertyRegistration r
                WHERE r.${column} = c.id AND ${this.conditions(user, narrowing)}) AS totalCount
         FROM (${source(user)}) c
        ORDER BY c.id`,
      this.bind(user, narrowing),
    );
  }
}
