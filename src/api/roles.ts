// Role rules, compared on the text of ASRoleID: anything but these exact texts counts as any other role.
export type TabRoute = 'DashboardStackNavigator' | 'AddStackNavigator';

/** The role that keeps to Gram Panchayats: no Home tab, and a Gram Panchayat on every list. */
const GRAM_PANCHAYAT_ROLE = '8';
const DATA_ENTRY_ROLES: readonly unknown[] = [GRAM_PANCHAYAT_ROLE, '7', '4'];

export function initialTabFor(role: unknown): TabRoute {
  return DATA_ENTRY_ROLES.includes(role) ? 'AddStackNavigator' : 'DashboardStackNavigator';
}

export function mayEnterHome(role: unknown): boolean {
  return role !== GRAM_PANCHAYAT_ROLE;
}

/** The shell still builds Home for a role that may not enter it; its dashboard then shows only the logo. */
export function dashboardShowsCounts(role: unknown): boolean {
  return mayEnterHome(role);
}

export function mayEnterAdd(role: unknown): boolean {
  return DATA_ENTRY_ROLES.includes(role);
}

/** Whether the role may be on this tab of the shell; Help Desk, Profile and Logout are open to all. */
export function mayEnterTab(role: unknown, tab: string): boolean {
  if (tab === 'DashboardStackNavigator') return mayEnterHome(role);
  if (tab === 'AddStackNavigator') return mayEnterAdd(role);
  return true;
}

/** The Gram Panchayat filter is required, and preselected, for role "8" only. */
export function requiresGramPanchayat(role: unknown): boolean {
  return role === GRAM_PANCHAYAT_ROLE;
}
