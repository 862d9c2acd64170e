// The app config the native builds are made from.
import appJson from '../app.json';
import withCameraStorage from '../plugins/withCameraStorage';
import withCleartextTraffic from '../plugins/withCleartextTraffic';
import withLinkQueries from '../plugins/withLinkQueries';

/**
 * The helper hangs on the plugin's exported function as a property, so the cast gives it a type.
 * Calling it directly tests the manifest change without running a prebuild.
 */
const { addLinkQueries } = withLinkQueries as unknown as {
  addLinkQueries: (manifest: { manifest: Record<string, unknown> }) => {
    manifest: { queries: { intent: Intent[] }[] };
  };
};
interface Intent {
  action: { $: Record<string, string> }[];
  data: { $: Record<string, string> }[];
}
interface Manifest {
  manifest: {
    $?: Record<string, string>;
    application?: { $: Record<string, string> }[];
    'uses-permission'?: { $: Record<string, string> }[];
  };
}
const schemes = (intents: Intent[]) => intents.map((intent) => intent.data[0].$['android:scheme']);

test('Android declares the tel:, mailto: and geo: links it asks about, iOS its query schemes', () => {
  expect(appJson.expo.plugins).toContain('./plugins/withLinkQueries');
  // arrayContaining lets the list hold further schemes; these five must be among them.
  expect(appJson.expo.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(
    expect.arrayContaining(['tel', 'telprompt', 'mailto', 'geo', 'maps']),
  );
  // This manifest has no queries at all, so the helper has to create the list itself.
  const manifest = addLinkQueries({ manifest: { $: {}, application: [] } });
  const intents = manifest.manifest.queries[0].intent;
  expect(schemes(intents)).toEqual(['tel', 'mailto', 'geo']);
  expect(intents.every((intent) => intent.action[0].$['android:name'] === 'android.intent.action.VIEW')).toBe(true);
});

test('declaring twice (a second prebuild) adds nothing, and queries already there are kept', () => {
  const kept = {
    action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
    data: [{ $: { 'android:mimeType': 'text/plain' } }],
  };
  const once = addLinkQueries({ manifest: { queries: [{ intent: [kept] }] } });
  const twice = addLinkQueries(once as never);
  // One entry kept plus the three link schemes makes 4. Adding them again on the second run would
  // give 7.
  expect(twice.manifest.queries[0].intent).toHaveLength(4);
  // toBe compares identity: the existing entry stays first and is the very same object, not a
  // rebuilt one.
  expect(twice.manifest.queries[0].intent[0]).toBe(kept);
});

describe('the Android release manifest', () => {
  const { needsCleartext, setCleartextTraffic } = withCleartextTraffic as unknown as {
    needsCleartext: (address: string | undefined) => boolean;
    setCleartextTraffic: (manifest: Manifest, allowed: boolean) => Manifest;
  };
  const { limitCameraStorage } = withCameraStorage as unknown as { limitCameraStorage: (m: Manifest) => Manifest };
  const application = (manifest: Manifest) => manifest.manifest.application![0].$;
  // Builds a minimal manifest with one application; extra attributes let a test start from a
  // setting that is already present.
  const manifestWith = (attributes: Record<string, string> = {}): Manifest => ({
    manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication', ...attributes } }] },
  });

  // The scheme is matched whatever its case, and a leading space is ignored. With no address
  // given, plain http counts as needed.
  test.each([
    ['http://192.168.1.20:8700', true],
    ['HTTP://10.0.2.2:8700', true],
    [undefined, true],
    ['https://assets.example-council.gov.in', false],
    [' https://assets.example-council.gov.in', false],
  ])('the council address %p needs plain http: %p', (address, allowed) => {
    expect(needsCleartext(address)).toBe(allowed);
  });

  test('cleartext is set on the main application for http and taken away for https', () => {
    // Manifest attributes are text, hence 'true' in quotes.
    expect(application(setCleartextTraffic(manifestWith(), true))['android:usesCleartextTraffic']).toBe('true');
    const again = setCleartextTraffic(manifestWith({ 'android:usesCleartextTraffic': 'true' }), false);
    // For https the attribute is removed, not set to 'false', and the application's other
    // attributes stay.
    expect(application(again)).toEqual({ 'android:name': '.MainApplication' });
  });

  test('permissions the app does not use are blocked; storage only where the camera needs it', () => {
    expect(appJson.expo.plugins).toEqual(
      expect.arrayContaining(['./plugins/withCleartextTraffic', './plugins/withCameraStorage']),
    );
    // The plugin decides this from the council address, so the config must not set a fixed value
    // beside it.
    expect(appJson.expo.android).not.toHaveProperty('usesCleartextTraffic');
    expect(appJson.expo.android.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE']),
    );
    // The storage permission starts with a limit of 32 and must come out with 28, while the camera
    // permission passes through unchanged.
    const libraries: Manifest = {
      manifest: {
        $: {},
        'uses-permission': [
          { $: { 'android:name': 'android.permission.CAMERA' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } },
        ],
      },
    };
    const limited = limitCameraStorage(libraries).manifest;
    // The tools:replace attribute needs this namespace declared on the root element, which started
    // without it.
    expect(limited.$!['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // tools:replace makes the manifest merger take the app's limit of 28 where a library declares
    // another value, instead of stopping on the conflict.
    expect(limited['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.CAMERA' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });
});
