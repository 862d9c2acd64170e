// Logout, and the question asked before it when the session would take unsent work with it: the drafts
// and the outbox belong to the signed-in user and are emptied with the rest of the storage.
import { revokeToken } from '../api/auth';
import { countDrafts } from '../api/drafts';
import { clearOutbox, countOutbox } from '../api/outbox';
import { getSession, setSession } from '../api/sessionState';
import { showAlert } from '../platform/alerts';
import { debugLog } from '../platform/log';
import { clearSession } from './session';

export const LOGOUT_TEXT = {
  title: 'लॉगआउट करायचे?',
  drafts: 'जतन न केलेले मसुदे',
  draftsUnknown: 'मसुदे तपासता आले नाहीत',
  unsent: 'पाठवायची बाकी माहिती',
  lost: 'लॉगआउट केल्यास ही माहिती या फोनवरून कायमची नष्ट होईल.',
  stay: 'येथेच राहा',
  logOut: 'लॉगआउट करा',
} as const;

/**
 * Ends the session, asks the server to revoke the token (without waiting) and empties all storage. The
 * session ends in memory first, so it ends even when emptying the storage fails, and a second call finds
 * nothing left to end.
 */
export function logOut(): void {
  const session = getSession();
  if (!session) return;
  setSession(null);
  if (session.ASToken) revokeToken(session.ASToken);
  clearSession().catch((error: unknown) => debugLog('logout', error));
  clearOutbox().catch((error: unknown) => debugLog('logout', error));
}

/** What the user would lose: drafts (null when they could not be counted) and unsent saves. */
export interface PendingWork {
  drafts: number | null;
  unsent: number;
}

async function pendingWork(userId: string): Promise<PendingWork> {
  const unsent = countOutbox(userId);
  try {
    return { drafts: await countDrafts(userId), unsent };
  } catch (error: unknown) {
    debugLog('logout: counting drafts', error);
    return { drafts: null, unsent };
  }
}

export function logoutQuestion({ drafts, unsent }: PendingWork): string {
  const draftLine = drafts === null ? LOGOUT_TEXT.draftsUnknown : `${LOGOUT_TEXT.drafts}: ${drafts}`;
  return `${draftLine}\n${LOGOUT_TEXT.unsent}: ${unsent}\n\n${LOGOUT_TEXT.lost}`;
}

/** One question at a time: a second press while it is being asked changes nothing. */
let asking = false;

/**
 * Logs out at once when the user has nothing unsent on this phone; otherwise asks first, saying how many
 * drafts and unsent saves would go. Staying (or dismissing the question) runs `stay` and keeps everything.
 * An answer given after the session it was asked in has ended (the token refused meanwhile, someone else
 * signed in) changes nothing.
 */
export function logOutAfterAsking(userId: string, stay: () => void = () => {}): void {
  if (asking) return;
  asking = true;
  const askedIn = getSession();
  const answer = (then: () => void) => () => {
    asking = false;
    if (getSession() === askedIn) then();
  };
  void pendingWork(userId).then((work) => {
    if (work.drafts === 0 && work.unsent === 0) return answer(logOut)();
    if (getSession() !== askedIn) return answer(stay)();
    showAlert(
      LOGOUT_TEXT.title,
      logoutQuestion(work),
      [
        { text: LOGOUT_TEXT.stay, style: 'cancel', onPress: answer(stay) },
        { text: LOGOUT_TEXT.logOut, style: 'destructive', onPress: answer(logOut) },
      ],
      { onDismiss: answer(stay) },
    );
  });
}
