// The reply shape of every council API request except the token request, and the four success tests.

export interface ApiEnvelope<T = unknown> {
  code: number;
  status: boolean;
  /** A text for the user, shown in toasts. */
  message: string;
  /** The records asked for; absent or null when there are none to give. */
  data?: T[] | null;
}

/** An envelope whose `data` is known to be present. */
export type EnvelopeWithData<T> = ApiEnvelope<T> & { data: T[] };

export const SAVED_SUCCESSFULLY = 'Saved Successfully';

function codeInRange(envelope: ApiEnvelope): boolean {
  return typeof envelope.code === 'number' && envelope.code >= 200 && envelope.code <= 300;
}

function hasData<T>(envelope: ApiEnvelope<T>): envelope is EnvelopeWithData<T> {
  return Array.isArray(envelope.data);
}

/** Lookups, list queries and the training-video list. An empty array counts as present. */
export function passesCodeAndData<T>(envelope: ApiEnvelope<T>): envelope is EnvelopeWithData<T> {
  return codeInRange(envelope) && hasData(envelope);
}

/** Dashboard counts. */
export function passesStatusAndData<T>(envelope: ApiEnvelope<T>): envelope is EnvelopeWithData<T> {
  return envelope.status === true && hasData(envelope);
}

/** Uploads and most saves. */
export function passesStatusOnly(envelope: ApiEnvelope): boolean {
  return envelope.status === true;
}

/** The village and registration inserts. */
export function passesSavedMessage(envelope: ApiEnvelope): boolean {
  return codeInRange(envelope) && envelope.message === SAVED_SUCCESSFULLY;
}
