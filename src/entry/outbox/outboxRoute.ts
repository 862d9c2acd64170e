import { useOutbox } from '../../api/outbox';
import { routeEntry } from '../../app/routeEntry';
import { useSignedInUser } from '../../app/UserContext';
import { OUTBOX_TITLE } from '../shared/outboxLabels';
import { OutboxScreen } from './OutboxScreen';

/** How many of the signed-in user's saves wait to be sent, for the menu's card. */
function useOutboxCount(): number {
  return useOutbox(useSignedInUser().ASUserID).length;
}

/** Saves made without a network, waiting to be sent; the menu's card shows how many. */
export const OUTBOX_ROUTE = routeEntry()({
  name: 'Outbox',
  path: 'outbox',
  title: OUTBOX_TITLE,
  card: { text: OUTBOX_TITLE, picture: require('../../../assets/outbox.png'), useCount: useOutboxCount },
  screen: OutboxScreen,
});
