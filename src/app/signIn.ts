// What one press of the login button does, apart from drawing: request, store, toast, reload.
import { requestToken } from '../api/auth';
import { messages, toastServerText } from '../api/messages';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';
import { sessionFromToken, storeSession } from './session';

export const RELOAD_DELAY_MS = 100;

export type SignInOutcome = 'signed-in' | 'refused' | 'failed';

export async function signIn(username: string, password: string, reload: () => void): Promise<SignInOutcome> {
  const reply = await requestToken(username, password);
  if (!reply.ok) return failed(reply.problem);
  const body = reply.body;
  if (typeof body.access_token === 'string' && body.access_token) {
    try {
      await storeSession(sessionFromToken({ ...body, access_token: body.access_token }));
    } catch (error) {
      return failed(error);
    }
    showToast(messages.loggedIn, 'short', 'center');
  } else if (typeof body.error === 'string') {
    toastServerText(body.error);
  } else {
    // A reply with neither a token nor an error would leave the spinner on for good.
    return failed('token reply without access_token or error');
  }
  setTimeout(reload, RELOAD_DELAY_MS);
  return body.access_token ? 'signed-in' : 'refused';
}

function failed(error: unknown): SignInOutcome {
  debugLog('signIn', error);
  showToast(messages.loginFailed, 'long', 'bottom');
  return 'failed';
}
