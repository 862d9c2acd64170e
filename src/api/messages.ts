// Every fixed toast text of the app, character for character (some end in a space on purpose).
import { showToast } from '../platform/toast';

export const messages = {
  somethingWentWrongTryAgainLater: 'Something went wrong! try again later',
  somethingWentWrong: 'Something went wrong!',
  somethingWentWrongCapital: 'Something Went Wrong!',
  somethingWentWrongSpace: 'Something went wrong! ',
  uploadFileAgain: 'Please Upload File Again!',
  capturePhotoAgain: 'Please Capture Photo Again!',
  loggedIn: 'Successfully Logged In ',
  loginFailed: 'Something went wrong, try again later',
  cannotAccess: 'Cannot access',
  noInternet: 'Could not connect to Internet',
  imageNotFound: 'Image Not Found ...',
  sessionEnded: 'Your session has ended. Please sign in again.',
} as const;

export type MessageKey = keyof typeof messages;

/** The sign-in's server text (a token `error`), short at the bottom; screens tell through their store. */
export function toastServerText(text: string | undefined | null): void {
  if (text) showToast(text, 'short', 'bottom');
}
