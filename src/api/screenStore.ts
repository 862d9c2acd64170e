// The state of one opening of a screen, its requests, its busy overlay and what it tells the user, as plain
// TypeScript so the rules can be followed event by event. Every screen's state is built on it; a screen
// subscribes through useScreenStore and draws what the store holds.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { debugLog } from '../platform/log';
import { showToast, type ToastDuration, type ToastPlace } from '../platform/toast';
import { type BusyEvent, IDLE, isBusy, nextBusy, type BusyState as BusyCount } from './busyState';
import { getAuthToken } from './sessionState';

export interface BusyState {
  busy: boolean;
}

export abstract class ScreenStore<S extends BusyState> {
  private readonly listeners = new Set<() => void>();
  /** Ticket of the newest request of each kind: an older reply is superseded and changes nothing. */
  private readonly latest = new Map<string, number>();
  /** The overlay's share of the newest request of each kind, let go once a newer one of that kind is sent. */
  private readonly overlayShares = new Map<string, () => void>();
  private busyCount: BusyCount = IDLE;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Which life of the screen a reply belongs to. Closing ends a life; starting again (as React's StrictMode
   * does on its second mount) begins a new one, and replies of an earlier life change nothing.
   */
  private life = 0;
  private live = false;
  /** The bearer token of the session the screen opened under. */
  private session: string | null = null;

  protected constructor(protected state: S) {}

  /** The screen's first requests, sent together when it first shows. */
  protected abstract open(): void;

  start(): void {
    this.life += 1;
    this.live = true;
    this.session = getAuthToken();
    this.busyCount = IDLE;
    this.overlayShares.clear();
    this.open();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.state;

  dispose(): void {
    this.life += 1;
    this.live = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  protected set(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Sends a request of `kind`, with the overlay on unless `overlay` is false. Its reply reaches `onReply`
   * only while the screen lives and no newer request of the same kind has been sent. The overlay waits for
   * the newest request of each kind only: sending a newer one lets the older one's share go at once, so a
   * superseded request that never answers holds nothing. The returned promise never rejects: a fault in the
   * reply handling goes to `onFault` and the overlay still settles. A closed screen sends nothing.
   */
  protected async track<T>(
    kind: string,
    send: () => Promise<T>,
    onReply: (reply: T) => void,
    onFault?: (error: unknown) => void,
    overlay = true,
  ): Promise<void> {
    if (!this.live) return;
    const life = this.life;
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    const settle = overlay ? this.overlayShare(kind) : () => {};
    try {
      const reply = await send();
      if (life !== this.life) return;
      if (ticket === this.latest.get(kind)) onReply(reply);
    } catch (error) {
      if (life === this.life) onFault?.(error);
    } finally {
      if (life === this.life) settle();
    }
  }

  /** Puts the overlay on for a request of `kind`, letting go the share of the request it supersedes. */
  private overlayShare(kind: string): () => void {
    const superseded = this.overlayShares.get(kind);
    this.busy('sent');
    superseded?.();
    let held = true;
    const settle = () => {
      if (!held) return;
      held = false;
      if (this.overlayShares.get(kind) === settle) this.overlayShares.delete(kind);
      this.busy('settled');
    };
    this.overlayShares.set(kind, settle);
    return settle;
  }

  /**
   * Tells the user, in a toast. After a refused token the ended session says so itself, once: no screen of
   * that session adds a word, whichever of them unmounts first.
   */
  protected tell(
    text: string | null | undefined,
    place: ToastPlace = 'bottom',
    duration: ToastDuration = 'short',
  ): void {
    if (text && this.live && getAuthToken() === this.session) showToast(text, duration, place);
  }

  /**
   * Tells the user after the screen has closed, for work that outlives it: a form's save whose outcome the
   * screen beneath shows. Silent, as `tell` is, once the session it opened under has ended.
   */
  protected tellAfterClose(text: string | null | undefined): void {
    if (text && getAuthToken() === this.session) showToast(text, 'short', 'bottom');
  }

  /**
   * A request that produced no usable reply: logged, and told in `toast` when one is given, unless the
   * server refused the token (the ended session speaks for itself).
   */
  protected failed(
    context: string,
    problem: unknown,
    toast?: { text: string; place: ToastPlace },
    duration: ToastDuration = 'short',
  ): void {
    debugLog(context, problem);
    if (toast && problem !== 'unauthorized') this.tell(toast.text, toast.place, duration);
  }

  /** Keeps the overlay on from now until the returned release is called (once; later calls do nothing). */
  protected holdOverlay(): () => void {
    const life = this.life;
    let held = true;
    this.busy('holdStarted');
    return () => {
      if (!held || life !== this.life) return;
      held = false;
      this.busy('holdEnded');
    };
  }

  /** Keeps the overlay on for `ms` more, then lets it go if nothing else holds it. */
  protected holdBusy(ms: number): void {
    this.busy('holdStarted');
    this.later(ms, () => this.busy('holdEnded'));
  }

  /** Whether the session the screen opened under is still the one in force. */
  protected inSession(): boolean {
    return getAuthToken() === this.session;
  }

  /** Whether the screen is open: work begun before it closed stops at the next step. */
  protected isLive(): boolean {
    return this.live;
  }

  /** Takes the overlay down at once, as some failures do; the next request shows it again. */
  protected dropBusy(): void {
    this.busy('takenDown');
  }

  /** Runs `action` after `ms`, unless the screen has closed by then. */
  protected later(ms: number, action: () => void): void {
    const life = this.life;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (life === this.life) action();
    }, ms);
    this.timers.add(timer);
  }

  private busy(event: BusyEvent): void {
    this.busyCount = nextBusy(this.busyCount, event);
    const busy = isBusy(this.busyCount);
    if (busy !== this.state.busy) this.set({ busy } as Partial<S>);
  }
}

/** What the hook needs of a store. */
interface Store<S> {
  start(): void;
  dispose(): void;
  subscribe(listener: () => void): () => void;
  getState(): S;
}

type StateOf<T> = T extends Store<infer S> ? S : never;

/** One store per opening of a screen; it starts on first show and is dropped when the screen closes. */
export function useScreenStore<T extends Store<BusyState>>(create: () => T): [StateOf<T>, T] {
  const [store] = useState(create);
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState) as StateOf<T>;
  return [state, store];
}
