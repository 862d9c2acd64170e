/*
 * Ties the possession list screen to its route name and path, with one text as title and card
 * caption.
 */
import { routeEntry } from '../../app/routeEntry';
import { AssetPossessionScreen } from './AssetPossessionScreen';

export const POSSESSION_ROUTE = routeEntry()({
  name: 'AssetPossessionAndUse',
  path: 'possession-and-use',
  title: 'मालमत्ता ताबा व वापर माहिती',
  card: { text: 'मालमत्ता ताबा व वापर माहिती', picture: require('../../../assets/copy-writing.png') },
  screen: AssetPossessionScreen,
});
