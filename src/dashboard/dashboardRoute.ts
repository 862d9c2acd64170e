import { routeEntry } from '../app/routeEntry';
import { DashboardScreen } from './DashboardScreen';

/** The Home tab's one screen, under the app's own banner rather than a titled header. */
export const DASHBOARD_ROUTE = routeEntry()({ name: 'Dashboard', path: '', screen: DashboardScreen });
