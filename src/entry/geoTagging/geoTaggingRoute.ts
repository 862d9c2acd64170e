import type { PropertyRegistration } from '../../../contract';
import { routeEntry } from '../../app/routeEntry';
import { AssetGeoTaggingScreen } from './AssetGeoTaggingScreen';

/**
 * The geo-tagging list. `showPopUp` true (a viewer returning) shows the details sheet again for `record`;
 * the menu opens the list with it false.
 */
export const GEO_TAGGING_ROUTE = routeEntry<{ showPopUp?: boolean; record?: PropertyRegistration } | undefined>()({
  name: 'AssetGeoTagging',
  path: 'geo-tagging',
  title: 'मालमत्ता जिओ टॅगिंग',
  card: { text: 'मालमत्ता जिओ टॅगिंग', picture: require('../../../assets/place.png'), params: { showPopUp: false } },
  screen: AssetGeoTaggingScreen,
});
