// The app config the native builds are made from.
import appJson from '../app.json';
import withLinkQueries from '../plugins/withLinkQueries';

const { addLinkQueries } = withLinkQueries as unknown as {
  addLinkQueries: (manifest: { manifest: Record<string, unknown> }) => {
    manifest: { queries: { intent: Intent[] }[] };
  };
};
interface Intent {
  action: { $: Record<string, string> }[];
  data: { $: Record<string, string> }[];
}
const schemes = (intents: Intent[]) => intents.map((intent) => intent.data[0].$['android:scheme']);

test('Android declares the tel:, mailto: and geo: links it asks about, iOS its query schemes', () => {
  expect(appJson.expo.plugins).toContain('./plugins/withLinkQueries');
  expect(appJson.expo.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(
    expect.arrayContaining(['tel', 'telprompt', 'mailto', 'geo', 'maps']),
  );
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
  expect(twice.manifest.queries[0].intent).toHaveLength(4);
  expect(twice.manifest.queries[0].intent[0]).toBe(kept);
});
