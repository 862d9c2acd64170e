// The data-entry hub built from the features' route entries: the menu's cards in reading order, two to a
// row, each opening its route with the card's parameters, and the stack's titles.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import { routeEntry } from '../../src/app/routeEntry';
import { AddHome } from '../../src/entry/AddHome';
import { ADD_ROUTES, MENU_ROUTES } from '../../src/entry/routes';
import { renderScreen } from '../render';

// The outbox's card counts from a list of the test's own (empty here), not from the device's storage.
jest.mock('../../src/api/outbox', () => jest.requireActual('../outboxFake').outboxFake);

const CARDS = [
  ['NewGrampanchayat', 'ग्रामपंचायत / शहर मास्टर'],
  ['NewVillage', 'गाव मास्टर'],
  ['NewAssets', 'मालमत्ता मास्टर'],
  ['AssetRegistration', 'मालमत्ता नोंदणी'],
  ['AssetGeoTagging', 'मालमत्ता जिओ टॅगिंग'],
  ['AssetPossessionAndUse', 'मालमत्ता ताबा व वापर माहिती'],
  ['AssetEvaluation', 'मालमत्ता मूल्यांकन'],
  ['Outbox', 'पाठवायची बाकी माहिती'],
] as const;

const opened: { name: string; params: unknown }[] = [];
function Opened() {
  const route = useRoute<RouteProp<Record<string, object | undefined>>>();
  opened.push({ name: route.name, params: route.params });
  return <Text>{route.name}</Text>;
}
const ROUTES = Object.fromEntries(CARDS.map(([name]) => [name, Opened]));

beforeEach(() => {
  opened.length = 0;
});

test('the menu draws one card per menu route, in reading order, two to a row', () => {
  renderScreen(AddHome, { name: 'AddHome', routes: ROUTES });
  expect(MENU_ROUTES.map((entry) => [entry.name, entry.card.text])).toEqual(CARDS);
  const widths = CARDS.map(([name, text]) => {
    const card = screen.getByTestId(`menu-${name}`);
    // The outbox's card goes on with its count, here none.
    expect(card).toHaveAccessibleName(name === 'Outbox' ? new RegExp(`^${text}\\s*0$`) : text);
    return StyleSheet.flatten(card.props.style).width;
  });
  expect(widths).toEqual(CARDS.map(() => '45%'));
});

test.each([
  ['AssetGeoTagging', { showPopUp: false }],
  ['AssetRegistration', undefined],
  ['NewVillage', undefined],
  ['Outbox', undefined],
])('the card of %s opens it with %j', (name, params) => {
  renderScreen(AddHome, { name: 'AddHome', routes: ROUTES });
  fireEvent.press(screen.getByTestId(`menu-${name}`));
  expect(screen.getByText(name)).toBeTruthy();
  expect(opened.at(-1)).toEqual({ name, params });
});

test('every route of the stack has its header title and a path of its own', () => {
  expect(ADD_ROUTES.map((entry) => [entry.name, entry.title])).toEqual([
    ['NewGrampanchayat', 'ग्रामपंचायत मास्टर'],
    ['NewVillage', 'गाव मास्टर'],
    ['NewAssets', 'मालमत्ता मास्टर'],
    ['AssetRegistration', 'मालमत्ता नोंदणी'],
    ['AssetGeoTagging', 'मालमत्ता जिओ टॅगिंग'],
    ['AssetPossessionAndUse', 'मालमत्ता ताबा व वापर माहिती'],
    ['AssetEvaluation', 'मालमत्ता मूल्यांकन'],
    ['Outbox', 'पाठवायची बाकी माहिती'],
    ['ViewImageFile', 'मालमत्ता फोटो'],
    ['ViewPdfFile', 'कागदपत्रे'],
    ['ViewVideo', 'मालमत्ता व्हिडिओ'],
  ]);
  const paths = ADD_ROUTES.map((entry) => entry.path);
  expect(new Set(paths).size).toBe(paths.length);
});

test('an entry without a path or a screen does not compile', () => {
  const Screen = () => null;
  // @ts-expect-error a route entry needs its path
  routeEntry()({ name: 'NoPath', title: 't', screen: Screen });
  // @ts-expect-error a route entry needs its screen
  routeEntry()({ name: 'NoScreen', path: 'no-screen', card: { text: 't', picture: 1 } });
  expect(routeEntry()({ name: 'Full', path: 'full', screen: Screen }).path).toBe('full');
});
