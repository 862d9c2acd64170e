// The state of one opening of a screen, its requests and its busy overlay, as plain TypeScript so the
// rules can be followed event by event. A screen subscribes through useScreenStore; what the user is told
// (toasts, the debug log) the screen's wiring does on the store's events.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { type BusyEvent, IDLE, isBusy, nextBusy, type BusyState as BusyCount } from './busyState';

export interface BusyState {
  busy: boolean;
}

export abstract class ScreenStore<S extends BusyState, E = never> {
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: E) => void>();
  /** Ticket of the newest request of each kind: an older reply is superseded and changes nothing. */
  private readonly latest = new Map<string, number>();
  private busyCount: BusyCount = IDLE;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Which life of the screen a reply belongs to. Closing ends a life; starting again (as React's StrictMode
   * does on its second mount) begins a new one, and replies of an earlier life change nothing.
   */
  private life = 0;
  private live = false;

  protected constructor(protected state: S) {}

  /** The screen's first requests, sent together when it first shows. */
  protected abstract open(): void;

  start(): void {
    this.life += 1;
    this.live = true;
    this.busyCount = IDLE;
    this.open();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The wiring's view of what happened: failures to tell the user about or to log. */
  onEvent = (listener: (event: E) => void): (() => void) => {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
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

  protected emit(event: E): void {
    if (this.live) this.eventListeners.forEach((listener) => listener(event));
  }

  /**
   * Sends a request of `kind` with the overlay on. Its reply reaches `onReply` only while the screen lives
   * and no newer request of the same kind has been sent; either way the request is settled. The returned
   * promise never rejects: a fault in the reply handling goes to `onFault` and the overlay still settles.
   */
  protected async track<T>(
    kind: string,
    send: () => Promise<T>,
    onReply: (reply: T) => void,
    onFault?: (error: unknown) => void,
  ): Promise<void> {
    const life = this.life;
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    this.busy('sent');
    try {
      const reply = await send();
      if (life !== this.life) return;
      if (ticket === this.latest.get(kind)) onReply(reply);
    } catch (error) {
      if (life === this.life) onFault?.(error);
    } finally {
      if (life === this.life) this.busy('settled');
    }
  }

  /** Keeps the overlay on for `ms` more, then lets it go if nothing else holds it. */
  protected holdBusy(ms: number): void {
    this.busy('holdStarted');
    this.later(ms, () => this.busy('holdEnded'));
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

/** What the hook needs of a store, whatever its events. */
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
