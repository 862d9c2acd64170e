import { routeEntry } from '../../app/routeEntry';
import { AssetRegistrationScreen } from './AssetRegistrationScreen';

/** The registration list; a viewer opened from it returns with `showPopUp`. */
export const REGISTRATION_ROUTE = routeEntry<{ showPopUp?: boolean } | undefined>()({
  name: 'AssetRegistration',
  path: 'registration',
  title: 'मालमत्ता नोंदणी',
  card: { text: 'मालमत्ता नोंदणी', picture: require('../../../assets/writing.png') },
  screen: AssetRegistrationScreen,
});
