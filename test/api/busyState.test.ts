/*
 * Replays sequences of events through nextBusy and checks isBusy after every step, so a case fixes
 * the way to its end as well as the end.
 */
import { type BusyEvent, IDLE, isBusy, nextBusy } from '../../src/api/busyState';

// Each case replays events in order and lists whether the overlay is up after each one.
const replays: [string, BusyEvent[], boolean[]][] = [
  ['a reply with a hold', ['sent', 'settled', 'holdStarted', 'holdEnded'], [true, false, true, false]],
  [
    'a dropped reply settles all the same',
    ['sent', 'sent', 'settled', 'holdStarted', 'holdEnded', 'settled'],
    [true, true, true, true, true, false],
  ],
  ['a hold outlasting the last reply', ['sent', 'holdStarted', 'settled', 'holdEnded'], [true, true, true, false]],
  [
    'a failure takes it down until the next request',
    ['sent', 'sent', 'takenDown', 'settled', 'sent', 'settled', 'settled'],
    [true, true, false, false, true, true, false],
  ],
  ['more replies than requests cannot make it negative', ['settled', 'holdEnded', 'sent'], [false, false, true]],
];

test.each(replays)('%s', (_name, events, expected) => {
  // Requests still count after 'takenDown': two sent, one settled and one more sent leave two, so
  // two further replies are needed to end the overlay.
  let state = IDLE;
  const seen = events.map((event) => {
    state = nextBusy(state, event);
    return isBusy(state);
  });
  expect(seen).toEqual(expected);
});
