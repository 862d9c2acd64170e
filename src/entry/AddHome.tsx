// The data-entry menu: a card for each route that has one, two to a row; no state, no requests.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dangerColor, primaryColor } from '../config';
import { MENU_ROUTES } from './routes';

/**
 * Taken from the route list itself, so a route added there needs no change here. A card field that
 * not every entry has must be tested with `in` before it is read.
 */
type MenuEntry = (typeof MENU_ROUTES)[number];

/**
 * Built once when the module loads, in list order. With five entries the rows hold 2, 2 and 1, and
 * the lone last card is drawn wide.
 */
const MENU_ROWS: readonly (readonly MenuEntry[])[] = MENU_ROUTES.reduce<MenuEntry[][]>((rows, entry, at) => {
  // An even index starts a row and an odd one joins the row before it. Index 0 is even, so a row
  // exists before anything is appended to one.
  if (at % 2 === 0) rows.push([entry]);
  else rows[rows.length - 1].push(entry);
  return rows;
}, []);

/**
 * A row takes its key from its first entry, so entry names must be unique.
 */
export function AddHome() {
  const navigation = useNavigation();
  // The card's parameters belong to its own route; the entry pairs them.
  const open = ({ name, card }: MenuEntry) =>
    navigation.dispatch(CommonActions.navigate(name, 'params' in card ? card.params : undefined));
  return (
    <View style={styles.screen} testID="add-home">
      <ScrollView contentContainerStyle={styles.rows}>
        {MENU_ROWS.map((row) => (
          <View key={row[0].name} style={styles.row}>
            {row.map((entry) => (
              <MenuCardButton key={entry.name} entry={entry} wide={row.length === 1} onPress={() => open(entry)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Fills the place of a count hook for cards without one. Null means no badge at all, unlike 0,
 * which is still shown.
 */
const noCount = (): number | null => null;

/**
 * A component of its own, so that each card calls its one hook at its own top level rather than
 * inside the menu's loops. A count of null draws no badge, 0 an outlined one, and 3 one filled
 * with the danger colour.
 */
function MenuCardButton({ entry, wide, onPress }: { entry: MenuEntry; wide: boolean; onPress: () => void }) {
  // Each card keeps its entry for its life, so the hook called here is always the same one.
  const useCount = ('useCount' in entry.card && entry.card.useCount) || noCount;
  // Must run on every render, ahead of any early return, since a card's count may come from a
  // hook.
  const count = useCount();
  return (
    <Pressable
      testID={`menu-${entry.name}`}
      accessibilityRole="button"
      // A card with a count is named by what it shows, its text and then the count.
      accessibilityLabel={count === null ? entry.card.text : undefined}
      onPress={onPress}
      style={[styles.card, { width: wide ? '90%' : '45%' }]}
    >
      <View style={styles.tile}>
        <Image source={entry.card.picture} style={styles.picture} resizeMode="contain" />
      </View>
      <Text style={styles.cardText}>{entry.card.text}</Text>
      {count !== null ? (
        <Text testID={`menu-count-${entry.name}`} style={[styles.count, count > 0 && styles.countPending]}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The tile and the count hang over the card's edge through negative offsets, so clipping the
 * card's overflow would cut them. The count's line height of 24 is its height of 26 less the two
 * 1-unit borders, which centres the digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  rows: { flexGrow: 1, justifyContent: 'space-evenly', paddingVertical: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 16 },
  card: {
    height: 100,
    borderColor: primaryColor,
    borderWidth: 1.5,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 18,
  },
  tile: {
    position: 'absolute',
    top: -18,
    left: -12,
    backgroundColor: '#fff',
    borderColor: primaryColor,
    borderWidth: 1,
    borderRadius: 8,
    padding: 4,
  },
  picture: { width: 40, height: 40 },
  cardText: { fontSize: 15, fontWeight: 'bold', color: primaryColor, textAlign: 'center', paddingHorizontal: 6 },
  count: {
    position: 'absolute',
    top: -12,
    right: -8,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    overflow: 'hidden',
    fontSize: 14,
    lineHeight: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: primaryColor,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: primaryColor,
  },
  countPending: { color: '#fff', backgroundColor: dangerColor, borderColor: dangerColor },
});
