// The three master lists of the data-entry menu.
import { routeEntry } from '../../app/routeEntry';
import { AssetNameMasterScreen } from './AssetNameMasterScreen';
import { GramPanchayatMasterScreen } from './GramPanchayatMasterScreen';
import { VillageMasterScreen } from './VillageMasterScreen';

/**
 * Registers the three master screens as data, each entry tying a route name and path to its
 * screen, its title and its menu card. The village and asset entries use one text for title and
 * card, while the Gram Panchayat card also names cities. `as const` keeps the array a fixed,
 * readonly tuple.
 */
export const MASTER_ROUTES = [
  routeEntry()({
    name: 'NewGrampanchayat',
    path: 'grampanchayat-master',
    title: 'ग्रामपंचायत मास्टर',
    card: { text: 'ग्रामपंचायत / शहर मास्टर', picture: require('../../../assets/bank.png') },
    screen: GramPanchayatMasterScreen,
  }),
  routeEntry()({
    name: 'NewVillage',
    path: 'village-master',
    title: 'गाव मास्टर',
    card: { text: 'गाव मास्टर', picture: require('../../../assets/village.png') },
    screen: VillageMasterScreen,
  }),
  routeEntry()({
    name: 'NewAssets',
    path: 'asset-master',
    title: 'मालमत्ता मास्टर',
    card: { text: 'मालमत्ता मास्टर', picture: require('../../../assets/assets.png') },
    screen: AssetNameMasterScreen,
  }),
] as const;
