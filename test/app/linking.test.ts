/*
 * Checks the linking configuration in both directions, from address to navigation state and back.
 * routesOf flattens a parsed state into route names for the table of addresses, and other tests
 * read the nested state directly. The config's screens are also walked to compare their first path
 * segments with the server's list.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { APP_PATHS } from '../../server/src/appPaths';
import { linking, linkingConfig } from '../../src/app/linking';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The names of the routes an address opens, from the root to the focused screen. */
function routesOf(state: State | undefined): string[] {
  const names: string[] = [];
  let level: State | undefined = state;
  while (level) {
    // A parsed state may carry no index; its last route then counts as the focused one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as State | undefined;
  }
  return names;
}

const config = linkingConfig as Parameters<typeof getStateFromPath>[1];

test.each([
  ['/login', ['Login', 'LoginScreen']],
  ['/login/help-desk/video', ['Login', 'HelpDesk', 'TrainingVideoPlayer']],
  ['/home', ['BottomTabNavigator', 'DashboardStackNavigator', 'Dashboard']],
  ['/help-desk', ['BottomTabNavigator', 'HelpDesk', 'HelpDeskScreen']],
  ['/add', ['BottomTabNavigator', 'AddStackNavigator', 'AddHome']],
  ['/add/registration', ['BottomTabNavigator', 'AddStackNavigator', 'AssetRegistration']],
  ['/add/geo-tagging', ['BottomTabNavigator', 'AddStackNavigator', 'AssetGeoTagging']],
  ['/add/document?PdfUrl=x', ['BottomTabNavigator', 'AddStackNavigator', 'ViewPdfFile']],
  ['/add/outbox', ['BottomTabNavigator', 'AddStackNavigator', 'Outbox']],
  ['/profile', ['BottomTabNavigator', 'Profile']],
])('%s opens %j', (path, routes) => {
  expect(routesOf(getStateFromPath(path, config))).toEqual(routes);
});

test('a screen deep in the data-entry stack has the menu beneath it, and its flag survives the address', () => {
  const state = getStateFromPath('/add/registration?showPopUp=true', config)!;
  // Two levels down: route 0 of the root is the tab shell, and its own route 0 is the data-entry
  // stack.
  const add = state.routes[0].state!.routes[0].state!;
  expect(add.routes.map((route) => route.name)).toEqual(['AddHome', 'AssetRegistration']);
  // The flag must arrive as the boolean true, not as the query text 'true'.
  expect(add.routes[1].params).toEqual({ showPopUp: true });
  expect(getPathFromState(state, config)).toBe('/add/registration?showPopUp=true');
});

test('the server answers every address of the app with the page', () => {
  const firstSegments = new Set<string>();
  const walk = (screens: Record<string, unknown>, prefix: string) => {
    for (const entry of Object.values(screens)) {
      // An entry is either a bare path or an object with nested screens. A navigator without a
      // path hands its parent's prefix down unchanged.
      const { path = '', screens: nested } =
        typeof entry === 'string'
          ? { path: entry, screens: undefined }
          : (entry as { path?: string; screens?: Record<string, unknown> });
      const full = [prefix, path].filter(Boolean).join('/');
      // Addresses such as add/registration and add/outbox both reduce to 'add', which the set
      // holds once.
      if (full) firstSegments.add(full.split('/')[0]);
      if (nested) walk(nested, full);
    }
  };
  walk(linkingConfig.screens, '');
  // Sorting makes order irrelevant, but a segment found on one side alone fails the test.
  expect([...firstSegments].sort()).toEqual([...APP_PATHS].sort());
});

test.each([true, false])(
  'a record handed to a screen and the return flag (%s) stay out of its address',
  (showPopUp) => {
    const state = getStateFromPath('/add/geo-tagging?showPopUp=true', config)!;
    const add = state.routes[0].state!.routes[0].state!;
    // The params are replaced after parsing because an address cannot deliver an object like this
    // record.
    (add.routes[1] as { params?: object }).params = { showPopUp, record: { a_PropertyRegistrationID: 7 } };
    // This calls the app's own getPathFromState. The library's version, used above, writes
    // showPopUp into the address.
    expect(linking.getPathFromState!(state as never, config as never)).toBe('/add/geo-tagging');
  },
);

test('a viewer keeps the address of its file and of the screen it returns to', () => {
  const state = getStateFromPath('/add/document?PdfUrl=x&screenName=AssetRegistration', config)!;
  expect(linking.getPathFromState!(state as never, config as never)).toBe(
    '/add/document?PdfUrl=x&screenName=AssetRegistration',
  );
});
