// The data-entry menu: seven cards, no state, no requests.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NOT_YET_AVAILABLE } from '../components/accessibleNames';
import { primaryColor } from '../config';
import type { AddStackParamList } from './routes';

type MenuRoute = Exclude<keyof AddStackParamList, 'AddHome' | 'ViewImageFile' | 'ViewPdfFile' | 'ViewVideo'>;

interface MenuCard {
  text: string;
  picture: ImageSourcePropType;
  route: MenuRoute;
}

const MENU_ROWS: readonly (readonly MenuCard[])[] = [
  [
    { text: 'ग्रामपंचायत / शहर मास्टर', picture: require('../../assets/bank.png'), route: 'NewGrampanchayat' },
    { text: 'गाव मास्टर', picture: require('../../assets/village.png'), route: 'NewVillage' },
  ],
  [
    { text: 'मालमत्ता मास्टर', picture: require('../../assets/assets.png'), route: 'NewAssets' },
    { text: 'मालमत्ता नोंदणी', picture: require('../../assets/writing.png'), route: 'AssetRegistration' },
  ],
  [
    { text: 'मालमत्ता जिओ टॅगिंग', picture: require('../../assets/place.png'), route: 'AssetGeoTagging' },
    {
      text: 'मालमत्ता ताबा व वापर माहिती',
      picture: require('../../assets/copy-writing.png'),
      route: 'AssetPossessionAndUse',
    },
  ],
  [{ text: 'मालमत्ता मूल्यांकन', picture: require('../../assets/checklist.png'), route: 'AssetEvaluation' }],
];

export interface AddHomeProps {
  /** Routes this build of the stack holds; cards of others are drawn dimmed and do nothing. */
  availableRoutes: readonly string[];
}

export function AddHome({ availableRoutes }: AddHomeProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const open = (route: MenuRoute) => {
    if (route === 'AssetGeoTagging') navigation.navigate('AssetGeoTagging', { showPopUp: false });
    else navigation.navigate(route);
  };
  return (
    <View style={styles.screen} testID="add-home">
      <ScrollView contentContainerStyle={styles.rows}>
        {MENU_ROWS.map((row) => (
          <View key={row[0].route} style={styles.row}>
            {row.map((card) => {
              const available = availableRoutes.includes(card.route);
              return (
                <Pressable
                  key={card.route}
                  testID={`menu-${card.route}`}
                  accessibilityRole="button"
                  accessibilityLabel={available ? card.text : `${card.text}, ${NOT_YET_AVAILABLE}`}
                  accessibilityState={{ disabled: !available }}
                  disabled={!available}
                  onPress={() => open(card.route)}
                  style={[styles.card, { width: row.length === 1 ? '90%' : '45%' }, !available && styles.unavailable]}
                >
                  <View style={styles.tile}>
                    <Image source={card.picture} style={styles.picture} resizeMode="contain" />
                  </View>
                  <Text style={styles.cardText}>{card.text}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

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
  unavailable: { opacity: 0.45 },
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
});
