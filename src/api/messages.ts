// Every fixed toast text of the app, character for character (some end in a space on purpose).
import { showToast, type ToastPlace } from '../platform/toast';
import type { Problem } from './request';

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

/** Server texts (an envelope's `message`, a token `error`) are shown short at the bottom. */
export function toastServerText(text: string | undefined | null): void {
  if (text) showToast(text, 'short', 'bottom');
}

/** A failed request's toast, short; after a refused token the ended session says so itself, once. */
export function toastFailure(problem: Problem, text: string, place: ToastPlace): void {
  if (problem !== 'unauthorized') showToast(text, 'short', place);
}
