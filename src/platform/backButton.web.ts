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

const handlers: (() => boolean)[] = [];
/** The entry the browser shows, as last seen: a popstate tells only where it landed. */
let shown: { state: EntryState; url: string } = { state: null, url: '' };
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

function note(): void {
  shown = { state: stateNow(), url: window.location.href };
}

/** A screen's entry and its spare entry, either way round. */
function sameScreen(a: EntryState, b: EntryState): boolean {
  return isSpare(a) !== isSpare(b) && a?.id === b?.id;
}

function pushSpare(): void {
  pushQueued = false;
  if (!original || handlers.length === 0 || isSpare(stateNow())) return;
  original.pushState({ ...stateNow(), [MARK]: true }, '', window.location.href);
  note();
}

// Later, not at once: a layer that opens as a screen opens must find the navigator's new entry in place.
function queuePush(): void {
  if (pushQueued) return;
  pushQueued = true;
  setTimeout(pushSpare, 0);
}

function onPopState(event: PopStateEvent): void {
  const left = shown;
  note();
  if (!sameScreen(left.state, stateNow())) {
    queuePush();
    return;
  }
  // Between a screen's entry and its spare one: nothing for the navigator, and the address stays.
  event.stopImmediatePropagation();
  if (window.location.href !== left.url) {
    original!.replaceState(stateNow(), '', left.url);
    note();
  }
  const wentBack = !isSpare(stateNow());
  const consumed = wentBack && [...handlers].reverse().some((handler) => handler());
  // Nothing took it (or forward onto a spare entry): the press goes on, as it would have without the entry.
  if (!consumed && (wentBack || handlers.length === 0)) original!.go(wentBack ? -1 : 1);
  else queuePush();
}

/**
 * The navigator writes the browser's history too, unaware of the spare entry: its address updates keep the
 * mark, and its steps back count the spare entry as well.
 */
function install(): void {
  if (!original) return;
  const history = window.history;
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    original.pushState(data, unused, url);
    note();
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const kept = isSpare(stateNow()) && !isSpare(data as EntryState) ? { ...(data as object), [MARK]: true } : data;
    original.replaceState(kept, unused, url);
    note();
  };
  history.go = (delta?: number) =>
    original.go(delta !== undefined && delta < 0 && isSpare(stateNow()) ? delta - 1 : delta);
  // Capturing, so it runs before the navigator's own listener, which it may keep from hearing the event.
  window.addEventListener('popstate', onPopState, { capture: true });
  note();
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
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** A browser tab is not closed by the app. */
export function exitApp(): void {}
