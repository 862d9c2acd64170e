// The browser's back button does what the phone's does. While anything listens for back (an open sheet or
// list, a busy overlay, a viewer), a spare history entry with the same address lies on top of the screen's
// own: a back press lands on the screen's entry and goes to the listeners, not to the navigator. The
// navigator tells its entries apart by the `id` in their state; the spare entry carries the same `id` and a
// mark, so the navigator takes it for the screen's entry and never hears a move between the two.
// A spare entry stays when its listeners go (taking it back would race a press already on its way and
// lose that press): a press on it with nothing to take it passes straight on, back or forward, so one
// press still leaves the screen and forward never brings back what was closed.

const MARK = 'backPress';

type EntryState = { id?: unknown; [MARK]?: true } | null;
interface Entry {
  id: unknown;
  spare: boolean;
}

const handlers: (() => boolean)[] = [];
/**
 * The browser's entries as far as this page has seen them, and the one shown: the browser tells neither,
 * and a popstate tells only where it landed.
 */
let entries: Entry[] = [];
let at = 0;
let shownUrl = '';
let pushQueued = false;

const original =
  typeof window === 'undefined'
    ? null
    : {
        pushState: window.history.pushState.bind(window.history),
        replaceState: window.history.replaceState.bind(window.history),
        go: window.history.go.bind(window.history),
      };

const stateNow = (): EntryState => window.history.state as EntryState;
const isSpare = (state: EntryState) => state?.[MARK] === true;
const entryOf = (state: EntryState): Entry => ({ id: state?.id, spare: isSpare(state) });

/** More than a browser keeps of one tab's history. */
const KEPT = 100;

function pushed(): void {
  entries = [...entries.slice(Math.max(0, at + 2 - KEPT), at + 1), entryOf(stateNow())];
  at = entries.length - 1;
  shownUrl = window.location.href;
}

function replaced(): void {
  entries[at] = entryOf(stateNow());
  shownUrl = window.location.href;
}

/** Where a popstate landed; an entry this page never wrote (from before a reload) starts the record afresh. */
function landed(): void {
  const now = entryOf(stateNow());
  const found = entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.id === now.id && entry.spare === now.spare)
    .sort((a, b) => Math.abs(a.index - at) - Math.abs(b.index - at))[0];
  if (found) at = found.index;
  else [entries, at] = [[now], 0];
  shownUrl = window.location.href;
}

/**
 * The browser's step for the navigator's `delta`, which counts the navigator's own entries: a screen's spare
 * entry is stepped over with it. Beyond what this page has seen, one entry a screen.
 */
function stepFor(delta: number): number {
  const way = Math.sign(delta);
  let index = at;
  let screens = 0;
  while (screens < Math.abs(delta) && entries[index + way]) {
    if (entries[index + way].id !== entries[index].id) screens += 1;
    index += way;
  }
  return index - at + way * (Math.abs(delta) - screens);
}

function pushSpare(): void {
  pushQueued = false;
  if (!original || handlers.length === 0 || isSpare(stateNow())) return;
  original.pushState({ ...stateNow(), [MARK]: true }, '', window.location.href);
  pushed();
}

// Later, not at once: a layer that opens as a screen opens must find the navigator's new entry in place.
function queuePush(): void {
  if (pushQueued) return;
  pushQueued = true;
  setTimeout(pushSpare, 0);
}

function onPopState(event: PopStateEvent): void {
  const left = entries[at];
  const leftUrl = shownUrl;
  landed();
  const now = entries[at];
  // A move to another screen is the navigator's.
  if (!left || left.id !== now.id || left.spare === now.spare) {
    queuePush();
    return;
  }
  // Between a screen's entry and its spare one: nothing for the navigator, and the address stays.
  event.stopImmediatePropagation();
  if (window.location.href !== leftUrl) {
    original!.replaceState(stateNow(), '', leftUrl);
    shownUrl = leftUrl;
  }
  const wentBack = !now.spare;
  const consumed = wentBack && [...handlers].reverse().some((handler) => handler());
  // Nothing took it (or forward onto a spare entry): the press goes on, as it would have without the entry.
  if (!consumed && (wentBack || handlers.length === 0)) original!.go(wentBack ? -1 : 1);
  else queuePush();
}

/**
 * The navigator writes the browser's history too, unaware of the spare entries: its address updates keep
 * the mark, and its steps count a screen's spare entry with the screen.
 */
function install(): void {
  if (!original) return;
  const history = window.history;
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    original.pushState(data, unused, url);
    pushed();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const kept = isSpare(stateNow()) && !isSpare(data as EntryState) ? { ...(data as object), [MARK]: true } : data;
    original.replaceState(kept, unused, url);
    replaced();
  };
  history.go = (delta?: number) => original.go(delta ? stepFor(delta) : delta);
  // Capturing, so it runs before the navigator's own listener, which it may keep from hearing the event.
  window.addEventListener('popstate', onPopState, { capture: true });
  [entries, at, shownUrl] = [[entryOf(stateNow())], 0, window.location.href];
}

install();

/**
 * Listens for the back button (the browser's, here). A handler returning true consumes the press; handlers
 * registered last are called first. Returns the unsubscribe function.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  handlers.push(handler);
  queuePush();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** A browser tab is not closed by the app. */
export function exitApp(): void {}
