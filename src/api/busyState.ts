// The busy overlay of one screen as one small state, changed only by the events below, so that a reader
// can replay it event by event. The overlay is up while a request is outstanding or a hold after a reply
// is running, unless a failure took it down; the next request puts it up again. A reply that is dropped
// (superseded, or for a closed screen) still settles its request, so no order of replies leaves it up.

export interface BusyState {
  /** Requests sent and not yet answered or failed. */
  outstanding: number;
  /** Holds running: the overlay stays a fixed time after some replies. */
  holding: number;
  /** A failure took the overlay down at once; cleared by the next request. */
  takenDown: boolean;
}

export type BusyEvent = 'sent' | 'settled' | 'holdStarted' | 'holdEnded' | 'takenDown';

export const IDLE: BusyState = { outstanding: 0, holding: 0, takenDown: false };

export function nextBusy(state: BusyState, event: BusyEvent): BusyState {
  switch (event) {
    case 'sent':
      return { ...state, outstanding: state.outstanding + 1, takenDown: false };
    case 'settled':
      return { ...state, outstanding: Math.max(0, state.outstanding - 1) };
    case 'holdStarted':
      return { ...state, holding: state.holding + 1 };
    case 'holdEnded':
      return { ...state, holding: Math.max(0, state.holding - 1) };
    case 'takenDown':
      return { ...state, takenDown: true };
  }
}

export function isBusy(state: BusyState): boolean {
  return !state.takenDown && state.outstanding + state.holding > 0;
}
