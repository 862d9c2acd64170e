import { routeEntry } from '../app/routeEntry';
import { DashboardScreen } from './DashboardScreen';

/** The Home tab's one screen, drawn without a header. */
export const DASHBOARD_ROUTE = routeEntry()({ name: 'Dashboard', path: '', screen: DashboardScreen });
