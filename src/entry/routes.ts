// The data-entry stack's routes, gathered from the features' own entries: the stack, its menu, its
// address table and its parameter list are all built from this one list.
import type { NamesTaking, ParamListOf, RouteEntry } from '../app/routeEntry';
import { EVALUATION_ROUTE } from './evaluation/evaluationRoute';
import { GEO_TAGGING_ROUTE } from './geoTagging/geoTaggingRoute';
import { MASTER_ROUTES } from './masters/masterRoutes';
import { OUTBOX_ROUTE } from './outbox/outboxRoute';
import { POSSESSION_ROUTE } from './possession/possessionRoute';
import { REGISTRATION_ROUTE } from './registration/registrationRoute';
import { VIEWER_ROUTES } from './viewers/viewerRoutes';

/** The menu, the stack's first screen: no header of its own, the app's name as its title. */
export const ADD_HOME = { name: 'AddHome', path: '', title: 'मालमत्ता व्यवस्थापन प्रणाली' } as const;

/** Every route of the stack but the menu has a header with its title. */
type AddRouteEntry = RouteEntry & { title: string };

/** The routes of the menu's cards, in reading order: the cards are drawn two to a row. */
export const MENU_ROUTES = [
  ...MASTER_ROUTES,
  REGISTRATION_ROUTE,
  GEO_TAGGING_ROUTE,
  POSSESSION_ROUTE,
  EVALUATION_ROUTE,
  OUTBOX_ROUTE,
] as const satisfies readonly (AddRouteEntry & { card: object })[];

/** The routes a viewer may return to: the menu's routes that take `showPopUp`. */
export type ViewerReturnRoute = NamesTaking<(typeof MENU_ROUTES)[number], 'showPopUp'>;

export const ADD_ROUTES = [...MENU_ROUTES, ...VIEWER_ROUTES] as const satisfies readonly AddRouteEntry[];

export type AddStackParamList = { [ADD_HOME.name]: undefined } & ParamListOf<(typeof ADD_ROUTES)[number]>;
